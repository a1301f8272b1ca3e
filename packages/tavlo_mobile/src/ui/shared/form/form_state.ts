import { action, makeObservable, observable, reaction } from 'mobx';
import { FocusNode } from '../controllers/focus_node';
import { TextEditingController } from '../controllers/text_editing_controller';

/** The message a form shows above all when one of its fields is invalid. */
export const FORM_ERROR = 'Error in the form, please check again';

/** A field's own check: its message, or none when the value is fine. */
export type FieldValidator = (value: string | undefined) => string | undefined;

/** The owner's status check, run after every update of the values. */
export type FormCheck = (form: FormState) => void;

export interface FormSyncOptions {
  /** The fields' own checks, by key. */
  readonly validators?: Readonly<Record<string, FieldValidator>>;
  /** Recompute the messages from `validators` after every change, then check again. */
  readonly autovalidate?: boolean;
}

/**
 * A form's state: one value and at most one message per field key, a general message, and the
 * text controllers and focus nodes of its fields. Made new for every opening of its sheet and
 * released on close, so nothing typed into one opening reaches the next.
 */
export class FormState {
  readonly values = observable.map<string, string | undefined>();
  readonly fieldMessages = observable.map<string, string>();
  generalMessage: string | undefined = undefined;
  readonly controllers = new Map<string, TextEditingController>();
  readonly focusNodes = new Map<string, FocusNode>();
  private readonly stops: Array<() => void> = [];
  private checking = false;

  constructor(private readonly check: FormCheck = () => {}) {
    makeObservable<FormState, 'runCheck'>(this, {
      generalMessage: observable,
      update: action,
      setValue: action,
      setFieldMessage: action,
      putMessage: action,
      setGeneralMessage: action,
      validate: action,
      runCheck: action,
    });
  }

  controllerOf(key: string): TextEditingController {
    let controller = this.controllers.get(key);
    if (!controller) {
      controller = new TextEditingController();
      this.controllers.set(key, controller);
    }
    return controller;
  }

  focusNodeOf(key: string): FocusNode {
    let node = this.focusNodes.get(key);
    if (!node) {
      node = new FocusNode();
      this.focusNodes.set(key, node);
    }
    return node;
  }

  value(key: string): string | undefined {
    return this.values.get(key);
  }

  message(key: string): string | undefined {
    return this.fieldMessages.get(key);
  }

  get hasFieldMessages(): boolean {
    return this.fieldMessages.size > 0;
  }

  /**
   * Writes several values in one update: the general message and the messages of those keys
   * are cleared, then the status check runs.
   */
  update(values: Readonly<Record<string, string | undefined>>): void {
    for (const [key, value] of Object.entries(values)) {
      this.values.set(key, value);
      this.fieldMessages.delete(key);
    }
    this.generalMessage = undefined;
    this.runCheck();
  }

  /** A value written from code; a field bound to the key shows it too. */
  setValue(key: string, value: string | undefined): void {
    this.controllers.get(key)?.setText(value ?? '');
    this.update({ [key]: value });
  }

  /** Sets or removes a field's message from outside the check, then checks the form. */
  setFieldMessage(key: string, message: string | undefined): void {
    this.putMessage(key, message);
    this.runCheck();
  }

  /** Sets or removes a field's message without checking again (for the status check itself). */
  putMessage(key: string, message: string | undefined): void {
    if (message === undefined) this.fieldMessages.delete(key);
    else this.fieldMessages.set(key, message);
  }

  setGeneralMessage(message: string | undefined): void {
    this.generalMessage = message;
  }

  /** The messages become those of the fields' own checks, then the status check runs. */
  validate(validators: Readonly<Record<string, FieldValidator>> = {}): void {
    this.fieldMessages.clear();
    for (const [key, validator] of Object.entries(validators)) {
      const message = validator(this.values.get(key));
      if (message !== undefined) this.fieldMessages.set(key, message);
    }
    this.runCheck();
  }

  /**
   * Binds the text fields of `keys`: every change of any of them writes all their texts in
   * one update (and with `autovalidate` validates). Runs once at once, before the owner's
   * `init` fills anything.
   */
  sync(keys: readonly string[], options: FormSyncOptions = {}): void {
    const controllers = keys.map((key) => [key, this.controllerOf(key)] as const);
    const write = () => {
      this.update(Object.fromEntries(controllers.map(([key, c]) => [key, c.text])));
      if (options.autovalidate) this.validate(options.validators);
    };
    this.stops.push(
      reaction(
        () => controllers.map(([, c]) => c.text),
        () => write(),
      ),
    );
    write();
  }

  /** Stops following the fields and empties the registry of controllers and focus nodes. */
  release(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const node of this.focusNodes.values()) node.unfocus();
    for (const controller of this.controllers.values()) controller.clear();
    this.controllers.clear();
    this.focusNodes.clear();
  }

  private runCheck(): void {
    // A check that writes values must not start itself again.
    if (this.checking) return;
    this.checking = true;
    try {
      this.check(this);
    } finally {
      this.checking = false;
    }
  }
}

/** Reads a typed decimal amount, with a point or a comma; none for anything else. */
export function parseDecimal(text: string | undefined): number | undefined {
  const trimmed = (text ?? '').trim().replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}
