import { useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { clock } from '../../../core/utils/clock';
import type { ScrollController } from '../controllers/scroll_controller';
import {
  SnappingListScrollPhysics,
  toleranceFor,
  type ScrollMetrics,
  type Simulation,
} from './snapping_list_scroll_physics';

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsets = {
  all: (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v }),
  zero: { left: 0, top: 0, right: 0, bottom: 0 } as EdgeInsets,
  only: (v: Partial<EdgeInsets>): EdgeInsets => ({ left: 0, top: 0, right: 0, bottom: 0, ...v }),
};

/** Items built beyond each edge of the viewport, so a quick swipe shows no gap. */
const OVERSCAN = 2;
/** Pointer samples older than this do not count towards the release velocity. */
const VELOCITY_WINDOW_MS = 100;
/** A pointer that moves no further than this is a tap, not a drag. */
const TAP_SLOP = 4;

function metricsOf(el: HTMLElement): ScrollMetrics {
  return {
    pixels: el.scrollLeft,
    minScrollExtent: 0,
    maxScrollExtent: Math.max(0, el.scrollWidth - el.clientWidth),
  };
}

/**
 * A horizontal list of items of one width that comes to rest on whole items: dragging moves
 * it with the finger, and on release the snapping physics springs it to its item. Items are
 * built only while they are near the viewport.
 */
export function SnappingListView(props: {
  controller?: ScrollController;
  itemBuilder: (index: number) => ReactNode;
  itemCount: number;
  itemExtent: number;
  padding?: EdgeInsets;
  /** The list's height; by default as high as its items. */
  height?: number;
}) {
  const padding = props.padding ?? EdgeInsets.zero;
  const { itemExtent, itemCount, controller } = props;
  const physics = useMemo(
    () => new SnappingListScrollPhysics({ startPadding: padding.left, itemExtent }),
    [padding.left, itemExtent],
  );
  const list = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState({ left: 0, width: 0 });
  const motion = useRef<{ frame: number } | undefined>(undefined);
  const drag = useRef<
    | {
        pointerId: number;
        startX: number;
        startScroll: number;
        samples: { t: number; x: number }[];
        captured: boolean;
      }
    | undefined
  >(undefined);

  useLayoutEffect(() => {
    const el = list.current!;
    controller?.attach(el);
    setViewport({ left: el.scrollLeft, width: el.clientWidth });
    const resize = new ResizeObserver(() =>
      setViewport({ left: el.scrollLeft, width: el.clientWidth }),
    );
    resize.observe(el);
    return () => {
      resize.disconnect();
      controller?.attach(undefined);
    };
  }, [controller]);

  const stopMotion = () => {
    if (motion.current) cancelAnimationFrame(motion.current.frame);
    motion.current = undefined;
  };

  const run = (simulation: Simulation) => {
    stopMotion();
    const el = list.current!;
    const start = clock.nowMs();
    const step = () => {
      const t = (clock.nowMs() - start) / 1000;
      if (simulation.isDone(t)) {
        el.scrollLeft = (simulation as { target?: number }).target ?? simulation.x(t);
        motion.current = undefined;
        return;
      }
      el.scrollLeft = simulation.x(t);
      motion.current = { frame: requestAnimationFrame(step) };
    };
    motion.current = { frame: requestAnimationFrame(step) };
  };

  /** Lets go with a velocity (logical pixels per second, positive towards the end). */
  const release = (velocity: number) => {
    const el = list.current;
    if (!el) return;
    const simulation = physics.createBallisticSimulation(
      metricsOf(el),
      velocity,
      toleranceFor(window.devicePixelRatio || 1),
    );
    if (simulation) run(simulation);
  };

  useEffect(() => stopMotion, []);

  // Wheel, keyboard and other native scrolling: snap once it has come to rest. A scroll the
  // owner made through the controller (bringing the chosen item into view) stays where it is.
  useEffect(() => {
    const el = list.current!;
    const onEnd = () => {
      if (drag.current || motion.current || controller?.restsWhereOwnerPut) return;
      release(0);
    };
    el.addEventListener('scrollend', onEnd);
    return () => el.removeEventListener('scrollend', onEnd);
  });

  const first = Math.max(0, Math.floor((viewport.left - padding.left) / itemExtent) - OVERSCAN);
  const last = Math.min(
    itemCount - 1,
    Math.ceil((viewport.left + viewport.width - padding.left) / itemExtent) + OVERSCAN,
  );
  const items: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    items.push(
      <div
        key={i}
        data-index={i}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: padding.left + i * itemExtent,
          width: itemExtent,
        }}
      >
        {props.itemBuilder(i)}
      </div>,
    );
  }

  return (
    <div
      ref={list}
      data-testid="snapping-list"
      style={{
        overflowX: 'auto',
        overflowY: 'hidden',
        touchAction: 'pan-y',
        scrollbarWidth: 'none',
        height: props.height,
        userSelect: 'none',
      }}
      onScroll={(e) =>
        setViewport({ left: e.currentTarget.scrollLeft, width: e.currentTarget.clientWidth })
      }
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        stopMotion();
        const el = list.current!;
        drag.current = {
          pointerId: e.pointerId,
          startX: e.clientX,
          startScroll: el.scrollLeft,
          samples: [{ t: clock.nowMs(), x: e.clientX }],
          captured: false,
        };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        // The pointer is captured only once it drags: a captured tap would be clicked on the
        // list instead of the item under it.
        if (!d.captured && Math.abs(e.clientX - d.startX) > TAP_SLOP) {
          d.captured = true;
          try {
            list.current!.setPointerCapture(e.pointerId);
          } catch {
            // A pointer the browser no longer tracks: the drag still follows its events.
          }
        }
        list.current!.scrollLeft = d.startScroll - (e.clientX - d.startX);
        const now = clock.nowMs();
        d.samples.push({ t: now, x: e.clientX });
        while (d.samples.length > 2 && now - d.samples[0]!.t > VELOCITY_WINDOW_MS)
          d.samples.shift();
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        drag.current = undefined;
        const firstSample = d.samples[0]!;
        const dt = (clock.nowMs() - firstSample.t) / 1000;
        // The finger moving left scrolls towards the end: a positive velocity.
        const velocity = dt > 0 ? -(e.clientX - firstSample.x) / dt : 0;
        release(velocity);
      }}
      onPointerCancel={() => {
        drag.current = undefined;
        release(0);
      }}
    >
      <div
        style={{
          position: 'relative',
          width: padding.left + itemCount * itemExtent + padding.right,
          height: '100%',
          paddingTop: padding.top,
          paddingBottom: padding.bottom,
          boxSizing: 'border-box',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: padding.top,
            bottom: padding.bottom,
            left: 0,
            right: 0,
          }}
        >
          {items}
        </div>
      </div>
    </div>
  );
}
