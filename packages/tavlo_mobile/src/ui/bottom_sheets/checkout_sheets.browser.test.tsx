/*
 * Drives the checkout bottom sheets in a real browser: each test opens one by its variant through
 * the sheet service, acts on the rendered overlay, and checks what the returned promise settles
 * to. The setup registers fakes and services in the locator and renders the overlay host, which
 * has to be there before a sheet is asked for. The fake cart is shared state between test and
 * sheet: a test sets the answers it will give and reads back the codes and resends it has
 * recorded. Two kinds of ending recur: an object with "confirmed" when a button or page answers,
 * and undefined when the modal is dismissed.
 */
import { makeAutoObservable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { bottomSheetBuilders } from '../../app/app.bottomsheets';
import { locator } from '../../core/locator';
import { AppLocalizations } from '../../core/l10n/app_localizations';
import { Locale } from '../../core/l10n/locale';
import { OrderConfirmBottomSheetRequest } from '../../core/models/order_confirm_bottom_sheet_request/order_confirm_bottom_sheet_request';
import { OrderConfirmResponse } from '../../core/models/order_confirm_response/order_confirm_response';
import { OrderPaymentMethod } from '../../core/models/order_payment_method/order_payment_method';
import type { OrderUpdateCustomerRequest } from '../../core/models/order_update_customer_request/order_update_customer_request';
import { PaymentMethodSelectRequest } from '../../core/models/payment_method_select_request/payment_method_select_request';
import type { Price } from '../../core/models/price/price';
import { AppSettingsService } from '../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../core/services/auth_service/auth_service';
import { BottomSheetService } from '../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../core/services/cart_service/cart_service';
import { DialogService } from '../../core/services/dialog_service/dialog_service';
import { SnackbarService } from '../../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../../core/services/store_service/store_service';
import { rub } from '../../testing/checkout_sheets_fixture';
import { FakeStore } from '../../testing/fake_store';
import ruTexts from '../../../assets/lang/ru.json';
import { OverlayHost } from '../shared/overlay_host/overlay_host';
import { renderInShell, sleep } from '../../testing/shell_harness';

/** The cart as the code and bonus sheets use it. */
class FakeCart {
  /**
   * Observable, so a test can move the countdown by assignment: 0 brings up the resend button and
   * 60 the countdown text.
   */
  secondsToResend = 60;
  codes: string[] = [];
  resends = 0;
  /** The answer of the next confirm call. */
  confirmAnswer = OrderConfirmResponse.create({ success: true, token: 'tok' });
  /**
   * While undefined, the maximum comes back at once; a pending promise here holds the bonus sheet
   * in its waiting state until the test resolves it.
   */
  maxGate: Promise<void> | undefined;
  /**
   * Amounts count hundredths of a rouble: 5000 is the 50,00 ₽ that the bonus sheet names as its
   * limit.
   */
  max: Price | undefined = rub(5000);
  constructor() {
    // The three excluded fields are plain settings that a test writes before the sheet asks for
    // them, so nothing re-renders when they change.
    makeAutoObservable(this, { confirmAnswer: false, maxGate: false, max: false });
  }
  /**
   * The code is recorded before the answer is given, so refused codes show up in the list too. The
   * answer is read at call time, so a test must set it before typing the last digit.
   */
  async confirm(code: string) {
    this.codes.push(code);
    return this.confirmAnswer;
  }
  async resendCode() {
    this.resends++;
    this.secondsToResend = 60;
  }
  /**
   * The name is spelled as the cart's callers use it; renaming it here alone would leave the sheet
   * without its maximum.
   */
  async refreshMaxBounusPaymentTotal() {
    await this.maxGate;
    return this.max;
  }
}

let sheets: BottomSheetService;
let unmount: () => void;
let cart: FakeCart;

beforeEach(async () => {
  locator.reset();
  // The loader ignores what it is asked for and hands over the Russian texts, which the assertions
  // below quote word for word.
  const texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerSingleton(BottomSheetService, new BottomSheetService());
  locator.registerSingleton(SnackbarService, new SnackbarService());
  locator.registerSingleton(DialogService, new DialogService());
  locator.registerSingleton(StoreService, new FakeStore());
  locator.registerSingleton(AppSettingsService, {
    mobileAppSettings: undefined,
  } as unknown as AppSettingsService);
  cart = new FakeCart();
  locator.registerSingleton(CartService, cart as unknown as CartService);
  locator.registerSingleton(AuthService, {
    // The balance is 100,00 ₽, twice the default maximum of 50,00 ₽, so in these tests the maximum
    // is the limit that decides.
    fetchBonusBalance: async () => rub(10000),
  } as unknown as AuthService);
  // The tests open sheets on the same instance that was registered above, and it gets its builders
  // before the host is rendered.
  sheets = locator.get(BottomSheetService);
  sheets.setCustomSheetBuilders(bottomSheetBuilders());
  unmount = (await renderInShell(<OverlayHost />)).unmount;
});

afterEach(() => {
  // The host goes before the services it reads.
  unmount();
  locator.reset();
});

/**
 * Gives null when no modal of that kind is in the document, which lets tests check both that a
 * sheet stayed open and that it has gone.
 */
const modalOf = (kind: string) =>
  document.querySelector(`ion-modal[data-sheet="${kind}"]`) as HTMLIonModalElement | null;

/** A field's error text as the toolkit's input shows it (inside its own shadow root). */
function fieldError(testId: string): string | undefined {
  // The message counts only while the input carries the toolkit's invalid class, because errorText
  // can be set without being displayed. The result is undefined both for a valid field and when no
  // ion-input is found.
  const input = page.getByTestId(testId).element().querySelector('ion-input') as
    (HTMLElement & { errorText?: string }) | null;
  if (!input?.classList.contains('ion-invalid')) return undefined;
  return input.errorText;
}

/**
 * Waits for the field first, since sheets open asynchronously and some fields appear only after
 * loading. The click moves the focus, which is where the keyboard text goes; text already in the
 * field is not cleared.
 */
async function typeInto(testId: string, text: string) {
  await expect.element(page.getByTestId(testId)).toBeVisible();
  const input = page.getByTestId(testId).element().querySelector('input, textarea')!;
  await userEvent.click(input);
  await userEvent.keyboard(text);
}

describe('the customer sheet', () => {
  it('asks for the name, then answers the typed customer with the country of the field', async () => {
    // The promise is kept and awaited only after the last tap: it settles when the sheet answers,
    // so awaiting it here would block the test.
    const answer = sheets.showCustomSheet<OrderUpdateCustomerRequest>({ variant: 'orderCustomer' });
    await expect.element(page.getByText('Данные покупателя')).toBeVisible();
    // Pressing "done" on the empty form must leave the sheet open with the error at the name, or
    // the steps below would find no field to fill.
    await userEvent.click(page.getByRole('button', { name: 'Готово' }));
    await expect.poll(() => fieldError('customer-first-name')).toBe('Введите имя');
    await typeInto('customer-first-name', 'Анна');
    await userEvent.click(page.getByTestId('phone-number'));
    // Ten digits without a prefix go in; the answer holds +79140001122 and RU, so the prefix and
    // the country come from the phone field itself.
    await userEvent.keyboard('9140001122');
    await userEvent.click(page.getByRole('button', { name: 'Готово' }));
    const response = await answer;
    expect(response?.confirmed).toBe(true);
    // Gender and birth date are left untouched, which pins their defaults: "other" and no date.
    expect([
      response?.data?.firstName,
      response?.data?.phone?.number,
      response?.data?.phone?.country,
      response?.data?.gender,
      response?.data?.birthDate,
    ]).toEqual(['Анна', '+79140001122', 'RU', 'other', undefined]);
  });

  it('picks a birth date no later than twelve years ago', async () => {
    const answer = sheets.showCustomSheet<OrderUpdateCustomerRequest>({ variant: 'orderCustomer' });
    await expect.element(page.getByText('Данные покупателя')).toBeVisible();
    await userEvent.click(
      page.getByTestId('customer-birth-date').element().querySelector('input')!,
    );
    const picker = page.getByTestId('birth-date-picker');
    await expect.element(picker).toBeVisible();
    const datetime = picker.element() as HTMLIonDatetimeElement;
    const max = datetime.max!;
    expect(max).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Twelve years hold at least 4380 days (12 × 365) before leap days are added. The bound of
    // 4379 days therefore leaves room for the date being read as midnight UTC while the clock is
    // somewhere within the day.
    expect(new Date(max).getTime()).toBeLessThan(Date.now() - 4379 * 86_400_000);
    expect(datetime.min).toBe('1950-01-01');
    // The customer sheet beneath has a button with the same name, so the last match is taken to
    // reach the picker's own.
    await userEvent.click(page.getByRole('button', { name: 'Готово' }).last());
    // No date was chosen in the picker, so confirming it has to write its latest allowed day into
    // the field.
    await expect
      .poll(
        () =>
          (
            page
              .getByTestId('customer-birth-date')
              .element()
              .querySelector('input') as HTMLInputElement
          ).value,
      )
      .toBe(max);
    // Closing the modal without "done" discards the date just picked: the caller gets undefined
    // rather than a partly filled customer.
    modalOf('orderCustomer')!.dismiss();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('forms live for one opening', () => {
  it('text typed into a dismissed notes sheet is gone when it opens again', async () => {
    const first = sheets.showCustomSheet({ variant: 'orderNotes', data: 'Домофон 12' });
    await expect.element(page.getByText('Комментарий к заказу').first()).toBeVisible();
    // A function rather than a stored element, because the second opening renders a new textarea
    // and a kept reference would point at the removed one.
    const area = () => page.getByTestId('order-notes-sheet').element().querySelector('textarea')!;
    await expect.poll(() => area().value).toBe('Домофон 12');
    await userEvent.click(area());
    await userEvent.keyboard(' и без лука');
    await modalOf('orderNotes')!.dismiss();
    await expect(first).resolves.toBeUndefined();
    // The old modal must have left the document before the next one opens; otherwise the query
    // could still find the first textarea.
    await expect.poll(() => modalOf('orderNotes')).toBeNull();
    // Opens with the same initial text, so any trace of the typed addition could only come from a
    // form that outlived the first opening.
    const second = sheets.showCustomSheet({ variant: 'orderNotes', data: 'Домофон 12' });
    await expect.poll(() => area().value).toBe('Домофон 12');
    await userEvent.click(page.getByRole('button', { name: 'Готово' }));
    await expect(second).resolves.toEqual({ confirmed: true, data: 'Домофон 12' });
  });
});

describe('the change sheet', () => {
  it('shows the change for the banknote; "noChange" answers without one', async () => {
    const answer = sheets.showCustomSheet({ variant: 'orderChange', data: rub(120000) });
    await expect.element(page.getByTestId('change-unpaid')).toHaveTextContent('1 200,00 ₽');
    // With nothing typed the line shows zero change, not the negative amount that 0 − 1200 would
    // give.
    await expect.element(page.getByTestId('change-line')).toHaveTextContent('Сдача: 0.0 ₽');
    await typeInto('change-field', '1500');
    // The request's 120000 is 1200 ₽, so a 1500 ₽ banknote leaves 1500 − 1200 = 300.
    await expect.element(page.getByTestId('change-line')).toHaveTextContent('Сдача: 300.0 ₽');
    await userEvent.click(page.getByRole('button', { name: 'Без сдачи' }));
    // "No change" is an answer of its own, with confirmed false and no amount, and so differs from
    // a dismissed sheet, which gives undefined.
    await expect(answer).resolves.toEqual({ confirmed: false });
  });

  it('"done" refuses a banknote below the amount and takes one above it', async () => {
    const answer = sheets.showCustomSheet({ variant: 'orderChange', data: rub(120000) });
    await typeInto('change-field', '1000');
    await userEvent.click(page.getByRole('button', { name: 'Готово' }));
    await expect.poll(() => fieldError('change-field')).toBe('Купюра меньше суммы к оплате');
    await userEvent.click(page.getByTestId('change-field').element().querySelector('input')!);
    // The digit is added to the 1000 already there, making 10000. That is above 1200, so the error
    // clears on the edit, before "done" is pressed again.
    await userEvent.keyboard('0');
    await expect.poll(() => fieldError('change-field')).toBeUndefined();
    // Enter in the field answers just as the "done" button does. The data is the banknote as a
    // plain number of roubles, not in the hundredths used by the request.
    await userEvent.keyboard('{Enter}');
    await expect(answer).resolves.toEqual({ confirmed: true, data: 10000 });
  });
});

describe('amounts typed into the change and bonus sheets', () => {
  const notANumber = 'Введите сумму купюры числом, например 5000 или 5000,50';
  const wrongBonus = 'Введите число бонусов не меньше нуля';

  // What is typed into the field, and the answer of "done" or the field's message.
  it.each<[string, { confirmed: boolean; data?: number } | string]>([
    ['5000,00', { confirmed: true, data: 5000 }],
    ['5000.50', { confirmed: true, data: 5000.5 }],
    ['1250,5', { confirmed: true, data: 1250.5 }],
    ['abc', notANumber],
    ['15a00', notANumber],
    ['5,000.50', notANumber],
  ])('the banknote %j: %j', async (typed, expected) => {
    // The amount due is 1200 ₽ and each accepted banknote in the table is above it, so a refusal
    // here can only be about how the number is written. A comma or a dot may separate the
    // decimals, but "5,000.50" with both is refused. "15a00" must not be cut to 15, which would
    // bring the too-small message instead.
    const answer = sheets.showCustomSheet({ variant: 'orderChange', data: rub(120000) });
    await typeInto('change-field', typed);
    await userEvent.click(page.getByRole('button', { name: 'Готово' }));
    if (typeof expected === 'string') {
      await expect.poll(() => fieldError('change-field')).toBe(expected);
      // A refused amount has to keep the sheet on screen, so that the text can be corrected.
      expect(modalOf('orderChange')).not.toBeNull();
    } else {
      await expect(answer).resolves.toEqual(expected);
    }
  });

  it.each<[string, { confirmed: boolean; data?: number } | string]>([
    ['12,5', { confirmed: true, data: 12.5 }],
    ['12.50', { confirmed: true, data: 12.5 }],
    ['40,00', { confirmed: true, data: 40 }],
    ['abc', wrongBonus],
    ['1,2,3', wrongBonus],
  ])('the bonus amount %j: %j', async (typed, expected) => {
    // The maximum is 50 ₽, and the accepted amounts of 12.5 and 40 stay under it, so only the
    // number format is tested here.
    const answer = sheets.showCustomSheet({ variant: 'bonusInput', data: rub(5000) });
    await typeInto('bonus-amount', typed);
    if (typeof expected === 'string') {
      // The bonus field shows its message while typing; unlike the banknote field, it needs no
      // press of "done" first.
      await expect.poll(() => fieldError('bonus-amount')).toBe(expected);
    } else {
      await expect.poll(() => fieldError('bonus-amount')).toBeUndefined();
      await userEvent.click(page.getByRole('button', { name: 'Готово' }));
      await expect(answer).resolves.toEqual(expected);
    }
  });

  it('the fields offer a keyboard with a decimal separator', async () => {
    // The promise is dropped on purpose: the sheet is never answered, and the unmount after the
    // test takes it away.
    void sheets.showCustomSheet({ variant: 'orderChange', data: rub(120000) });
    await expect.element(page.getByTestId('change-field')).toBeVisible();
    await expect
      .poll(() => page.getByTestId('change-field').element().querySelector('input')?.inputMode)
      .toBe('decimal');
  });
});

describe('the confirmation sheet', () => {
  it('counts down, marks a code without a token, and answers the next one', async () => {
    // Success is true but the token is absent: the sheet must go by the token and treat this as a
    // wrong code.
    cart.confirmAnswer = OrderConfirmResponse.create({ success: true });
    const answer = sheets.showCustomSheet({
      variant: 'orderConfirmation',
      data: OrderConfirmBottomSheetRequest.create({ method: 'call', phone: '+7 914 000-11-22' }),
    });
    await expect
      .element(page.getByText('Введите последние 4 цифры номера, с которого поступит звонок'))
      .toBeVisible();
    await expect.element(page.getByText('Код отправлен на номер +7 914 000-11-22')).toBeVisible();
    await expect
      .element(page.getByTestId('resend-countdown'))
      .toHaveTextContent('Отправить код повторно можно через 60');
    const input = page.getByTestId('order-confirmation-sheet').element().querySelector('input')!;
    expect(input.getAttribute('autocomplete')).toBe('off');
    // The field must not take the focus on opening; the test clicks it before typing.
    expect(document.activeElement).not.toBe(input);
    await userEvent.click(input);
    await userEvent.keyboard('123');
    // Gives a call sent too early the time to reach the fake cart; without the pause the empty
    // list would prove little.
    await sleep(50);
    expect(cart.codes).toEqual([]);
    // The fourth digit sends the code by itself, with no button pressed.
    await userEvent.keyboard('4');
    await expect.element(page.getByTestId('code-error')).toHaveTextContent('Неверный код');
    expect(cart.codes).toEqual(['1234']);
    // Stands in for a finished countdown, so the test need not wait a minute for the resend
    // button.
    cart.secondsToResend = 0;
    await userEvent.click(page.getByTestId('resend-button'));
    await expect.poll(() => cart.resends).toBe(1);
    // The fake's resend sets the seconds back to 60, and the countdown returns in place of the
    // button.
    await expect.element(page.getByTestId('resend-countdown')).toBeVisible();
    // Has to be set before the next full code is typed, since the fake returns whatever this field
    // holds at that moment.
    cart.confirmAnswer = OrderConfirmResponse.create({ success: true, token: 'tok' });
    await userEvent.click(input);
    // Cuts 1234 to 123, which clears the error without sending anything; the 5 then completes
    // 1235, the second code in the list.
    await userEvent.keyboard('{Backspace}');
    await expect.element(page.getByTestId('code-error')).not.toBeInTheDocument();
    await userEvent.keyboard('5');
    const response = await answer;
    expect(response?.confirmed).toBe(true);
    expect((response?.data as OrderConfirmResponse).token).toBe('tok');
    expect(cart.codes).toEqual(['1234', '1235']);
  });
});

describe('the bonus sheet', () => {
  it('waits for the balance and the maximum, then checks the amount; "max" fills the field', async () => {
    let open!: () => void;
    // The promise's executor runs at once, so "open" is assigned before it is called below. The
    // gate must be in place before the sheet opens and asks for its maximum.
    cart.maxGate = new Promise((resolve) => (open = resolve));
    const answer = sheets.showCustomSheet({ variant: 'bonusInput', data: rub(5000) });
    await expect.element(page.getByText('Оплатить часть заказа бонусами')).toBeVisible();
    // query() gives null for a missing element where element() would throw, so it suits a check
    // for absence.
    expect(page.getByTestId('bonus-amount').query()).toBeNull();
    open();
    await expect.element(page.getByTestId('bonus-amount')).toBeVisible();
    // 80 ₽ is within the balance of 100 ₽ but over the maximum of 50 ₽, so the message has to name
    // the maximum.
    await typeInto('bonus-amount', '80');
    await expect.poll(() => fieldError('bonus-amount')).toBe('Можно списать не больше 50,00 ₽');
    await userEvent.click(page.getByRole('button', { name: 'макс.' }));
    const input = page.getByTestId('bonus-amount').element().querySelector('input')!;
    // The button writes 50.0 in place of the typed 80 rather than adding to it, and the error goes
    // with it.
    await expect.poll(() => input.value).toBe('50.0');
    await expect.poll(() => fieldError('bonus-amount')).toBeUndefined();
    await userEvent.click(page.getByRole('button', { name: 'Готово' }));
    await expect(answer).resolves.toEqual({ confirmed: true, data: 50 });
  });
});

describe('the payment type sheet', () => {
  it('marks the current method, takes a tap and answers it with "select"', async () => {
    const cash = OrderPaymentMethod.create({ id: 'cash', name: 'Наличными' });
    const online = OrderPaymentMethod.create({ id: 'cloudpayments', name: 'Картой онлайн' });
    const answer = sheets.showCustomSheet<OrderPaymentMethod>({
      variant: 'paymentTypeSelect',
      data: PaymentMethodSelectRequest.create({
        availableMethods: [cash, online],
        selectedMethod: cash,
      }),
    });
    await expect.element(page.getByText('Картой онлайн')).toBeVisible();
    // Reads the marks afresh on each call, in document order, which lets the poll below follow the
    // change after the tap.
    const rows = () =>
      [...document.querySelectorAll('[data-testid="payment-method"]')].map((r) =>
        r.getAttribute('aria-selected'),
      );
    expect(rows()).toEqual(['true', 'false']);
    await userEvent.click(page.getByText('Картой онлайн'));
    // A tap only moves the mark from cash to online; the sheet answers when "select" is pressed.
    await expect.poll(rows).toEqual(['false', 'true']);
    await userEvent.click(page.getByRole('button', { name: 'Выбрать' }));
    expect((await answer)?.data?.id).toBe('cloudpayments');
  });
});

describe('the online payment sheet', () => {
  // The provider's page stands on another origin (the test server under another host name);
  // it goes on to an address of the app's own origin, which the frame can read.
  const fixture =
    '/packages/tavlo_mobile/src/ui/bottom_sheets/cloudpayments/payment_page_fixture.html';
  const provider = () => `http://127.0.0.1:${location.port}${fixture}`;
  // The address that counts as a return from payment: this path on the app's origin, with the
  // outcome in its query.
  const own = (outcome: string) => `${location.origin}/payment-return.html?payment=${outcome}`;

  it.each([
    ['success', true],
    ['failed', false],
  ])('a page that comes back with %s answers %s', async (outcome, confirmed) => {
    expect(location.hostname).not.toBe('127.0.0.1');
    // The address to go on to travels encoded, so the provider's own address names no outcome.
    const url = `${provider()}?next=${encodeURIComponent(btoa(own(outcome)))}`;
    // Makes sure the outcome cannot be read from the starting address. It is in base64 and then
    // percent-encoded, because base64 may contain characters that have a meaning in a query.
    expect(url).not.toMatch(/success|failed/);
    const answer = sheets.showCustomSheet({ variant: 'cloudPayments', data: url });
    await expect.element(page.getByTestId('web-view-frame')).toBeInTheDocument();
    const frame = page.getByTestId('web-view-frame').element() as HTMLIFrameElement;
    // Without this permission the framed page would get an opaque origin, and the app could not
    // read its address even after the return to its own site.
    expect(frame.getAttribute('sandbox')).toContain('allow-same-origin');
    await expect(answer).resolves.toEqual({ confirmed });
  });

  it('a provider page naming a success address in its query is not a payment', async () => {
    // The query carries a success address in plain sight while the page really goes on to the
    // failed one, so the answer must follow where the frame lands.
    const url =
      `${provider()}?successUrl=${encodeURIComponent(own('success'))}` +
      `&next=${encodeURIComponent(btoa(own('failed')))}`;
    const answer = sheets.showCustomSheet({ variant: 'cloudPayments', data: url });
    await expect(answer).resolves.toEqual({ confirmed: false });
  });

  it('a page of the app that only names success elsewhere is not a payment', async () => {
    // Right origin and right query but another path, so only a check of the path tells it from a
    // real return.
    const elsewhere = `${location.origin}${fixture}?payment=success`;
    const url = `${provider()}?next=${encodeURIComponent(btoa(elsewhere))}`;
    // The promise is expected to stay pending, so a flag records any answer; awaiting it would
    // hang the test.
    let answered = false;
    void sheets.showCustomSheet({ variant: 'cloudPayments', data: url }).then(() => {
      answered = true;
    });
    await expect.element(page.getByTestId('web-view-frame')).toBeInTheDocument();
    const frame = page.getByTestId('web-view-frame').element() as HTMLIFrameElement;
    // Reading the address throws while the frame is on the other origin; the poll retries until it
    // has reached the app's own page.
    await expect.poll(() => frame.contentWindow?.location.href).toBe(elsewhere);
    // Leaves time for a mistaken answer to arrive after the page has loaded, before the flag is
    // checked.
    await sleep(100);
    expect(answered).toBe(false);
    expect(modalOf('cloudPayments')).not.toBeNull();
  });

  it.each(['', 'javascript:alert(1)', 'pay.example/page'])(
    'the address %j shows that the page is unavailable, with the way back',
    async (url) => {
      const answer = sheets.showCustomSheet({ variant: 'cloudPayments', data: url });
      await expect
        .element(page.getByText('Страница оплаты недоступна. Попробуйте оплатить заказ позже'))
        .toBeVisible();
      // An address that is no web address, such as a script or one lacking its scheme, must not
      // even be put into a frame.
      expect(page.getByTestId('web-view-frame').query()).toBeNull();
      await userEvent.click(page.getByRole('button', { name: 'Вернуться к заказу' }));
      // Going back gives the same answer as a failed payment, so the caller needs no separate case
      // for it.
      await expect(answer).resolves.toEqual({ confirmed: false });
    },
  );
});
