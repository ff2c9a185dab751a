import { isObject } from '@/lib/json';

/** Where the heights of the parts that arrive late are kept between starts, in the preferences. */
export const KEPT_SPACE_KEY = 'zm_kept_space';

/** The heights from their stored text; an unreadable memory holds no space. */
export function keptHeights(text: string | null): Record<string, number> {
  const heights: Record<string, number> = {};
  try {
    const stored: unknown = text === null ? {} : JSON.parse(text);
    if (!isObject(stored)) return heights;
    for (const [id, height] of Object.entries(stored)) {
      if (typeof height === 'number' && height >= 0) heights[id] = height;
    }
  } catch {
    // Not the memory's form: the parts push as they arrive.
  }
  return heights;
}

/** The element name of the space held for a part, in the page. */
export function keptSpaceId(id: string): string {
  return `kept-${id}`;
}
