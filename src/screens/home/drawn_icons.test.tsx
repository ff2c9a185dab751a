/*
 * Checks the drawn icons by rendering them and reading the SVG nodes handed to the native drawing
 * layer, not by comparing snapshots. Expected positions are worked out here from the exported
 * ROUTE, WAYPOINTS, PIN and GAUGE constants, so moving a shape moves the expectation with it.
 * Shapes are picked out by radius, stroke width or fill, so changing one of those in an icon can
 * leave a test with nothing to look at.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { BrandPainter } from '@/brand_icons';

import { FaqIcon, GAUGE, PIN } from './faq_icon';
import { ROUTE, RunIcon, WAYPOINTS } from './run_icon';

type Host = { type: string; props: Record<string, unknown> };

/** The drawn shapes of the rendered picture, as the native drawing layer receives them. */
function shapes(type: string): Host[] {
  return screen.container.queryAll((i) => i.type === type) as unknown as Host[];
}

/**
 * A solid fill or stroke arrives as an object around the processed colour, not as the hex string,
 * so expected colours are wrapped the same way.
 */
const paint = (color: string) => ({ type: 0, payload: processColor(color) });
/**
 * Pulls the numbers out of path data in order, also where a command letter is the only separator:
 * "M1 2A3 3 0 1 1 4 5" gives nine numbers, with the arc's end at indexes 7 and 8. A string without
 * numbers gives an empty list.
 */
const numbers = (d: string) => (d.match(/-?\d*\.?\d+(e-?\d+)?/g) ?? []).map(Number);
/**
 * Direction from c to p in the range 0 to 2π. As y grows downwards, the angle grows clockwise:
 * right is 0, down π/2, left π and up 3π/2.
 */
const angle = (p: { x: number; y: number }, c: { x: number; y: number }) =>
  (Math.atan2(p.y - c.y, p.x - c.x) + 2 * Math.PI) % (2 * Math.PI);

it('places the waypoints at 0, 36, 64 and 88 % of the route’s length', async () => {
  await render(<RunIcon variant={1} />);
  const dots = shapes('RNSVGCircle').filter((c) => c.props.r === 8);
  expect(dots.map((d) => d.props.fill)).toEqual(WAYPOINTS.map(([, color]) => paint(color)));

  // The route measured here on its own, finely, by walking each cubic in tiny steps.
  const walk: { x: number; y: number; at: number }[] = [];
  let at = 0;
  for (const [p0, p1, p2, p3] of ROUTE) {
    // Both ends of a cubic are sampled; where two segments join, the repeated point adds no
    // length.
    for (let i = 0; i <= 20000; i++) {
      const t = i / 20000;
      const u = 1 - t;
      const x = u ** 3 * p0.x + 3 * u * u * t * p1.x + 3 * u * t * t * p2.x + t ** 3 * p3.x;
      const y = u ** 3 * p0.y + 3 * u * u * t * p1.y + 3 * u * t * t * p2.y + t ** 3 * p3.y;
      const last = walk[walk.length - 1];
      if (last) at += Math.hypot(x - last.x, y - last.y);
      walk.push({ x, y, at });
    }
  }
  dots.forEach((dot, k) => {
    const nearest = walk.reduce((best, p) =>
      Math.hypot(p.x - Number(dot.props.cx), p.y - Number(dot.props.cy)) <
      Math.hypot(best.x - Number(dot.props.cx), best.y - Number(dot.props.cy))
        ? p
        : best,
    );
    // The dot must lie on the route first, or the distance of its nearest sample would mean
    // nothing.
    expect(
      Math.hypot(nearest.x - Number(dot.props.cx), nearest.y - Number(dot.props.cy)),
    ).toBeLessThan(0.05);
    // Three digits allow a difference below 0.0005 of the whole length.
    expect(nearest.at / at).toBeCloseTo(WAYPOINTS[k][0], 3);
  });
});

