import { IonButton, IonInput, IonTextarea } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import type { FocusNode } from '../controllers/focus_node';
import type { TextEditingController } from '../controllers/text_editing_controller';
import { useTavloTheme } from '../theme/theme_context';
import { cssColor } from '../theme/theme_css';
import { useFocusOnOpen } from '../form/focus_on_open';
import './base_text_input.css';

/** Rewrites typed text before it is taken (digits only, a length limit…). */
export type InputFormatter = (text: string) => string;

export type KeyboardType = 'text' | 'number' | 'decimal' | 'phone' | 'email' | 'url' | 'multiline';
export type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

export interface BaseTextInputProps {
  controller?: TextEditingController;
  hintText?: string;
  labelText?: string;
  /** Shown under the field; none hides it. */
  errorText?: string;
  onEditingComplete?: () => void;
  onFieldSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  focusNode?: FocusNode;
  autofocus?: boolean;
  readOnly?: boolean;
  /** A text button at the end of the field. */
  actionTitle?: string;
  onActionPressed?: () => void;
  onTap?: () => void;
  inputFormatters?: readonly InputFormatter[];
  keyboardType?: KeyboardType;
  maxLines?: number;
  /** Lines shown while the text is short; below `maxLines` the field grows with its text. */
  minLines?: number;
  textCapitalization?: TextCapitalization;
  autocorrect?: boolean;
  /** Autofill kinds offered to the system ("tel", "email", "one-time-code"…). */
  autofillHints?: readonly string[];
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  // Digits with the locale's decimal separator: an amount in roubles and kopecks.
  decimal: 'decimal',
  phone: 'tel',
  email: 'email',
  url: 'url',
};

// An e-mail field is a text field with the e-mail keyboard: the browser's e-mail input strips
// surrounding blanks from its value, so the field would not hold what was typed.
const inputTypes: Record<KeyboardType, 'text' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'text',
  decimal: 'text',
  phone: 'tel',
  email: 'text',
  url: 'url',
};

const capitalize: Record<TextCapitalization, string> = {
  none: 'off',
  words: 'words',
  sentences: 'sentences',
  characters: 'characters',
};

/**
 * The app's text field: a flat card in the theme's input colour, corner radius 8, with a
 * floating label, hint and error text and an optional action button at its end.
 */
export const BaseTextInput = observer(function BaseTextInput(props: BaseTextInputProps) {
  const tavlo = useTavloTheme();
  const padding = tavlo?.padding ?? 16;
  const [ownText, setOwnText] = useState('');
  const text = props.controller ? props.controller.text : ownText;
  const field = useRef<HTMLIonInputElement & HTMLIonTextareaElement>(null);
  const { focusNode } = props;

  useEffect(() => {
    if (!focusNode) return;
    let live = true;
    void field.current?.getInputElement().then((element) => {
      if (live) focusNode.attach(element);
    });
    return () => {
      live = false;
      focusNode.attach(undefined);
    };
  }, [focusNode]);

  useFocusOnOpen(props.autofocus ?? false, async () => field.current?.getInputElement());

  const take = (raw: string) => {
    const formatted = (props.inputFormatters ?? []).reduce((t, format) => format(t), raw);
    if (field.current && formatted !== raw) field.current.value = formatted;
    if (props.controller) props.controller.setText(formatted);
    else setOwnText(formatted);
    props.onChanged?.(formatted);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || (props.maxLines ?? 1) > 1) return;
    props.onEditingComplete?.();
    props.onFieldSubmitted?.(text);
  };

  const keyboard = props.keyboardType ?? 'text';
  const maxLines = props.maxLines ?? 1;
  const hasError = props.errorText !== undefined;
  const common = {
    ref: field,
    value: text,
    label: props.labelText,
    // Without a label the hint shows in the empty field (a floating label would hide it).
    labelPlacement: props.labelText === undefined ? ('start' as const) : ('floating' as const),
    placeholder: props.hintText,
    errorText: props.errorText,
    className: hasError ? 'ion-invalid ion-touched' : '',
    readonly: props.readOnly ?? false,
    inputmode: inputModes[keyboard],
    autocapitalize: capitalize[props.textCapitalization ?? 'none'],
    autocorrect: props.autocorrect ?? true,
    onClick: props.onTap,
    onKeyDown,
    style: { '--padding-start': `${padding}px`, '--padding-end': `${padding}px` } as CSSProperties,
  };
  const autocomplete = props.autofillHints?.join(' ');
  const action = props.actionTitle !== undefined && (
    <IonButton
      slot="end"
      fill="clear"
      className="tavlo-text-input-action"
      disabled={!props.onActionPressed}
      onClick={props.onActionPressed}
      style={tavlo ? { '--color': cssColor(tavlo.primaryButtonColor) } : undefined}
    >
      {props.actionTitle}
    </IonButton>
  );
  return (
    <div
      className="tavlo-text-input"
      style={{ background: tavlo ? cssColor(tavlo.inputColor) : undefined }}
    >
      {maxLines > 1 ? (
        <IonTextarea
          {...common}
          rows={Math.min(props.minLines ?? maxLines, maxLines)}
          autoGrow={(props.minLines ?? maxLines) < maxLines}
          onIonInput={(e) => take(e.detail.value ?? '')}
        >
          {action}
        </IonTextarea>
      ) : (
        <IonInput
          {...common}
          type={inputTypes[keyboard]}
          autocomplete={(autocomplete ?? 'off') as 'off'}
          onIonInput={(e) => take(String(e.detail.value ?? ''))}
        >
          {action}
        </IonInput>
      )}
    </div>
  );
});
