import { useEffect, useEffectEvent } from 'react';
import { useSheetEntrance, useSheetPresented } from '../overlay_host/sheet_entrance';

const TEXT_FIELD = 'input, textarea, [contenteditable="true"]';

/**
 * Gives a field the focus when its screen or sheet opens, so that typing goes into it with no
 * tap. The browser's own autofocus works once per page only, and a sheet's entrance takes the
 * focus from any field it finds focused when it starts: the focus is given when the sheet has
 * begun to come in and again once it is in, unless the customer has chosen another field of
 * the same sheet by then.
 */
export function useFocusOnOpen(
  enabled: boolean,
  element: () => Promise<HTMLElement | null | undefined>,
): void {
  const entrance = useSheetEntrance();
  const presented = useSheetPresented();
  const find = useEffectEvent(element);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const focusAfter = async (moment: Promise<void>) => {
      await moment;
      const field = await find();
      if (!live || !field?.isConnected) return;
      const focused = document.activeElement;
      if (focused === field) return;
      const scope = field.closest('ion-modal') ?? document.body;
      if (focused instanceof Element && focused.matches(TEXT_FIELD) && scope.contains(focused)) {
        return;
      }
      field.focus({ preventScroll: true });
    };
    void focusAfter(entrance);
    void focusAfter(presented);
    return () => {
      live = false;
    };
  }, [enabled, entrance, presented]);
}
