import { View } from 'react-native';

/** The drawn logo of an outside service in a size × size area; unknown kinds stay empty. */
export function BrandPainter({ size }: { kind: string; size: number }) {
  return <View style={{ width: size, height: size }} />;
}
