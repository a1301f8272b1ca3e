/**
 * What the router writes into each history entry of its own: the run it belongs to, its place
 * from the run's first entry, the screen it shows and the overlay open on it (0 for none).
 */
export interface HistoryMark {
  readonly run: string;
  readonly depth: number;
  readonly nav: number;
  readonly layer: number;
}

/** Browser history as the router mirrors its stack and overlays into it (the address bar and Back). */
export interface RouterHistory {
  push(path: string, mark: HistoryMark): void;
  replace(path: string, mark: HistoryMark): void;
  /** Steps back (negative) or forward; the step is reported through `listen` later. */
  go(delta: number): void;
  /** How many entries come before the current one; read as the router starts on it. */
  entriesBefore?(): number;
  /** Calls `onPop` with the mark of the entry the history went back or forward to. */
  listen(onPop: (mark: HistoryMark | undefined) => void): () => void;
}

function isMark(value: unknown): value is HistoryMark {
  const mark = value as Partial<HistoryMark> | null | undefined;
  return (
    typeof mark?.run === 'string' &&
    typeof mark.depth === 'number' &&
    typeof mark.nav === 'number' &&
    typeof mark.layer === 'number'
  );
}

/**
 * `window.history`, holding only marks: the argument objects stay in memory here, since
 * history state keeps no class of an object.
 */
export const browserRouterHistory: RouterHistory = {
  push: (path, mark) => window.history.pushState({ tavloNav: mark }, '', path),
  replace: (path, mark) => window.history.replaceState({ tavloNav: mark }, '', path),
  go: (delta) => window.history.go(delta),
  // Read on a fresh load, where no entry is ahead of the page's own.
  entriesBefore: () => window.history.length - 1,
  listen(onPop) {
    const handler = (event: PopStateEvent) => {
      const state = event.state as { tavloNav?: unknown } | null;
      onPop(isMark(state?.tavloNav) ? state.tavloNav : undefined);
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};
