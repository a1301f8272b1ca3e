/** Hides the keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * A field or a part of one. Ionic's field hosts count too: they send the native input's click
 * on again from themselves, so a tap on a field also reaches a handler as a click on its host.
 */
const FIELD =
  'input, textarea, select, [contenteditable="true"], ion-input, ion-textarea, ion-searchbar, ion-select';

/** Whether the event happened on a field (through open shadow roots too). */
export function landsOnField(event: { target: EventTarget | null; nativeEvent?: Event }): boolean {
  const path = event.nativeEvent?.composedPath() ?? (event.target ? [event.target] : []);
  return path.some((node) => node instanceof Element && node.closest(FIELD) !== null);
}

/**
 * A tap's handler for a screen's body: a tap outside the fields (and outside `controls`, which
 * deal with the keyboard themselves) hides the keyboard; a tap on a field leaves it its focus.
 */
export function hideKeyboardOnTapOutside(
  event: { target: EventTarget | null; nativeEvent?: Event },
  controls?: string,
): void {
  if (landsOnField(event)) return;
  if (controls && event.target instanceof Element && event.target.closest(controls)) return;
  hideKeyboard();
}
