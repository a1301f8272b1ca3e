/** The focus of one field, owned by the field's owner; the field attaches its input to it. */
export class FocusNode {
  private element: HTMLElement | undefined;
  private focusAfterAttach = false;

  /** Called by the field with its focusable element (none when it goes away). */
  attach(element: HTMLElement | undefined): void {
    this.element = element;
    if (element && this.focusAfterAttach) {
      this.focusAfterAttach = false;
      element.focus();
    }
  }

  get hasFocus(): boolean {
    return this.element !== undefined && document.activeElement === this.element;
  }

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.focusAfterAttach = true;
  }

  unfocus(): void {
    this.focusAfterAttach = false;
    this.element?.blur();
  }
}
