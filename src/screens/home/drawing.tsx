import { memo, type ComponentType, type ReactNode } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { palette } from '@/theme';

/**
 * The illustrations' drawing grid: one unit is a 96th of the area's height, the origin sits in
 * the middle, x grows to the right and y downwards. A drawing that reaches further sideways than
 * the area is wide (`reach`, in units either side of the middle) is drawn smaller to stay inside
 * it, rather than over whatever sits beside the area.
 */
export function Grid({
  width,
  height,
  reach = 0,
  testID,
  children,
}: {
  width: number;
  height: number;
  reach?: number;
  testID?: string;
  children: ReactNode;
}) {
  const half = Math.max((48 * width) / height, reach);
  return (
    // Like a painter's canvas, strokes at the edge may reach past the area instead of being cut.
    <Svg
      width={width}
      height={height}
      viewBox={`${-half} -48 ${2 * half} 96`}
      style={{ overflow: 'visible' }}
      testID={testID}
    >
      {children}
    </Svg>
  );
}

/** The outline pen of every illustration. */
export const PEN = {
  stroke: palette.ink,
  strokeWidth: 3.6,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** A shape filled with its colour and then outlined with the pen. */
export function solid(color: string) {
  return { fill: color, ...PEN };
}

/** A four-pointed star whose sides curve in towards its centre; always flat. */
export function Sparkle({ x, y, s, color }: { x: number; y: number; s: number; color: string }) {
  const d =
    `M${x} ${y - s}Q${x} ${y} ${x + s} ${y}Q${x} ${y} ${x} ${y + s}` +
    `Q${x} ${y} ${x - s} ${y}Q${x} ${y} ${x} ${y - s}Z`;
  return <Path d={d} fill={color} />;
}

/** The triangle with its apex at (x, top) and a base of width `wd` on the line y = `base`. */
function triangle(x: number, top: number, base: number, wd: number): string {
  return `M${x} ${top}L${x + wd / 2} ${base}L${x - wd / 2} ${base}Z`;
}

/** A pine tree standing on the base line `b`: a trunk and three tiers, narrowing upwards. */
export function Pine({
  x,
  b,
  h,
  wd,
  color,
}: {
  x: number;
  b: number;
  h: number;
  wd: number;
  color: string;
}) {
  return (
    <>
      <Rect x={x - 3} y={b - 0.22 * h} width={6} height={0.22 * h} rx={1.5} {...solid('#B9783A')} />
      {[0, 1, 2].map((k) => (
        <Path
          key={k}
          d={triangle(x, b - h * (0.26 * k + 0.56), b - h * (0.26 * k + 0.18), wd * (1 - 0.24 * k))}
          {...solid(color)}
        />
      ))}
    </>
  );
}

/** A scene of an illustration; `reach` says how far it draws sideways when past ±48 units. */
export type Scene = ComponentType & { reach?: number };

/**
 * An illustration made of scenes: variant v shows scene v mod the number of scenes, drawn into the
 * area it is given (by default the size it is made for). It redraws only when its props change.
 */
export function illustration(name: string, scenes: Scene[], width: number, height: number) {
  return memo(function Illustration({
    variant,
    width: w = width,
    height: h = height,
  }: {
    variant: number;
    width?: number;
    height?: number;
  }) {
    const n = scenes.length;
    const scene = ((variant % n) + n) % n;
    const Scene = scenes[scene];
    return (
      <Grid width={w} height={h} reach={Scene.reach} testID={`${name}-icon-${scene}`}>
        <Scene />
      </Grid>
    );
  });
}
