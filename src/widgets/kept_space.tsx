import type { ReactNode } from 'react';
import { View } from 'react-native';

import { KEPT_SPACE_KEY, keptHeights, keptSpaceId } from '@/lib/kept_heights';
import { log, quietly } from '@/lib/log';
import { preferences, type Preferences } from '@/platform/preferences';

/**
 * The heights that parts of a screen which arrive after it (loaded from the backend) took the
 * last time, kept across starts: while such a part loads again, its space is held, so that what
 * is already on screen does not move when it arrives.
 */
export class SpaceMemory {
  private static shared?: SpaceMemory;

  static get instance(): SpaceMemory {
    return (SpaceMemory.shared ??= new SpaceMemory());
  }

  private heights: Record<string, number> = {};

  constructor(private readonly prefs: Preferences = preferences) {}

  /** Reads the heights of the last run; never fails. */
  async load(): Promise<void> {
    try {
      Object.assign(this.heights, keptHeights(await this.prefs.get(KEPT_SPACE_KEY)));
    } catch (e) {
      // A store that cannot be read holds no space: the parts push as they arrive.
      log.warn('SpaceMemory.load', e);
    }
  }

  /** The height `id` took the last time; `standard` when it has never been drawn here. */
  height(id: string, standard = 0): number {
    return this.heights[id] ?? standard;
  }

  remember(id: string, height: number): void {
    const rounded = Math.round(height);
    if (this.heights[id] === rounded) return;
    this.heights[id] = rounded;
    this.prefs
      .set(KEPT_SPACE_KEY, JSON.stringify(this.heights))
      .catch(quietly('SpaceMemory.remember'));
  }
}

/**
 * A part that arrives late: while `loading`, an empty space as high as the part was the last
 * time (`standard` the first time, the height it usually takes); once loaded, the part, whose
 * height is remembered for next time.
 */
export function KeptSpace({
  id,
  loading,
  standard,
  children,
  memory = SpaceMemory.instance,
}: {
  id: string;
  loading: boolean;
  standard?: number;
  children: ReactNode;
  memory?: SpaceMemory;
}) {
  // Keyed apart: the part's own view is a new one, which the layout callback needs from the start.
  if (loading) {
    // Named, and there even when nothing is held, so that the page drawn ahead of the script can
    // hold the same space.
    return (
      <View
        key="held"
        style={{ height: memory.height(id, standard) }}
        testID="kept-space"
        nativeID={keptSpaceId(id)}
      />
    );
  }
  return (
    <View key="part" onLayout={(e) => memory.remember(id, e.nativeEvent.layout.height)}>
      {children}
    </View>
  );
}
