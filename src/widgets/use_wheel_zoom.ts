import { useEffect, type RefObject } from 'react';
import { Platform, type View } from 'react-native';

import { clampOffset, MIN_SCALE, pinchedScale } from './zoom_math';

/** Where the zoomed view stands: its scale and its offset from the centre. */
export interface ZoomPlace {
  scale: number;
  x: number;
  y: number;
}

interface Zoom {
  at: RefObject<ZoomPlace>;
  place: (next: ZoomPlace) => void;
  width: number;
  height: number;
  onZoomed: (zoomed: boolean) => void;
}

/**
 * In the browser a trackpad pinch arrives as a wheel event with the control key held (as does
 * control plus the mouse wheel); without this it would zoom the whole page instead of the photo.
 */
export function useWheelZoom(target: RefObject<View | null>, zoom: Zoom): void {
  const { at, place, width, height, onZoomed } = zoom;
  useEffect(() => {
    const node = target.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || typeof node?.addEventListener !== 'function') return;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const scale = pinchedScale(at.current.scale, Math.exp(-e.deltaY / 100));
      const { x, y } = at.current;
      place({ scale, x: clampOffset(x, scale, width), y: clampOffset(y, scale, height) });
      onZoomed(scale > MIN_SCALE);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [target, at, place, width, height, onZoomed]);
}
