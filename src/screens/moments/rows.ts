/** Space between photos of a row and between rows, in layout units. */
export const GAP = 4;
/** The most a photo standing alone in its row may be high. */
export const SINGLE_MAX_HEIGHT = 380;
export const ROWS_PER_PAGE = 6;

const PORTRAIT_BELOW = 0.85;
const WIDE_ABOVE = 1.2;

type Photo = { readonly id: number; readonly aspect: number };

/**
 * Groups photos, in order, into rows: three portraits side by side, a wide photo alone on every
 * fourth id (and the last photo when it has no partner), otherwise pairs. Recomputed from the
 * start each time, so a last single can become a pair once more photos are loaded.
 */
export function rows<T extends Photo>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  const n = list.length;
  let i = 0;
  while (i < n) {
    if (
      n - i >= 3 &&
      list[i].aspect < PORTRAIT_BELOW &&
      list[i + 1].aspect < PORTRAIT_BELOW &&
      list[i + 2].aspect < PORTRAIT_BELOW
    ) {
      out.push([list[i], list[i + 1], list[i + 2]]);
      i += 3;
    } else if ((list[i].aspect > WIDE_ABOVE && list[i].id % 4 === 3) || n - i < 2) {
      out.push([list[i]]);
      i += 1;
    } else {
      out.push([list[i], list[i + 1]]);
      i += 2;
    }
  }
  return out;
}

/**
 * The common height of a row's photos and each photo's width, so that the photos and the gaps
 * between them fill `width` exactly; a single photo is capped in height (and then centred).
 */
export function rowSizes(
  aspects: readonly number[],
  width: number,
): { height: number; widths: number[] } {
  const sum = aspects.reduce((s, a) => s + a, 0);
  let height = (width - GAP * (aspects.length - 1)) / sum;
  if (aspects.length === 1) height = Math.min(height, SINGLE_MAX_HEIGHT);
  return { height, widths: aspects.map((a) => height * a) };
}

export interface PageView {
  /** Index of the page shown, clamped to the pages there are. */
  shown: number;
  pages: number;
  /** The rows of the shown page: `rows.slice(from, to)`. */
  from: number;
  to: number;
  canPrevious: boolean;
  canNext: boolean;
  /** "2" while more can be fetched, "2 / 3" once the total is known. */
  label: string;
}

/** What the page navigation shows for `rowCount` rows with the wanted page and the fetch state. */
export function pageView(
  rowCount: number,
  page: number,
  more: boolean,
  loading: boolean,
): PageView {
  const pages = Math.max(1, Math.ceil(rowCount / ROWS_PER_PAGE));
  const shown = Math.min(page, pages - 1);
  return {
    shown,
    pages,
    from: shown * ROWS_PER_PAGE,
    to: Math.min(rowCount, (shown + 1) * ROWS_PER_PAGE),
    canPrevious: !loading && shown >= 1,
    canNext: !loading && (shown < pages - 1 || more),
    label: more ? `${shown + 1}` : `${shown + 1} / ${pages}`,
  };
}
