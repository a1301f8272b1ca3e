import { useEffect, useRef } from 'react';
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
