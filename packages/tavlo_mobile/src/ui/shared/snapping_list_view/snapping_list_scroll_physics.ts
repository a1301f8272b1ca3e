import { roundHalfAwayFromZero } from './rounding';

/** Where a scrolling list stands. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
}

/** Below these a release counts as at rest, and a motion as finished. */
export interface Tolerance {
  /** Logical pixels per second. */
  readonly velocity: number;
  /** Logical pixels. */
  readonly distance: number;
}

/** The toolkit's tolerance for a screen's pixel ratio. */
export function toleranceFor(devicePixelRatio: number): Tolerance {
  return { velocity: 1 / (0.05 * devicePixelRatio), distance: 1 / devicePixelRatio };
}

/** A motion of the scroll position over time, in seconds. */
export interface Simulation {
  x(time: number): number;
  dx(time: number): number;
  isDone(time: number): boolean;
}

/** How a list moves after the user lets go; the physics at the bounds. */
export interface ScrollPhysics {
  createBallisticSimulation(
    position: ScrollMetrics,
    velocity: number,
    tolerance?: Tolerance,
  ): Simulation | undefined;
}

/** A list clamped at its bounds: nothing moves on past them. */
export const clampingScrollPhysics: ScrollPhysics = {
  createBallisticSimulation: () => undefined,
};

/** A damped spring (mass 0.5, stiffness 100, damping ratio 1.1) from `start` to `end`. */
export class SpringSimulation implements Simulation {
  private readonly r1: number;
  private readonly r2: number;
  private readonly c1: number;
  private readonly c2: number;

  constructor(
    private readonly start: number,
    private readonly end: number,
    velocity: number,
    private readonly tolerance: Tolerance,
  ) {
    const mass = 0.5;
    const stiffness = 100;
    const damping = 1.1 * 2 * Math.sqrt(mass * stiffness);
    const root = Math.sqrt(damping * damping - 4 * mass * stiffness);
    this.r1 = (-damping - root) / (2 * mass);
    this.r2 = (-damping + root) / (2 * mass);
    const distance = start - end;
    this.c2 = (velocity - this.r1 * distance) / (this.r2 - this.r1);
    this.c1 = distance - this.c2;
  }

  x(time: number): number {
    return this.end + this.c1 * Math.exp(this.r1 * time) + this.c2 * Math.exp(this.r2 * time);
  }

  dx(time: number): number {
    return (
      this.c1 * this.r1 * Math.exp(this.r1 * time) + this.c2 * this.r2 * Math.exp(this.r2 * time)
    );
  }

  isDone(time: number): boolean {
    return (
      Math.abs(this.x(time) - this.end) < this.tolerance.distance &&
      Math.abs(this.dx(time)) < this.tolerance.velocity
    );
  }

  /** Where the motion ends. */
  get target(): number {
    return this.end;
  }

  get from(): number {
    return this.start;
  }
}

/**
 * Brings a horizontal list of fixed-extent items to rest on a whole item after a release.
 * Past the bounds the parent physics decides.
 */
export class SnappingListScrollPhysics implements ScrollPhysics {
  readonly startPadding: number;
  readonly itemExtent: number;
  readonly parent: ScrollPhysics;

  constructor(options: { startPadding: number; itemExtent: number; parent?: ScrollPhysics }) {
    this.startPadding = options.startPadding;
    this.itemExtent = options.itemExtent;
    this.parent = options.parent ?? clampingScrollPhysics;
  }

  /** The same snapping on top of `ancestor`. */
  applyTo(ancestor: ScrollPhysics | undefined): SnappingListScrollPhysics {
    return new SnappingListScrollPhysics({
      startPadding: this.startPadding,
      itemExtent: this.itemExtent,
      parent: ancestor ?? clampingScrollPhysics,
    });
  }

  /** The fractional item under the list's start. */
  _getItem(position: ScrollMetrics): number {
    return (position.pixels - this.startPadding) / this.itemExtent;
  }

  /** The position of a whole item, at most the end of the list (the padding is not added). */
  _getPixels(position: ScrollMetrics, item: number): number {
    return Math.min(item * this.itemExtent, position.maxScrollExtent);
  }

  /** The resting place for a release: a fast one goes on to the next item in its direction. */
  _getTargetPixels(position: ScrollMetrics, tolerance: Tolerance, velocity: number): number {
    let item = this._getItem(position);
    if (velocity < -tolerance.velocity) item -= 0.5;
    else if (velocity > tolerance.velocity) item += 0.5;
    return this._getPixels(position, roundHalfAwayFromZero(item));
  }

  createBallisticSimulation(
    position: ScrollMetrics,
    velocity: number,
    tolerance: Tolerance = toleranceFor(1),
  ): Simulation | undefined {
    if (
      (velocity <= 0 && position.pixels <= position.minScrollExtent) ||
      (velocity >= 0 && position.pixels >= position.maxScrollExtent)
    ) {
      return this.parent.createBallisticSimulation(position, velocity, tolerance);
    }
    const target = this._getTargetPixels(position, tolerance, velocity);
    if (target === position.pixels) return undefined;
    return new SpringSimulation(position.pixels, target, velocity, tolerance);
  }
}
