import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';

import { clampOffset, MIN_SCALE, pinchedScale } from './zoom_math';

interface Zoom {
  scale: SharedValue<number>;
  x: SharedValue<number>;
  y: SharedValue<number>;
  width: number;
  height: number;
  onZoomed: (zoomed: boolean) => void;
}

/**
 * In the browser a trackpad pinch arrives as a wheel event with the control key held (as does
 * control plus the mouse wheel); without this it would zoom the whole page instead of the photo.
 */
export function useWheelZoom(target: RefObject<View | null>, zoom: Zoom): void {
  const { scale, x, y, width, height, onZoomed } = zoom;
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const next = pinchedScale(scale.value, Math.exp(-e.deltaY / 100));
      scale.value = next;
      x.value = clampOffset(x.value, next, width);
      y.value = clampOffset(y.value, next, height);
      onZoomed(next > MIN_SCALE);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target, scale, x, y, width, height, onZoomed]);
}
