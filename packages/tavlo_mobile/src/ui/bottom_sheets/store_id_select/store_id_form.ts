import { action, makeObservable, observable, reaction } from 'mobx';
import { TextEditingController } from '../../shared/controllers/text_editing_controller';
import { FocusNode } from '../../shared/controllers/focus_node';

/** The message a form shows above all when one of its fields is invalid. */
export const FORM_ERROR = 'Error in the form, please check again';

/**
 * A form's state: one value and at most one validation message per field key, a general
 * message, and the fields' text controllers and focus nodes, released with the form.
 */
export class FormState {
  readonly values = observable.map<string, string | undefined>();
  readonly fieldMessages = observable.map<string, string>();
  generalMessage: string | undefined = undefined;
  readonly controllers = new Map<string, TextEditingController>();
  readonly focusNodes = new Map<string, FocusNode>();
  private readonly stops: Array<() => void> = [];

  constructor(private readonly check: (form: FormState) => void) {
    makeObservable(this, {
      generalMessage: observable,
      setValue: action,
      setFieldMessage: action,
      setGeneralMessage: action,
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

  /** A new value clears the general message and the field's own message, then checks the form. */
  setValue(key: string, value: string | undefined): void {
    this.values.set(key, value);
    this.generalMessage = undefined;
    this.fieldMessages.delete(key);
    this.check(this);
  }

  setFieldMessage(key: string, message: string | undefined): void {
    if (message === undefined) this.fieldMessages.delete(key);
    else this.fieldMessages.set(key, message);
    this.check(this);
  }

  setGeneralMessage(message: string | undefined): void {
    this.generalMessage = message;
  }

  get hasFieldMessages(): boolean {
    return this.fieldMessages.size > 0;
  }

  /**
   * Follows the field's text: each change is written as its value, then validated. Runs once
   * at once for the text the field has now.
   */
  sync(key: string, validate: (value: string | undefined) => string | undefined): void {
    const controller = this.controllerOf(key);
    const onText = (text: string) => {
      this.setValue(key, text);
      this.setFieldMessage(key, validate(text));
    };
    this.stops.push(reaction(() => controller.text, onText));
    onText(controller.text);
  }

  /** Stops following the fields and empties the registry of controllers and focus nodes. */
  release(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const node of this.focusNodes.values()) node.unfocus();
    this.controllers.clear();
    this.focusNodes.clear();
  }
}
