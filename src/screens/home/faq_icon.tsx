/*
 * Draws the three pictures that FaqIcon chooses from: a registration card, a gauge and a map pin
 * with a clock. Each is a component returning bare SVG shapes laid out around the origin, which
 * `illustration` turns into the exported icon. Later shapes paint over earlier ones, so the order
 * of the elements matters. GAUGE and PIN are exported so that the tests can measure the drawing
 * against the same numbers.
 */
import { useId } from 'react';
import { Circle, ClipPath, Defs, Ellipse, G, Line, Path, Polyline, Rect } from 'react-native-svg';

import { palette } from '@/theme';

import { illustration, PEN, solid, Sparkle } from './drawing';
import { arcPath, pinOutline } from './geometry';

/**
 * The card's edges, 84 units wide and 56 high; the details are placed relative to them.
 */
const CARD = { left: -44, top: -28, right: 40, bottom: 28 };

/**
 * The violet strip has square corners and is clipped to the card's rounded ones; the outline comes
 * after it to cover the seam. The id from useId is stripped of punctuation so that it can stand
 * inside url(#…).
 */
function Registration() {
  // Clip ids are document-wide on the web, so every card gets its own.
  const clip = `faq-card-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { left, top, right, bottom } = CARD;
  const card = { x: left, y: top, width: right - left, height: bottom - top, rx: 10 };
  const badge = { x: right - 2, y: bottom - 2 };
  return (
    <>
      <Defs>
        <ClipPath id={clip}>
          <Rect {...card} />
        </ClipPath>
      </Defs>
      <Rect {...card} fill={palette.white} />
      <G clipPath={`url(#${clip})`}>
        <Rect x={left} y={top} width={right - left} height={16} fill={palette.violet} />
      </G>
      <Rect {...card} fill="none" {...PEN} />
      <Circle cx={left + 22} cy={8} r={9} {...solid('#FFB020')} />
      <Line x1={left + 40} y1={4} x2={right - 12} y2={4} {...PEN} />
      <Line x1={left + 40} y1={16} x2={right - 24} y2={16} {...PEN} />
      <Circle cx={badge.x} cy={badge.y} r={14} {...solid('#4CC417')} />
      <Polyline
        points={`${badge.x - 6},${badge.y} ${badge.x - 1.5},${badge.y + 5} ${badge.x + 7},${badge.y - 5}`}
        {...PEN}
        stroke={palette.white}
        fill="none"
      />
      <Sparkle x={right + 2} y={top - 4} s={6} color="#F08A24" />
    </>
  );
}

/**
 * Angles run clockwise from the right, so 210° points up and to the left, into the first zone
 * (180° to 240°). With its round cap the needle reaches 27.1 units, just short of the coloured
 * band, which begins at 27.75.
 */
export const GAUGE = {
  centre: { x: 0, y: 16 },
  r: 32,
  needle: 25,
  needleAngle: (210 * Math.PI) / 180,
};
/**
 * Listed from left to right. Each colour is also a React key, so no two may be equal.
 */
const ZONES = ['#4CC417', '#FFB020', '#E5534B'];

function Gauge() {
  const { centre, r, needle, needleAngle } = GAUGE;
  // Each zone gives up 0.03 radians at both ends, so the ink band shows between neighbours: the
  // middle one runs from about 241.7° to 298.3°.
  const third = Math.PI / 3;
  return (
    <>
      <Path
        d={arcPath(centre, r, Math.PI, Math.PI)}
        stroke={palette.ink}
        strokeWidth={16}
        fill="none"
      />
      {ZONES.map((color, k) => (
        <Path
          key={color}
          d={arcPath(centre, r, Math.PI + k * third + 0.03, third - 0.06)}
          stroke={color}
          strokeWidth={8.5}
          fill="none"
        />
      ))}
      <Line
        x1={centre.x}
        y1={centre.y}
        x2={centre.x + needle * Math.cos(needleAngle)}
        y2={centre.y + needle * Math.sin(needleAngle)}
        stroke={palette.ink}
        strokeWidth={4.2}
        strokeLinecap="round"
      />
      <Circle cx={centre.x} cy={centre.y} r={6} {...solid(palette.white)} />
      <Sparkle x={42} y={-24} s={6} color="#18B7E8" />
      <Sparkle x={-44} y={-18} s={5} color="#F08A24" />
    </>
  );
}

/**
 * pinOutline takes the corners as left, apex, right and throws unless both base corners are inside
 * the circle and the apex outside. Here the corners are about 18.9 from the centre and the apex
 * 36, against a radius of 20.
 */
export const PIN = {
  centre: { x: -10, y: -6 },
  r: 20,
  triangle: [
    { x: -26, y: 4 },
    { x: -10, y: 30 },
    { x: 6, y: 4 },
  ],
};

/**
 * Worked out at the first rendering and then shared by every pin, which is sound because PIN is
 * constant.
 */
let pinPath: string | undefined;

function MeetingPoint() {
  pinPath ??= pinOutline(PIN.centre, PIN.r, PIN.triangle);
  const clock = { x: 26, y: 14 };
  // `as const` keeps 'round' a literal type, which strokeLinecap requires.
  const hand = { stroke: palette.ink, strokeWidth: 3, strokeLinecap: 'round' } as const;
  return (
    <>
      <Ellipse cx={-10} cy={32} rx={17} ry={4} fill={palette.ink} fillOpacity={0.14} />
      <Path d={pinPath} {...solid('#E5534B')} />
      <Circle cx={PIN.centre.x} cy={PIN.centre.y} r={8} {...solid(palette.white)} />
      <Circle cx={clock.x} cy={clock.y} r={18} {...solid(palette.white)} />
      <Line x1={clock.x} y1={clock.y} x2={clock.x} y2={clock.y - 10} {...hand} />
      <Line x1={clock.x} y1={clock.y} x2={clock.x + 8} y2={clock.y + 4} {...hand} />
      <Sparkle x={36} y={-24} s={6} color="#FFB020" />
    </>
  );
}

/** The illustration of a FAQ entry: a registration card, a pace gauge, or a pin and a clock. */
export const FaqIcon = illustration('faq', [Registration, Gauge, MeetingPoint], 92, 70);
