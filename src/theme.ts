import { Platform, type TextStyle, type ViewStyle } from 'react-native';
// The toolkit's default theme is its Material 3 light theme; taken by that name, because the
// bundle would otherwise keep the toolkit's whole index for it (see babel.config.js).
import { DefaultTheme as MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

import { derivedScheme, type ColorScheme } from '@/generated/theme_scheme';

/** Every colour of the app's chrome. */
export const palette = {
  ink: '#2B1A6B',
  violet: '#6C3CE9',
  deepViolet: '#4B2BB8',
  page: '#F8F6FF',
  lavender: '#F0EBFF',
  hairline: '#ECE8F7',
  muted: '#6A6485',
  lilac: '#CDBDFF',
  white: '#FFFFFF',
  /** Failure messages and destructive actions: 5 : 1 on the page colour and under white text. */
  danger: '#C4302B',
  /** The photo viewers' background and the dimming behind sheets. */
  black: '#000000',
  /** The dark backing of labels and buttons laid over a photo. */
  overPhoto: 'rgba(20, 14, 48, 0.8)',
  /** Secondary text and outlines on black. */
  onBlackMuted: 'rgba(255, 255, 255, 0.7)',
  /** #221A4E at alpha 0x0A. */
  shadow: 'rgba(34, 26, 78, 0.0392)',
} as const;

/**
 * The spacing steps of margins, paddings and gaps, smallest first: a step of 2 up to 20, then
 * wider ones. A `…Plus` step lies halfway between its neighbours.
 */
export const space = {
  xxxs: 2,
  xxs: 4,
  xs: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xxl: 24,
  xxxl: 32,
  x4l: 40,
  x5l: 48,
} as const;

/** The Material 3 light scheme generated from the seed `violet`, then the app's fixed roles. */
const scheme: ColorScheme = {
  ...derivedScheme,
  primary: palette.ink,
  onPrimary: palette.white,
  secondary: palette.violet,
  onSecondary: palette.white,
  tertiary: palette.deepViolet,
  surface: palette.page,
  onSurface: palette.ink,
  surfaceContainerLowest: palette.white,
  surfaceContainerLow: palette.white,
  surfaceContainer: palette.white,
  surfaceContainerHigh: palette.white,
  surfaceContainerHighest: palette.lavender,
  outline: palette.hairline,
  outlineVariant: palette.hairline,
  primaryContainer: palette.lavender,
  onPrimaryContainer: palette.ink,
};

const base = MD3LightTheme.fonts;

/** The standard type scale, every style in `ink`, with the app's four changed styles. */
export const type = {
  ...(Object.fromEntries(
    Object.entries(base).map(([k, v]) => [k, { ...(v as TextStyle), color: palette.ink }]),
  ) as Record<keyof typeof base, TextStyle>),
  titleLarge: {
    ...base.titleLarge,
    color: palette.ink,
    fontSize: 22,
    lineHeight: 28,
    fontWeight: '700',
    letterSpacing: -0.3,
  },
  titleMedium: { ...base.titleMedium, color: palette.ink, fontWeight: '600', letterSpacing: -0.1 },
  bodyMedium: { ...base.bodyMedium, color: palette.ink, fontSize: 15, lineHeight: 22.5 },
  bodySmall: { ...base.bodySmall, color: palette.muted, lineHeight: 12 * 1.4 },
} satisfies Record<string, TextStyle>;

export type ZelmoTheme = MD3Theme & { scheme: ColorScheme };

let theme: ZelmoTheme | undefined;

/** The app's one light theme, handed to the UI toolkit at the root. */
export function buildTheme(): ZelmoTheme {
  if (theme) return theme;
  const s = scheme;
  const fonts = configureFonts({
    config: Object.fromEntries(
      Object.entries(type).map(([k, { color: _c, ...font }]) => [k, font]),
    ) as never,
  });
  theme = {
    ...MD3LightTheme,
    fonts,
    roundness: 4,
    animation: { scale: 1 },
    scheme: s,
    colors: {
      ...MD3LightTheme.colors,
      primary: s.primary,
      onPrimary: s.onPrimary,
      primaryContainer: s.primaryContainer,
      onPrimaryContainer: s.onPrimaryContainer,
      secondary: s.secondary,
      onSecondary: s.onSecondary,
      secondaryContainer: s.secondaryContainer,
      onSecondaryContainer: s.onSecondaryContainer,
      tertiary: s.tertiary,
      onTertiary: s.onTertiary,
      tertiaryContainer: s.tertiaryContainer,
      onTertiaryContainer: s.onTertiaryContainer,
      error: s.error,
      onError: s.onError,
      errorContainer: s.errorContainer,
      onErrorContainer: s.onErrorContainer,
      background: s.surface,
      onBackground: s.onSurface,
      surface: s.surface,
      onSurface: s.onSurface,
      surfaceVariant: s.surfaceContainerHighest,
      onSurfaceVariant: s.onSurfaceVariant,
      outline: s.outline,
      outlineVariant: s.outlineVariant,
      inverseSurface: palette.ink,
      inverseOnSurface: palette.white,
      inversePrimary: s.inversePrimary,
      shadow: s.shadow,
      scrim: s.scrim,
      elevation: {
        level0: 'transparent',
        level1: s.surfaceContainerLow,
        level2: s.surfaceContainer,
        level3: s.surfaceContainerHigh,
        level4: s.surfaceContainerHigh,
        level5: s.surfaceContainerHigh,
      },
    },
  };
  return theme;
}

/** The white rounded card with the hairline border and the soft shadow. */
export function cardDeco(radius = 22): ViewStyle {
  return {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.hairline,
    borderRadius: radius,
    boxShadow: [
      { offsetX: 0, offsetY: 6, blurRadius: 20, spreadDistance: 0, color: palette.shadow },
    ],
  };
}

/**
 * Whether the app's animations run on the native driver: on phones they do, so they stay smooth
 * while the JavaScript thread is busy; the browser has no native driver and would only warn.
 */
export const nativeDriver = Platform.OS !== 'web';
