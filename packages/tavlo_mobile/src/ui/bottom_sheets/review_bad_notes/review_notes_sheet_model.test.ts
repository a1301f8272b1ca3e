/*
 * Checks the feedback model against a fake API, so a sending is judged by the body of the recorded
 * request and by what the completer got. One API serves the whole file, while the harness and the
 * demo customer are made anew for each test. The groups follow the branches of onDone: a known
 * phone sends at once, an unknown one is held back until phone and name are filled in, and a
 * captcha or a failed call can stop the sending after that.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import type { JsonObject } from 'fake-api/demo/wire';
import { answerNext } from '../../../testing/api_stack';
import { BadReviewBottomSheetRequest } from '../../../core/models/bad_review_bottom_sheet_request/bad_review_bottom_sheet_request';
import { serializers } from '../../../core/models/kernel';
import { demoUser } from 'fake-api/demo/customer';
import { User } from '../../../core/models/user/user';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { setUpOrderHarness, type OrderHarness } from '../../../testing/order_test_harness';
import { feedbackText, ReviewNotesSheetModel } from './review_notes_sheet_model';

let api: FakeApi;
let h: OrderHarness;

beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
// The harness has to exist before a test constructs a model, because the model takes its services
// from the locator in its field initialisers.
beforeEach(async () => {
  h = await setUpOrderHarness(api);
});
afterEach(() => h.dispose());

/**
 * A function rather than the shared variable, because the it.each table below is built while the
 * tests are collected, before beforeEach has set customer.
 */
const demoCustomer = () => serializers.deserialize(demoUser('http://127.0.0.1', new Date()), User);
let customer: User;
beforeEach(() => {
  customer = demoCustomer();
});

/**
 * Constructs and initialises a model as the sheet does. done presses the button with a completer
 * that records its answers, so an empty list means that the sheet was not completed.
 */
function open(request?: BadReviewBottomSheetRequest) {
  const vm = new ReviewNotesSheetModel();
  vm.init(request === undefined ? undefined : { variant: 'reviewBadNotes', data: request });
  const answers: SheetResponse[] = [];
  return { vm, answers, done: () => vm.onDone((a) => void answers.push(a)) };
}

function feedbackBody(): Record<string, unknown> | undefined {
  // A null body means that no feedback request was recorded; it becomes undefined.
  const body = h.bodyOf('POST /v2/feedback');
  return body === null ? undefined : (JSON.parse(body) as Record<string, unknown>);
}

/** The store asks for a captcha for these actions. */
async function captchaFor(actions: string[]): Promise<void> {
  // This changes the store on the API's side only, so the store has to be loaded again below
  // before the model can see the captcha settings.
  const settings = api.state.storeById('7')!.info.settings as JsonObject;
  settings.recaptcha = {
    enabled: true,
    key: 'demo-recaptcha-site-key',
    actions: actions.map((id) => ({ id, name: id })),
  };
  await h.loadStore();
  // Clears what loading the store recorded, so that a test can later expect an empty list of
  // calls.
  h.forget();
}

describe('the feedback text', () => {
  it('carries the rating, the order number, a rule of 42 dashes and the notes, four blanks per line', () => {
    // Only the first line of the notes is indented, since the blanks stand in the template before
    // the notes and not before each of their lines. The replace merely turns the last word into
    // the one passed in.
    expect(feedbackText(2, '100501', 'Холодная\nпицца')).toBe(
      'Отзыв на 2\n    Номер заказа: 100501\n    ' +
        '------------------------------------------\n    Холодная\npizza'.replace(
          'pizza',
          'пицца',
        ) +
        '\n    ',
    );
    expect(feedbackText(2, '1', '').split('\n')[2]).toBe(`    ${'-'.repeat(42)}`);
  });
});

describe('a customer with a phone', () => {
  it('sends at once, even with empty notes, with the customer’s name, phone and country', async () => {
    const { vm, answers, done } = open(
      BadReviewBottomSheetRequest.create({ rate: 3, orderNumber: '100501', user: customer }),
    );
    // init has already marked the known phone as valid, so its check leaves no message that would
    // stop the sending.
    expect([vm.asksForContact, vm.phoneIsValid, vm.form.hasFieldMessages]).toEqual([
      false,
      true,
      false,
    ]);
    await done();
    // Phone, country and name come from the user, not from the untouched form fields; the phone
    // goes out in its international form, blanks included.
    expect(feedbackBody()).toEqual({
      phone: '+7 914 000-11-22',
      phone_country: 'RU',
      comment: feedbackText(3, '100501', ''),
      name: 'Анна',
    });
    expect(answers).toEqual([{ confirmed: true, data: '' }]);
  });

  it('answers with the notes it sent', async () => {
    const { vm, answers, done } = open(
      BadReviewBottomSheetRequest.create({ rate: 1, orderNumber: '7', user: customer }),
    );
    vm.form.controllerOf('notes').setText('Курьер опоздал\nна час');
    await done();
    // Two lines of notes make six in all: the second one starts without blanks, and the template's
    // closing line holds four blanks and nothing else.
    expect((feedbackBody()!.comment as string).split('\n')).toEqual([
      'Отзыв на 1',
      '    Номер заказа: 7',
      `    ${'-'.repeat(42)}`,
      '    Курьер опоздал',
      'на час',
      '    ',
    ]);
    expect(answers).toEqual([{ confirmed: true, data: 'Курьер опоздал\nна час' }]);
  });
});

