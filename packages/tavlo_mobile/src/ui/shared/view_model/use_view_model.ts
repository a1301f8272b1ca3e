import { useEffect, useRef, useState, type DependencyList } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';

const logger = getLogger();

/** The view models that have been disposed: such a one is never started again. */
const disposed = new WeakSet<object>();

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((value, i) => Object.is(value, b[i]));
}

/** A view model: anything with an optional `dispose`. */
type Disposable = { dispose?(): void };

/**
 * The view model of a view: made once, started (`init`) when the view mounts, disposed when it
 * goes. React's development build runs every effect's clean-up and set-up once more on mount; a
 * view model disposed while its view stays is then replaced by a fresh one and started anew, so the
 * view keeps working (and keeps what is typed after that). When `deps` change, the view gets a
 * fresh view model as well.
 *
 * `make` must have no side effects (React may call it and drop the result); subscriptions and
 * requests belong in `init`. A function returned by `init` runs when that start ends (before
 * `dispose`); a promise returned by it is logged when it fails.
 */
export function useViewModel<VM extends object>(
  make: () => VM,
  init?: (viewModel: VM) => unknown,
  deps: DependencyList = [],
): VM {
  const [viewModel, setViewModel] = useState(make);
  const startedWith = useRef<DependencyList | undefined>(undefined);
  useEffect(() => {
    let current = viewModel;
    const changed = startedWith.current !== undefined && !sameDeps(startedWith.current, deps);
    if (disposed.has(current) || changed) {
      current = make();
      setViewModel(current);
    }
    startedWith.current = deps;
    const started = init?.(current);
    if (started instanceof Promise) {
      started.catch(logUnawaited(logger, 'Starting a view model'));
    }
    return () => {
      if (typeof started === 'function') started();
      // A view model without a dispose holds nothing to release: the same one starts again.
      const release = (current as Disposable).dispose;
      if (!release) return;
      disposed.add(current);
      release.call(current);
    };
    // The view model and its makers are read at set-up only; `deps` alone decide a new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return viewModel;
}
