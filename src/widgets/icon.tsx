import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { iconPaths, type IconName } from '@/generated/icon_paths';

export type { IconName };

type Look = {
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type IconProps = Look & { name: IconName };

/** Whether the app carries an outline for `name`. */
export function isIconName(name: string): name is IconName {
  return Object.hasOwn(iconPaths, name);
}

function Outline({ d, size = 24, color = '#000', style, testID }: Look & { d?: string }) {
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

/** One icon of the app's icon set, drawn from its outline in src/generated/icon_paths.ts. */
export function Icon({ name, ...look }: IconProps) {
  return <Outline d={iconPaths[name]} {...look} />;
}

/**
 * The icons of the UI toolkit, which names them by text: its own components' and those of the
 * app's `icon="…"` props. The bundler also hands this component to the toolkit's import of the
 * icon font component, so only the outlines the app uses are shipped; a name without an outline
 * leaves its square empty.
 */
export default function ToolkitIcon({ name, ...look }: Look & { name: string }) {
  return <Outline d={isIconName(name) ? iconPaths[name] : undefined} {...look} />;
}

// On the web an svg element is laid out by the browser's defaults, not like a view: without these
// it paints below a positioned sibling drawn before it (the gradient behind the selected tab's
// icon) and gives way in a crowded row, where the font's glyph kept its size.
const styles = StyleSheet.create({ icon: { position: 'relative', flexShrink: 0 } });
