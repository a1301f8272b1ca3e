import type { ReactNode } from 'react';
import { useTavloTheme } from '../../shared/theme/theme_context';
import './review_sheets.css';
import { landsOnField } from '../../shared/form/focus_chain';

/** Takes the focus from a text field when the tap lands outside any field. */
export function dropFocusOutsideFields(event: {
  target: EventTarget | null;
  nativeEvent?: Event;
}): void {
  if (landsOnField(event)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
}

/** The white body of the review sheets, with the sheet's top corners. */
export function ReviewSheetFrame(props: { testId: string; children?: ReactNode }) {
  const corner = useTavloTheme()?.corner ?? 16;
  return (
    <div
      data-testid={props.testId}
      className="tavlo-review-sheet"
      onClick={dropFocusOutsideFields}
      style={{ borderTopLeftRadius: corner, borderTopRightRadius: corner }}
    >
      {props.children}
    </div>
  );
}