describe('a customer without a phone', () => {
  // Each row breaks the chain request, user, phone at a different link, and all three must lead to
  // the contact fields.
  it.each([
    ['no request', undefined],
    ['no user', BadReviewBottomSheetRequest.create({ rate: 2, orderNumber: '1' })],
    [
      'a user without a phone',
      BadReviewBottomSheetRequest.create({
        rate: 2,
        user: demoCustomer().rebuild({ phone: undefined }),
      }),
    ],
  ])('%s: asks for a phone and a name, and sends nothing without them', async (_name, request) => {
    const { vm, answers, done } = open(request);
    expect(vm.asksForContact).toBe(true);
    // The phone message is there before the button is pressed, because init validates the form.
    // The name message is added by onDone alone.
    expect(vm.form.fieldMessages.get('phone')).toBe('Проверьте номер телефона');
    await done();
    expect(Object.fromEntries(vm.form.fieldMessages)).toEqual({
      phone: 'Проверьте номер телефона',
      name: 'Введите имя',
    });
    // onDone returns at the field messages, before the captcha and the call, so nothing is sent or
    // answered.
    expect([h.calls(), answers]).toEqual([[], []]);
  });

  it('typing clears the name message; the phone message stays until the phone is valid', async () => {
    const { vm, done } = open(BadReviewBottomSheetRequest.create({ rate: 2, orderNumber: '1' }));
    await done();
    // A change in another field is enough to clear the name message. The phone message survives
    // because the form's check puts it back while the phone is not valid.
    vm.form.controllerOf('notes').setText('a');
    expect(Object.fromEntries(vm.form.fieldMessages)).toEqual({
      phone: 'Проверьте номер телефона',
    });
    // The flag goes first: setPhoneIsValid changes nothing but the flag, and the text set
    // afterwards is then checked against it.
    vm.setPhoneIsValid(true);
    vm.form.controllerOf('phone').setText('+77011234567');
    expect(vm.form.hasFieldMessages).toBe(false);
  });

  it('sends the typed phone with the country the customer picked', async () => {
    const { vm, answers, done } = open(
      BadReviewBottomSheetRequest.create({ rate: 2, orderNumber: '1' }),
    );
    vm.setPhoneIsValid(true);
    vm.form.controllerOf('phone').setText('+77011234567');
    // A country in the form wins over the default "RU", which is used only when the field is empty
    // and the customer has no phone on record.
    vm.form.controllerOf('countryCode').setText('KZ');
    vm.form.controllerOf('name').setText('Алия');
    await done();
    expect(feedbackBody()).toMatchObject({
      phone: '+77011234567',
      phone_country: 'KZ',
      name: 'Алия',
    });
    expect(answers).toHaveLength(1);
  });
});

describe('the captcha and failures', () => {
  const request = () =>
    BadReviewBottomSheetRequest.create({ rate: 2, orderNumber: '9', user: customer });

  it('asks for a captcha when the store protects feedback, and sends its token', async () => {
    await captchaFor(['feedback_request']);
    // The dialog's answer is queued beforehand, since the dialog opens in the middle of done.
    h.dialogs.customScript.push({ confirmed: true, data: 'captcha-token' });
    const { answers, done } = open(request());
    await done();
    // The dialog receives the id of the protected action, the same one that was put in the store's
    // settings.
    expect(h.dialogs.customRequests).toEqual([{ variant: 'captcha', data: 'feedback_request' }]);
    expect(feedbackBody()?.recaptcha).toEqual({ token: 'captcha-token' });
    expect(answers).toHaveLength(1);
  });

  it('asks for none when the store protects other actions only', async () => {
    // The captcha is enabled here too, so only the action's id can make the difference.
    await captchaFor(['registration']);
    const { done } = open(request());
    await done();
    expect(h.dialogs.customRequests).toEqual([]);
    expect(feedbackBody()).not.toHaveProperty('recaptcha');
  });

  it.each([
    ['refused', { confirmed: false }],
    ['closed', undefined],
  ])(
    'a %s captcha shows its error, sends nothing and keeps the sheet open',
    async (_name, answer) => {
      await captchaFor(['feedback_request']);
      // An undefined answer plays a dialog closed without a choice; it has to end like an explicit
      // refusal.
      h.dialogs.customScript.push(answer);
      const { vm, answers, done } = open(request());
      vm.form.controllerOf('notes').setText('Плохо');
      await done();
      expect(h.snackbars.shown).toEqual([
        {
          variant: 'error',
          title: 'Ошибка',
          message: 'Exception: Вы не прошли проверку reCAPTCHA',
        },
      ]);
      // The error does not escape onDone, and the model is no longer busy, so the button can be
      // pressed again with the notes intact.
      expect([h.calls(), answers, vm.form.value('notes'), vm.isBusy]).toEqual([
        [],
        [],
        'Плохо',
        false,
      ]);
    },
  );

  it('a failed call shows its error and keeps the sheet open with the notes', async () => {
    // The failure is set up for the next feedback call only, which lets the second try below
    // succeed.
    answerNext(api, 'POST', 'v2/feedback', 500, { message: 'Сервер недоступен' });
    const { vm, answers, done } = open(request());
    vm.form.controllerOf('notes').setText('Плохо');
    await done();
    expect(h.snackbars.shown.map((s) => s.message)).toEqual([
      expect.stringContaining('Сервер недоступен'),
    ]);
    expect([answers, vm.form.value('notes')]).toEqual([[], 'Плохо']);
    // Sent again, it goes through.
    h.forget();
    await done();
    // One answer after two tries: the failed one left nothing behind.
    expect(answers).toEqual([{ confirmed: true, data: 'Плохо' }]);
  });

  it('releases the form when the sheet closes', () => {
    const { vm } = open(request());
    vm.form.controllerOf('notes').setText('x');
    vm.dispose();
    // dispose empties both maps, so neither controllers nor focus nodes outlive the sheet.
    expect([vm.form.controllers.size, vm.form.focusNodes.size]).toEqual([0, 0]);
  });
});
