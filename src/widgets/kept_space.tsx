import type { ReactNode } from 'react';
import { View } from 'react-native';

import { isObject } from '@/lib/json';
import { log, quietly } from '@/lib/log';
import { preferences, type Preferences } from '@/platform/preferences';

const KEY = 'zm_kept_space';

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
      const text = await this.prefs.get(KEY);
      const stored: unknown = text === null ? {} : JSON.parse(text);
      if (!isObject(stored)) return;
      for (const [id, height] of Object.entries(stored)) {
        if (typeof height === 'number' && height >= 0) this.heights[id] = height;
      }
    } catch (e) {
      // An unreadable memory holds no space: the parts push as they arrive.
      log.warn('SpaceMemory.load', e);
    }
  }

  height(id: string): number {
    return this.heights[id] ?? 0;
  }

  remember(id: string, height: number): void {
    const rounded = Math.round(height);
    if (this.heights[id] === rounded) return;
    this.heights[id] = rounded;
    this.prefs.set(KEY, JSON.stringify(this.heights)).catch(quietly('SpaceMemory.remember'));
  }
}

/**
 * A part that arrives late: while `loading`, an empty space as high as the part was the last
 * time (none the first time); once loaded, the part, whose height is remembered for next time.
 */
export function KeptSpace({
  id,
  loading,
  children,
  memory = SpaceMemory.instance,
}: {
  id: string;
  loading: boolean;
  children: ReactNode;
  memory?: SpaceMemory;
}) {
  if (loading) {
    const height = memory.height(id);
    return height > 0 ? <View style={{ height }} testID="kept-space" /> : null;
  }
  return <View onLayout={(e) => memory.remember(id, e.nativeEvent.layout.height)}>{children}</View>;
}
