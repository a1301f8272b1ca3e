/*
 * Draws a one-time code as separate cells on top of one real input. The text lives in the caller's
 * `controller`: an edit goes in through `setText` and is read back from `controller.text` on
 * render, so no copy is kept here. One ref shares the input with the caller's focus node and with
 * the focus on opening.
 */
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import type { FocusNode } from '../controllers/focus_node';
import type { TextEditingController } from '../controllers/text_editing_controller';
import { useFocusOnOpen } from '../form/focus_on_open';
import './code_input.css';

/**
 * Sets both how many slots are drawn and the length at which `onComplete` fires.
 */
export const CODE_LENGTH = 4;

/**
 * The one-time code field: four digit cells bound to `controller`, offered the system's
 * one-time-code autofill unless `autofill` is false. `onComplete` runs when the fourth digit is in; `errorText` marks
 * the cells and shows under them.
 */
export const CodeInput = observer(function CodeInput(props: {
  controller: TextEditingController;
  focusNode?: FocusNode;
  autofocus?: boolean;
  autofill?: boolean;
  errorText?: string | undefined;
  /**
   * Deleting the last digit and typing another completes the code again, so this can run more than
   * once.
   */
  onComplete?: (code: string) => void;
  onSubmitted?: () => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const { focusNode, controller, onComplete, onSubmitted } = props;
  useEffect(() => {
    // The ref is already filled when effects run. The cleanup detaches the element, so a replaced
    // node or an unmounted field leaves no stale input behind.
    focusNode?.attach(input.current ?? undefined);
    return () => focusNode?.attach(undefined);
  }, [focusNode]);
  useFocusOnOpen(props.autofocus ?? false, () => Promise.resolve(input.current));
  // Only undefined means no error: an empty string still marks the cells.
  const hasError = props.errorText !== undefined;
  return (
    <div className="tavlo-code-input">
      <OTPInput
        ref={input}
        data-testid="code-input"
        maxLength={CODE_LENGTH}
        value={controller.text}
        onChange={(value) => controller.setText(value)}
        onComplete={(value: string) => onComplete?.(value)}
        onKeyDown={(event) => {
          // Enter submits at any length, even with two digits in.
          if (event.key === 'Enter') onSubmitted?.();
        }}
        pattern={REGEXP_ONLY_DIGITS}
        inputMode="numeric"
        autoComplete={props.autofill === false ? 'off' : 'one-time-code'}
        aria-invalid={hasError}
        containerClassName="tavlo-code-cells"
        render={({ slots }) =>
          slots.map((slot, index) => (
            <div
              key={index}
              data-testid="code-cell"
              className={[
                'tavlo-code-cell',
                slot.isActive ? 'tavlo-code-cell-active' : '',
                hasError ? 'tavlo-code-cell-error' : '',
              ]
                .join(' ')
                .trim()}
            >
              {slot.char}
            </div>
          ))
        }
      />
      {hasError && (
        <div className="tavlo-code-error" role="alert" data-testid="code-error">
          {props.errorText}
        </div>
      )}
    </div>
  );
});
