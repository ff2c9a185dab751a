import type { TextProps } from 'react-native';

/**
 * The props of a heading: level 1 names the screen or page, 2 a section of it, 3 a part of a
 * section. Phones have no heading levels; browsers take them from `aria-level`.
 */
export function heading(level: 1 | 2 | 3): TextProps {
  return { accessibilityRole: 'header', ...({ 'aria-level': level } as TextProps) };
}
