import { Circle, Ellipse, Line, Path, Rect } from 'react-native-svg';

import { palette } from '@/theme';

import { illustration, PEN, Pine, solid, Sparkle } from './drawing';
import { cubicPath, measure, type Cubic } from './geometry';

const GROUND = '#BFEA9A';

/** The route of the waypoint scene, from its start to the finish flag. */
export const ROUTE: Cubic[] = [
  [
    { x: -52, y: 24 },
    { x: -14, y: 34 },
    { x: -36, y: -2 },
    { x: 2, y: 2 },
  ],
  [
    { x: 2, y: 2 },
    { x: 30, y: 4 },
    { x: 20, y: -22 },
    { x: 50, y: -20 },
  ],
];

/** The waypoints: share of the route's length and colour. */
export const WAYPOINTS = [
  [0, '#4CC417'],
  [0.36, '#18B7E8'],
  [0.64, '#FFB020'],
  [0.88, '#E5534B'],
] as const;

let routeDrawing: { d: string; dots: { x: number; y: number; color: string }[] } | undefined;

/** The route's path and its dots, measured once and kept. */
function route() {
  if (routeDrawing) return routeDrawing;
  const measured = measure(ROUTE);
  routeDrawing = {
    d: cubicPath(ROUTE),
    dots: WAYPOINTS.map(([share, color]) => ({
      ...measured.pointAt(share * measured.length),
      color,
    })),
  };
  return routeDrawing;
}

function Pavilion() {
  return (
    <>
      <Ellipse cx={0} cy={33} rx={52} ry={8} fill={GROUND} />
      {[-26, -9, 8, 25].map((x) => (
        <Rect key={x} x={x - 3.5} y={-4} width={7} height={28} rx={2} {...solid(palette.white)} />
      ))}
      <Rect x={-38} y={22} width={76} height={8} rx={3} {...solid(palette.white)} />
      <Path d="M-33 -4A33 18 0 0 1 33 -4Z" {...solid(palette.white)} />
      <Rect x={-36} y={-6} width={72} height={6} rx={3} {...solid(palette.white)} />
      <Line x1={0} y1={-22} x2={0} y2={-29} {...PEN} />
      <Circle cx={0} cy={-31} r={3.5} {...solid(palette.white)} />
      <Sparkle x={-42} y={-26} s={6} color="#18B7E8" />
      <Sparkle x={44} y={-22} s={7} color="#F08A24" />
    </>
  );
}

function Waypoints() {
  const { d, dots } = route();
  const end = ROUTE[ROUTE.length - 1][3];
  const top = end.y - 26;
  return (
    <>
      <Path d={d} stroke="#D9E2F7" strokeWidth={11} strokeLinecap="round" fill="none" />
      {dots.map((p) => (
        <Circle key={p.color} cx={p.x} cy={p.y} r={8} {...solid(p.color)} />
      ))}
      <Line x1={end.x} y1={end.y} x2={end.x} y2={top} {...PEN} />
      <Path
        d={`M${end.x} ${top}L${end.x + 17} ${end.y - 21}L${end.x} ${end.y - 15}Z`}
        {...solid('#E5534B')}
      />
      <Sparkle x={-40} y={-24} s={6} color="#F08A24" />
    </>
  );
}

// The flag's tip lies 17 units right of the route's end, and the pen adds half its width.
Waypoints.reach = ROUTE[ROUTE.length - 1][3].x + 17 + PEN.strokeWidth / 2;

function Forest() {
  return (
    <>
      <Circle cx={32} cy={-26} r={11} {...solid('#FFB020')} />
      <Ellipse cx={0} cy={32} rx={54} ry={9} fill={GROUND} />
      <Path
        d="M-10 38Q2 30 14 26"
        stroke="#F3D9A4"
        strokeWidth={7}
        strokeLinecap="round"
        fill="none"
      />
      <Pine x={-30} b={30} h={58} wd={28} color="#4CC417" />
      <Pine x={30} b={30} h={46} wd={24} color="#2FA84F" />
      <Pine x={-2} b={34} h={70} wd={34} color="#3DB83A" />
      <Sparkle x={-44} y={-24} s={6} color="#18B7E8" />
      <Sparkle x={46} y={4} s={5} color="#F08A24" />
    </>
  );
}

/** The illustration of a run card: a pavilion, a route with waypoints, or a forest trail. */
export const RunIcon = illustration('run', [Pavilion, Waypoints, Forest], 104, 82);
