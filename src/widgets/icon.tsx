import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths } from '@/generated/icon_paths';

export type IconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * One icon of the app's icon set, drawn from its outline. The bundler hands this component to
 * every import of the icon font component, the UI toolkit's own included, so only the outlines in
 * src/generated/icon_paths.ts are shipped; a name without an outline leaves its square empty.
 */
export default function Icon({ name, size = 24, color = '#000', style, testID }: IconProps) {
  const d = Object.hasOwn(iconPaths, name) ? iconPaths[name] : undefined;
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      style={[styles.icon, style]}
      testID={testID}
      pointerEvents="none"
      aria-hidden
    >
      {d ? <Path d={d} fill={color} /> : null}
    </Svg>
  );
}

// On the web an svg element is laid out by the browser's defaults, not like a view: without these
// it paints below a positioned sibling drawn before it (the gradient behind the selected tab's
// icon) and gives way in a crowded row, where the font's glyph kept its size.
const styles = StyleSheet.create({ icon: { position: 'relative', flexShrink: 0 } });
