/*
 * Checks in a real browser where the focus goes when a sheet opens and when the customer taps
 * inside it. Each test opens a sheet through `BottomSheetService`, with the `OverlayHost` already
 * rendered, then looks at `document.activeElement` or types without naming a field. The sheets
 * write into controllers shared by the whole file, so these are emptied before each test. Focus
 * arrives after asynchronous steps, so it is polled for after an opening rather than read once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/locator';
import {
  BottomSheetService,
  type SheetCompleter,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { renderInShell } from '../../../testing/shell_harness';
import { CodeInput } from '../code_input/code_input';
import { TextEditingController } from '../controllers/text_editing_controller';
import { OverlayHost } from '../overlay_host/overlay_host';
import { setupSnackbarUi } from '../setup_snackbar_ui';
import { BaseTextInput } from '../text_input/base_text_input';
import { hideKeyboardOnTapOutside } from './focus_chain';

const typed = { password: new TextEditingController(), code: new TextEditingController() };

function PasswordSheet(props: { completer: SheetCompleter }) {
  // Buttons are passed as `controls`, so the handler leaves the focus alone when the tap lands on
  // one.
  return (
    <div onClick={(event) => hideKeyboardOnTapOutside(event, 'button')}>
      <p>Введите пароль</p>
      <BaseTextInput controller={typed.password} labelText="Пароль" autofocus />
      <button onClick={() => props.completer({ confirmed: true })}>Готово</button>
    </div>
  );
}

function CodeSheet() {
  return (
    <div>
      <p>Введите код</p>
      <CodeInput controller={typed.code} autofocus />
    </div>
  );
}

let sheets: BottomSheetService;

beforeEach(async () => {
  locator.reset();
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  sheets = locator.get(BottomSheetService);
  sheets.setCustomSheetBuilders(
    new Map([
      ['authPassword', (_, completer) => <PasswordSheet completer={completer} />],
      ['orderConfirmation', () => <CodeSheet />],
    ]),
  );
  typed.password.setText('');
  typed.code.setText('');
  setupSnackbarUi();
  await renderInShell(<OverlayHost />);
});

afterEach(() => locator.reset());

/**
 * Looks the input up afresh at each call, since a closed sheet's element is gone from the page by
 * the next opening.
 */
const passwordField = () =>
  document.querySelector<HTMLInputElement>('ion-modal[data-sheet="authPassword"] input')!;

describe('a field that takes the focus on open', () => {
  it('has it once the sheet is in, on every opening, and takes the keys typed then', async () => {
    for (const word of ['первый', 'второй']) {
      const answer = sheets.showCustomSheet({ variant: 'authPassword' });
      await expect.element(page.getByText('Введите пароль')).toBeVisible();
      await expect.poll(() => document.activeElement === passwordField()).toBe(true);
      await userEvent.keyboard(word);
      expect(typed.password.text).toBe(word);
      // The controller outlives the sheet, so text left here would still be in the field when the
      // second round expects only its own word.
      typed.password.setText('');
      await userEvent.click(page.getByRole('button', { name: 'Готово' }));
      await answer;
      // The next opening waits until the old modal has left the page; otherwise `passwordField`
      // could find the old input.
      await expect.poll(() => document.querySelector('ion-modal')).toBeNull();
    }
  });

  it('the code cells have it as their sheet opens', async () => {
    void sheets.showCustomSheet({ variant: 'orderConfirmation' });
    await expect.element(page.getByText('Введите код')).toBeVisible();
    await expect.poll(() => document.activeElement?.getAttribute('data-testid')).toBe('code-input');
    await userEvent.keyboard('1234');
    expect(typed.code.text).toBe('1234');
  });
});

describe('a tap outside the fields', () => {
  it('hides the keyboard; a tap on the field keeps the focus', async () => {
    void sheets.showCustomSheet({ variant: 'authPassword' });
    await expect.poll(() => document.activeElement === passwordField()).toBe(true);
    await userEvent.click(page.getByText('Введите пароль'));
    expect(document.activeElement).not.toBe(passwordField());
    // The click aims at the `ion-input` host, not the native input, because `landsOnField` has to
    // recognise the host as a field too.
    const host = document.querySelector('ion-modal[data-sheet="authPassword"] ion-input')!;
    await userEvent.click(host);
    expect(document.activeElement).toBe(passwordField());
  });
});
