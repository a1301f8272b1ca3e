import { useCallback, useEffect, useRef } from 'react';
import { locator } from '../../../core/locator';
import { RouterService } from '../../../core/services/router_service/router_service';

/**
 * While `open`, the overlay takes part in the browser's Back as Android's back button does:
 * Back closes it (through `close`, which may refuse by giving false) before the screen under
 * it, and once it is gone its history entry goes too.
 */
export function useBackLayer(open: boolean, close: () => boolean | void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open || !locator.isRegistered(RouterService)) return;
    return locator.get(RouterService).openBackLayer(() => latest.current());
  }, [open]);
}

/**
 * Tells the router about history entries an embedded page (a frame) adds by its own
 * navigations: the browser puts them in the app's history, and they must go with what the
 * frame is shown on. Call the returned function on each of the frame's loads. Measured by the
 * history's length from the frame's first load (which adds no entry, and comes after the
 * entry of the overlay it is shown in), so a page's replacing navigation counts nothing.
 */
export function useEmbeddedHistory(): () => void {
  const counted = useRef<{ start: number; added: number } | undefined>(undefined);
  useEffect(
    () => () => {
      counted.current = undefined;
    },
    [],
  );
  return useCallback(() => {
    const c = counted.current;
    if (!c) {
      counted.current = { start: window.history.length, added: 0 };
      return;
    }
    const added = window.history.length - c.start - c.added;
    if (added <= 0 || !locator.isRegistered(RouterService)) return;
    c.added += added;
    locator.get(RouterService).addEmbeddedEntries(added);
  }, []);
}
