/** Plane geometry for the drawn illustrations, in the units of their 96-unit grid. */

export type Point = { x: number; y: number };

/** A cubic Bézier segment: start, two control points, end. */
export type Cubic = [Point, Point, Point, Point];

function cubicAt([p0, p1, p2, p3]: Cubic, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return {
    x: a * p0.x + b * p1.x + c * p2.x + d * p3.x,
    y: a * p0.y + b * p1.y + c * p2.y + d * p3.y,
  };
}

const STEPS = 512;

/** A measured route made of cubic segments: its length and the point at a distance along it. */
export interface Measured {
  length: number;
  pointAt(distance: number): Point;
}

/**
 * Measures a route by flattening every segment into short chords; the point at a distance is
 * found on its chord and then placed on the curve itself.
 */
export function measure(segments: Cubic[]): Measured {
  const marks: { at: number; seg: number; t: number }[] = [{ at: 0, seg: 0, t: 0 }];
  let length = 0;
  segments.forEach((seg, s) => {
    let prev = seg[0];
    for (let i = 1; i <= STEPS; i++) {
      const t = i / STEPS;
      const p = cubicAt(seg, t);
      length += Math.hypot(p.x - prev.x, p.y - prev.y);
      marks.push({ at: length, seg: s, t });
      prev = p;
    }
  });
  return {
    length,
    pointAt(distance) {
      const d = Math.min(Math.max(distance, 0), length);
      let lo = 0;
      let hi = marks.length - 1;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (marks[mid].at < d) lo = mid;
        else hi = mid;
      }
      const a = marks[lo];
      const b = marks[hi];
      const share = b.at === a.at ? 0 : (d - a.at) / (b.at - a.at);
      // The first mark of a segment continues from the previous segment's end (t = 0).
      const t0 = a.seg === b.seg ? a.t : 0;
      return cubicAt(segments[b.seg], t0 + (b.t - t0) * share);
    },
  };
}

/** SVG path data of a route of cubic segments. */
export function cubicPath(segments: Cubic[]): string {
  const [start] = segments[0];
  return (
    `M${start.x} ${start.y}` +
    segments.map(([, c1, c2, end]) => `C${c1.x} ${c1.y} ${c2.x} ${c2.y} ${end.x} ${end.y}`).join('')
  );
}

/** Where the segment from `from` to `to` leaves the circle, as the share along the segment. */
function exitShare(centre: Point, r: number, from: Point, to: Point): number {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const fx = from.x - centre.x;
  const fy = from.y - centre.y;
  const a = dx * dx + dy * dy;
  const b = 2 * (fx * dx + fy * dy);
  const c = fx * fx + fy * fy - r * r;
  return (-b + Math.sqrt(b * b - 4 * a * c)) / (2 * a);
}

const inside = (p: Point, centre: Point, r: number) =>
  Math.hypot(p.x - centre.x, p.y - centre.y) < r;

/**
 * The outline of the union of a disc and a triangle whose two base corners lie inside the disc
 * and whose apex lies outside it (a map pin): from where the first side leaves the circle, the
 * circle's arc on the far side of the apex, then both sides down to the apex.
 */
export function pinOutline(centre: Point, r: number, [left, apex, right]: Point[]): string {
  if (!inside(left, centre, r) || !inside(right, centre, r) || inside(apex, centre, r)) {
    throw new Error('pinOutline needs both base corners inside the disc and the apex outside');
  }
  const on = (from: Point, s: number): Point => ({
    x: from.x + (apex.x - from.x) * s,
    y: from.y + (apex.y - from.y) * s,
  });
  const start = on(left, exitShare(centre, r, left, apex));
  const end = on(right, exitShare(centre, r, right, apex));
  // Keep the arc on the far side of the chord from the apex (the triangle covers the rest). With
  // y growing downwards, sweep flag 1 runs along the side where the cross product is negative;
  // the arc is the long one when the centre lies on that side too.
  const side = (p: Point) =>
    Math.sign((end.x - start.x) * (p.y - start.y) - (end.y - start.y) * (p.x - start.x));
  const kept = -side(apex);
  const sweep = kept < 0 ? 1 : 0;
  const large = side(centre) === kept ? 1 : 0;
  const f = (n: number) => Number(n.toFixed(3));
  return (
    `M${f(start.x)} ${f(start.y)}A${r} ${r} 0 ${large} ${sweep} ${f(end.x)} ${f(end.y)}` +
    `L${apex.x} ${apex.y}Z`
  );
}

/** SVG path data of a circular arc; angles in radians, clockwise on the downward y grid. */
export function arcPath(centre: Point, r: number, start: number, sweep: number): string {
  const x0 = centre.x + r * Math.cos(start);
  const y0 = centre.y + r * Math.sin(start);
  const x1 = centre.x + r * Math.cos(start + sweep);
  const y1 = centre.y + r * Math.sin(start + sweep);
  const large = Math.abs(sweep) > Math.PI ? 1 : 0;
  const dir = sweep >= 0 ? 1 : 0;
  return `M${x0} ${y0}A${r} ${r} 0 ${large} ${dir} ${x1} ${y1}`;
}
