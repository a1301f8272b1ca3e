import { clock } from '../../../../core/utils/clock';
import type { ScrollController } from '../../../shared/controllers/scroll_controller';

export type Curve = (t: number) => number;

/** Cubic ease-in (slow start). */
export const easeIn: Curve = (t) => t * t * t;
/** Cubic ease-in-out. */
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * Scrolls the controller's view to `offset` over `duration` ms along the curve, one step per
 * frame; the returned function stops it. Without a view nothing happens.
 */
export function animateScroll(
  controller: ScrollController,
  offset: number,
  duration: number,
  curve: Curve,
): () => void {
  if (!controller.hasClients || typeof requestAnimationFrame !== 'function') return () => {};
  const from = controller.offset;
  const start = clock.nowMs();
  let frame = 0;
  let stopped = false;
  const step = () => {
    if (stopped) return;
    const t = duration <= 0 ? 1 : Math.min(1, (clock.nowMs() - start) / duration);
    controller.jumpTo(from + (offset - from) * curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => {
    stopped = true;
    cancelAnimationFrame(frame);
  };
}
