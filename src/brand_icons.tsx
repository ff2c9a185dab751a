import { memo, useId, type ReactNode } from 'react';
import Svg, { Circle, Defs, G, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { fbPath, stravaPath, waPath } from '@/generated/brand_paths';

// The four parts of the Google G on its 48-unit grid, as Google publishes it for sign-in buttons.
const gBlue =
  'M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z';
const gGreen =
  'M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z';
const gYellow =
  'M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z';
const gRed =
  'M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z';

function Instagram() {
  // Gradient ids are document-wide on the web, so every logo gets its own.
  const id = `ig-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <>
      <Defs>
        {/* Centre at (-0.4, 1.14) of the square's -1..1 span, radius 1.5 sides. */}
        <RadialGradient id={id} gradientUnits="userSpaceOnUse" cx={14.8} cy={50.22} r={69}>
          <Stop offset={0} stopColor="#FDF497" />
          <Stop offset={0.2} stopColor="#FDF497" />
          <Stop offset={0.4} stopColor="#FD5949" />
          <Stop offset={0.6} stopColor="#D6249F" />
          <Stop offset={1} stopColor="#285AEB" />
        </RadialGradient>
      </Defs>
      <Rect x={1} y={1} width={46} height={46} rx={13} fill={`url(#${id})`} />
      <Rect
        x={13.5}
        y={13.5}
        width={21}
        height={21}
        rx={6.5}
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={2.6}
      />
      <Circle cx={24} cy={24} r={6} fill="none" stroke="#FFFFFF" strokeWidth={2.6} />
      <Circle cx={31.6} cy={16.4} r={1.7} fill="#FFFFFF" />
    </>
  );
}

/** Each logo with the grid it is drawn on. */
const LOGOS: Record<string, { grid: number; draw: () => ReactNode }> = {
  whatsapp: {
    grid: 48,
    draw: () => (
      <>
        <Circle cx={24} cy={24} r={24} fill="#25D366" />
        <Path d={waPath} fill="#FFFFFF" />
      </>
    ),
  },
  instagram: { grid: 48, draw: () => <Instagram /> },
  facebook: { grid: 24, draw: () => <Path d={fbPath} fill="#1877F2" /> },
  strava: {
    grid: 24,
    draw: () => (
      <>
        <Rect x={0} y={0} width={24} height={24} rx={6} fill="#FC4C02" />
        <G transform="translate(12 12) scale(0.62) translate(-12 -12)">
          <Path d={stravaPath} fill="#FFFFFF" />
        </G>
      </>
    ),
  },
};

/**
 * The drawn logo of an outside service in a size × size area; unknown kinds leave the area
 * transparent. The logo is scaled by the area's width on both axes.
 */
export const BrandPainter = memo(function BrandPainter({
  kind,
  size,
}: {
  kind: string;
  size: number;
}) {
  const logo = Object.prototype.hasOwnProperty.call(LOGOS, kind) ? LOGOS[kind] : undefined;
  return (
    <Svg width={size} height={size}>
      {logo && <G transform={`scale(${size / logo.grid})`}>{logo.draw()}</G>}
    </Svg>
  );
});

/** The four-colour Google G in its parts. */
export function GooglePainter({ width, height }: { width: number; height: number }) {
  return (
    <Svg width={width} height={height}>
      <G transform={`scale(${width / 48} ${height / 48})`}>
        <Path d={gBlue} fill="#4285F4" />
        <Path d={gGreen} fill="#34A853" />
        <Path d={gYellow} fill="#FBBC05" />
        <Path d={gRed} fill="#EA4335" />
      </G>
    </Svg>
  );
}

/** The Google G of the Google sign-in button in a size × size area. */
export function GoogleLogo({ size = 22 }: { size?: number }) {
  return <GooglePainter width={size} height={size} />;
}
