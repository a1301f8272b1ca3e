import { action, makeObservable, observable } from 'mobx';
import { FocusNode } from '../controllers/focus_node';

/** The message a form shows above all when one of its fields is invalid. */
export const FORM_ERROR = 'Error in the form, please check again';

/** A field's own check: its message, or none when the value is fine. */
export type FieldValidator = (value: string) => string | undefined;

/** The owner's status check, run after every change of the values. */
export type FormCheck<K extends string> = (form: FormState<K>) => void;

export interface FormOptions<K extends string> {
  /** The owner's status check; it may set messages, never starting itself again. */
  readonly check?: FormCheck<K>;
  /** The fields' own checks, by key; `validate` applies them. */
  readonly validators?: Readonly<Partial<Record<K, FieldValidator>>>;
  /** Apply `validators` after every edit of a field, before the status check. */
  readonly autovalidate?: boolean;
}

/**
 * What a text field reads and writes: its form's value of one key. Once the form is released
 * it reads empty and takes nothing, so a field left over from a closed sheet changes nothing.
 */
export class FormFieldController<K extends string> {
  constructor(
    private readonly form: FormState<K>,
    private readonly key: K,
  ) {}

  get text(): string {
    return this.form.released ? '' : this.form.value(this.key);
  }

  setText(text: string): void {
    if (!this.form.released) this.form.onInput(this.key, text);
  }

  clear(): void {
    this.setText('');
  }
}

/**
 * A form's state: one value and at most one message per key, a general message, and the text
 * controllers and focus nodes of its fields. `fields` are the keys the customer types in; any
 * other key of `K` holds a value set from code (a choice). An edit of a field drops every
 * field's message and the general one, then the status check runs (at once on construction
 * too). Made new for every opening of its screen and released on close, so nothing typed
 * into one opening reaches the next.
 */
export class FormState<K extends string> {
  readonly values = observable.map<K, string>();
  readonly fieldMessages = observable.map<K, string>();
  generalMessage: string | undefined = undefined;
  readonly controllers = new Map<K, FormFieldController<K>>();
  readonly focusNodes = new Map<K, FocusNode>();
  released = false;
  private readonly fieldKeys: ReadonlySet<K>;
  private checking = false;

  constructor(
    readonly fields: readonly K[],
    private readonly options: FormOptions<K> = {},
  ) {
    this.fieldKeys = new Set(fields);
    makeObservable<FormState<K>, 'runCheck'>(this, {
      generalMessage: observable,
      released: observable,
      onInput: action,
      update: action,
      setValue: action,
      setFieldMessage: action,
      putMessage: action,
      setGeneralMessage: action,
      validate: action,
      release: action,
      runCheck: action,
    });
    this.update(Object.fromEntries(fields.map((key) => [key, ''])) as Partial<Record<K, string>>);
  }

  /** The text controller of a field, kept by key until the form is released. */
  controllerOf(key: K): FormFieldController<K> {
    let controller = this.controllers.get(key);
    if (!controller) {
      controller = new FormFieldController(this, key);
      if (!this.released) this.controllers.set(key, controller);
    }
    return controller;
  }

  focusNodeOf(key: K): FocusNode {
    let node = this.focusNodes.get(key);
    if (!node) {
      node = new FocusNode();
      if (!this.released) this.focusNodes.set(key, node);
    }
    return node;
  }

  /** The key's value; empty until one is written. */
  value(key: K): string {
    return this.values.get(key) ?? '';
  }

  message(key: K): string | undefined {
    return this.fieldMessages.get(key);
  }

  get hasFieldMessages(): boolean {
    return this.fieldMessages.size > 0;
  }

  /** The customer typed in a field; the same text again changes nothing. */
  onInput(key: K, text: string): void {
    if (this.values.get(key) === text) return;
    this.update({ [key]: text } as Partial<Record<K, string>>);
  }

  /** A value written from code, as when an address fills the form; its field shows it. */
  setValue(key: K, value: string): void {
    this.update({ [key]: value } as Partial<Record<K, string>>);
  }

  /**
   * Writes several values in one update: their messages and the general message are cleared
   * (every field's message when a field is among them), then the status check runs.
   */
  update(values: Readonly<Partial<Record<K, string>>>): void {
    const keys = Object.keys(values) as K[];
    for (const key of keys) {
      this.values.set(key, values[key] ?? '');
      this.fieldMessages.delete(key);
    }
    this.generalMessage = undefined;
    if (keys.some((key) => this.fieldKeys.has(key))) {
      for (const field of this.fields) this.fieldMessages.delete(field);
      if (this.options.autovalidate) {
        this.validate();
        return;
      }
    }
    this.runCheck();
  }

  /** Sets or removes a field's message from outside the check, then checks the form. */
  setFieldMessage(key: K, message: string | undefined): void {
    this.putMessage(key, message);
    this.runCheck();
  }

  /** Sets or removes a field's message without checking again (for the status check itself). */
  putMessage(key: K, message: string | undefined): void {
    if (message === undefined) this.fieldMessages.delete(key);
    else this.fieldMessages.set(key, message);
  }

  setGeneralMessage(message: string | undefined): void {
    this.generalMessage = message;
  }

  /** The messages become those of the fields' own checks, then the status check runs. */
  validate(): void {
    this.fieldMessages.clear();
    const validators = this.options.validators;
    for (const key of Object.keys(validators ?? {}) as K[]) {
      const message = validators?.[key]?.(this.value(key));
      if (message !== undefined) this.fieldMessages.set(key, message);
    }
    this.runCheck();
  }

  /**
   * Drops the focus and empties the registry of controllers and focus nodes; the controllers
   * handed out read empty and take nothing from now on.
   */
  release(): void {
    this.released = true;
    for (const node of this.focusNodes.values()) node.unfocus();
    this.controllers.clear();
    this.focusNodes.clear();
  }

  private runCheck(): void {
    // A check that writes values must not start itself again.
    if (this.checking) return;
    this.checking = true;
    try {
      this.options.check?.(this);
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
