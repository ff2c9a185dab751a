import type { WindowMetrics } from './window_metrics_contract';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * Measured at once, the way the safe-area provider measures them after its first frame: the
 * insets from an element padded by the browser's safe-area values, the frame from the page's
 * size. Given up front, the provider draws the app in its first frame instead of an empty one.
 */
export const windowMetrics = {
  initial() {
    if (typeof document === 'undefined' || !document.body) return null;
    const probe = document.createElement('div');
    probe.style.position = 'fixed';
    probe.style.visibility = 'hidden';
    for (const side of SIDES)
      probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
    document.body.appendChild(probe);
    const style = getComputedStyle(probe);
    const [top, right, bottom, left] = SIDES.map(
      (side) => parseInt(style.getPropertyValue(`padding-${side}`), 10) || 0,
    );
    probe.remove();
    const { offsetWidth: width, offsetHeight: height } = document.documentElement;
    return { insets: { top, right, bottom, left }, frame: { x: 0, y: 0, width, height } };
  },
} satisfies WindowMetrics;