it('outlines the map pin as one shape: the circle’s far arc and the triangle’s point', async () => {
  await render(<FaqIcon variant={2} />);
  // Fills are objects, so they are compared as JSON; === would compare identity and find nothing.
  const [pin] = shapes('RNSVGPath').filter(
    (p) => JSON.stringify(p.props.fill) === JSON.stringify(paint('#E5534B')),
  );
  const d = String(pin.props.d);
  // One arc and a single L are enough, because Z draws the second slanted side back to the start.
  expect(d).toMatch(/^M[^A]+A[^L]+L[^L]+Z$/);
  // The skipped fifth number is the arc's x-axis rotation.
  const [sx, sy, rx, ry, , large, sweep, ex, ey, ax, ay] = numbers(d);
  const { centre, r, triangle } = PIN;
  const [left, apex, right] = triangle;
  expect([rx, ry, ax, ay]).toEqual([r, r, apex.x, apex.y]);

  // Both ends of the arc lie on the circle and on the triangle's slanted sides.
  const onSide = (p: { x: number; y: number }, a: { x: number; y: number }) =>
    ((apex.x - a.x) * (p.y - a.y) - (apex.y - a.y) * (p.x - a.x)) /
    Math.hypot(apex.x - a.x, apex.y - a.y);
  const start = { x: sx, y: sy };
  const end = { x: ex, y: ey };
  // pinOutline rounds the arc's ends to three decimals, so two digits are compared here.
  expect(Math.hypot(sx - centre.x, sy - centre.y)).toBeCloseTo(r, 2);
  expect(Math.hypot(ex - centre.x, ey - centre.y)).toBeCloseTo(r, 2);
  expect(onSide(start, left)).toBeCloseTo(0, 2);
  expect(onSide(end, right)).toBeCloseTo(0, 2);

  // The long arc, clockwise on the downward grid, runs over the top of the circle.
  expect([large, sweep]).toEqual([1, 1]);
  // Angles are taken relative to the arc's start, and adding 2π before the remainder keeps them
  // positive where the arc passes angle 0. The start is at about 129° and the end at 51°, so the
  // span is 282° and the top of the circle lies 141° along it.
  const from = angle(start, centre);
  const span = (angle(end, centre) - from + 2 * Math.PI) % (2 * Math.PI);
  const top =
    (angle({ x: centre.x, y: centre.y - r }, centre) - from + 2 * Math.PI) % (2 * Math.PI);
  expect(span).toBeGreaterThan(Math.PI);
  expect(top).toBeLessThan(span);
});

it('points the gauge’s needle into the green arc, with the red arc rightmost', async () => {
  await render(<FaqIcon variant={1} />);
  // The stroke width selects the three coloured zones and leaves out the wider ink band beneath
  // them.
  const arcs = shapes('RNSVGPath').filter((p) => p.props.strokeWidth === 8.5);
  expect(arcs.map((a) => a.props.stroke)).toEqual(['#4CC417', '#FFB020', '#E5534B'].map(paint));
  const [needle] = shapes('RNSVGLine').filter((l) => l.props.strokeWidth === 4.2);
  const { centre } = GAUGE;
  const tip = angle({ x: Number(needle.props.x2), y: Number(needle.props.y2) }, centre);
  // Only the green arc's start and end points are kept. It runs from about 181.7° to 238.3°, and
  // the needle's 210° falls between.
  const [gx0, gy0, , , , , , gx1, gy1] = numbers(String(arcs[0].props.d));
  expect(tip).toBeGreaterThan(angle({ x: gx0, y: gy0 }, centre));
  expect(tip).toBeLessThan(angle({ x: gx1, y: gy1 }, centre));
  const rightEnds = arcs.map((a) => numbers(String(a.props.d))[7]);
  expect(Math.max(...rightEnds)).toBe(rightEnds[2]);
});

describe('BrandPainter', () => {
  it('draws Strava as an orange rounded square with the peaks at 0.62 about its centre', async () => {
    await render(<BrandPainter kind="strava" size={40} />);
    const [square] = shapes('RNSVGRect');
    expect(square.props).toMatchObject({ width: 24, height: 24, rx: 6, fill: paint('#FC4C02') });
    // The outer group scales the 24-unit grid to 40; the inner one shrinks the peaks about (12, 12).
    const [outer, inner] = shapes('RNSVGGroup')
      .map((g) => g.props.matrix as number[] | undefined)
      .filter((m): m is number[] => m !== undefined);
    // The scale is 40 / 24, about 1.667, which also turns the corner radius of 6 into 10.
    expect(outer[0] * 24).toBeCloseTo(40);
    expect(outer[0] * 6).toBeCloseTo(10);
    expect(inner[0]).toBeCloseTo(0.62);
    // Indexes 0 and 3 hold the scales, 4 and 5 the shifts. A point at 12 stays put only if the
    // shift is 12 - 0.62 * 12 = 4.56.
    expect(inner[0] * 12 + inner[4]).toBeCloseTo(12);
    expect(inner[3] * 12 + inner[5]).toBeCloseTo(12);
  });

  it('leaves an unknown kind transparent', async () => {
    await render(<BrandPainter kind="myspace" size={40} />);
    const [area] = shapes('RNSVGSvgView');
    expect(area.props).toMatchObject({ width: 40, height: 40 });
    // The root and its groups may remain, as they paint nothing themselves; any other SVG node
    // counts as drawn.
    const drawn = screen.container.queryAll(
      (i) =>
        String(i.type).startsWith('RNSVG') &&
        !['RNSVGSvgView', 'RNSVGGroup'].includes(String(i.type)),
    );
    expect(drawn).toHaveLength(0);
  });
});
