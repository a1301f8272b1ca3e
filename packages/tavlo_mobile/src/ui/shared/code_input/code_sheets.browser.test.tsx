/*
 * Mounts the three code sheets in a real browser over stubbed services and checks their texts,
 * autofill and initial focus. Each table row goes through `open`, which fills the locator before
 * rendering, because the sheets' models look their services up while being constructed. The loaded
 * texts are shared by all rows, while the locator is emptied after each one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { ComponentType } from 'react';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { locator } from '../../../core/locator';
import { OrderConfirmBottomSheetRequest } from '../../../core/models/order_confirm_bottom_sheet_request/order_confirm_bottom_sheet_request';
import { PhoneConfirmBottomSheetRequest } from '../../../core/models/phone_confirm_bottom_sheet_request/phone_confirm_bottom_sheet_request';
import { PhoneConfirmationMethodEnum } from '../../../core/models/phone_confirmation_method/phone_confirmation_method';
import { AuthRepository } from '../../../core/repositories/auth_repository/auth_repository';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { OrderConfirmationSheet } from '../../bottom_sheets/order_confirmation/order_confirmation_sheet';
import { PasswordResetSheet } from '../../bottom_sheets/password_reset/password_reset_sheet';
import { PhoneConfirmationSheet } from '../../bottom_sheets/phone_confirmation/phone_confirmation_sheet';

const texts = new AppLocalizations();
beforeAll(async () => {
  // The password row expects a Russian button label, so the locale and that row have to change
  // together.
  await texts.load(new Locale('ru'));
});
afterEach(() => locator.reset());

const phone = '+79140001122';
/**
 * The sms method selects the `enterSMScode` title. The sign-in sheets accept only this class, by
 * `instanceof`; other data would leave them without a phone in the description.
 */
const signInRequest = PhoneConfirmBottomSheetRequest.create({
  method: PhoneConfirmationMethodEnum.sms,
  phone,
  phoneCountry: 'RU',
});
const orderRequest = OrderConfirmBottomSheetRequest.create({
  method: PhoneConfirmationMethodEnum.call,
  phone,
});

async function open(Sheet: ComponentType<SheetViewProps>, data: unknown) {
  locator.registerSingleton(AppLocalizations, texts);
  // `CodeSheetBase` reads its countdown from `secondsToResend`.
  locator.registerSingleton(AuthService, {
    secondsToResend: 42,
    isTimerActive: true,
  } as unknown as AuthService);
  // Holds the same 42 as the auth stub, so one countdown expectation fits every row.
  locator.registerSingleton(CartService, { secondsToResend: 42 } as unknown as CartService);
  // Empty because no case submits or resends; calling a method on it would throw.
  locator.registerSingleton(AuthRepository, {} as unknown as AuthRepository);
  await renderInShell(<Sheet request={{ variant: 'sheet', data }} completer={() => {}} />, {
    texts,
  });
}

describe('the code sheets', () => {
  it.each<
    [
      string,
      ComponentType<SheetViewProps>,
      unknown,
      string,
      string,
      'code' | 'password' | 'none',
      string,
    ]
  >([
    [
      'phone-confirmation-sheet',
      PhoneConfirmationSheet,
      signInRequest,
      'enterSMScode',
      'one-time-code',
      'code',
      '',
    ],
    [
      'password-reset-sheet',
      PasswordResetSheet,
      signInRequest,
      'enterSMScode',
      'one-time-code',
      'password',
      'Сохранить',
    ],
    [
      'order-confirmation-sheet',
      OrderConfirmationSheet,
      orderRequest,
      'enterCallcode',
      'off',
      'none',
      '',
    ],
  ])(
    '%s: its texts, its code autofill and which field has the focus on opening',
    async (testId, Sheet, data, titleKey, autocomplete, focused, button) => {
      await open(Sheet, data);
      const sheet = page.getByTestId(testId);
      await expect.element(sheet).toBeVisible();
      // Rows carry the key, not the text, because the table is built before `beforeAll` has loaded
      // the texts.
      await expect.element(sheet.getByText(texts[titleKey as 'enterSMScode'])).toBeVisible();
      await expect.element(sheet.getByText(`${texts.wasSendSMSCode} ${phone}`)).toBeVisible();
      // Text and seconds are joined without a space, as in `remainSecondsStr`.
      await expect
        .element(page.getByTestId('resend-countdown'))
        .toHaveTextContent(`${texts.resendCodeAfter}42`);
      expect(document.querySelectorAll('[data-testid="code-cell"]')).toHaveLength(4);
      const code = document.querySelector<HTMLInputElement>('[data-testid="code-input"]')!;
      expect(code.autocomplete).toBe(autocomplete);
      // An empty name skips this check; it does not assert that the sheet has no button.
      if (button) await expect.element(sheet.getByRole('button', { name: button })).toBeVisible();
      // Past the sheet's entrance, when the focus is given.
      await sleep(300);
      // Read once, without retrying, so the wait above has to outlast the entrance.
      const active = document.activeElement;
      if (focused === 'code') expect(active).toBe(code);
      else if (focused === 'password') {
        // Accepts any input except the code field, so it does not pin which of the sheet's own
        // fields is focused.
        expect(active).not.toBe(code);
        expect(active?.matches('input') ?? false).toBe(true);
      } else expect(active?.matches('input, textarea') ?? false).toBe(false);
    },
  );
});
