import { action, makeObservable, observable } from 'mobx';

/** What a text field reads and writes: the form's value of its key. */
export interface FieldController {
  readonly text: string;
  setText(text: string): void;
  clear(): void;
}

/**
 * The fields of one form: a text and at most one message per key. Any edit re-reads every
 * field, drops every message and runs the form's own check, which may set messages again.
 * A form is made for one opening of its screen and dropped with it.
 */
export class FormFields<K extends string> {
  readonly values = observable.map<K, string>();
  readonly messages = observable.map<K, string>();
  private readonly controllers = new Map<K, FieldController>();

  constructor(
    readonly keys: readonly K[],
    private readonly check: (form: FormFields<K>) => void = () => {},
  ) {
    for (const key of keys) this.values.set(key, '');
    makeObservable(this, {
      onInput: action,
      setValue: action,
      setMessage: action,
      validate: action,
    });
    this.runCheck();
  }

  value(key: K): string {
    return this.values.get(key) ?? '';
  }

  message(key: K): string | undefined {
    return this.messages.get(key);
  }

  /** The text controller of a field, kept by key: typing in it is `onInput`. */
  controller(key: K): FieldController {
    let controller = this.controllers.get(key);
    if (!controller) {
      const read = () => this.value(key);
      controller = {
        get text() {
          return read();
        },
        setText: (text: string) => this.onInput(key, text),
        clear: () => this.onInput(key, ''),
      };
      this.controllers.set(key, controller);
    }
    return controller;
  }

  /** The customer typed in a field. */
  onInput(key: K, text: string): void {
    if (this.values.get(key) === text) return;
    this.values.set(key, text);
    this.runCheck();
  }

  /** A value set from code, as when an address fills the form. */
  setValue(key: K, text: string): void {
    this.values.set(key, text);
    this.runCheck();
  }

  setMessage(key: K, text: string): void {
    this.messages.set(key, text);
  }

  /** Drops every message and runs the form's check (the fields have no checks of their own). */
  validate(): void {
    this.runCheck();
  }

  private runCheck(): void {
    this.messages.clear();
    this.check(this);
  }
}
