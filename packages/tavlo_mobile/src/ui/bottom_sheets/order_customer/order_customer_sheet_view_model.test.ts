/*
 * Drives the customer sheet's view model directly, with no component rendered, from opening to the
 * answer it gives. A test opens it with or without a ready customer, edits fields through the
 * form's controllers, then calls onDone with a completer that gathers answers in a list. An empty
 * list therefore means the sheet stayed open. The texts and the store come from the shared
 * locator, so they are set up anew before each test.
 */
import { demoChain } from 'fake-api/demo/chain';
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { serializers } from '../../../core/models/kernel';
import { OrderUpdateCustomerRequest } from '../../../core/models/order_update_customer_request/order_update_customer_request';
import { StoreInfo } from '../../../core/models/store_info/store_info';
import { StoreService } from '../../../core/services/store_service/store_service';
import { answers, setUpSheetTexts } from '../../../testing/checkout_sheets_fixture';
import { FakeStore } from '../../../testing/fake_store';
import {
  birthDateLast,
  type CustomerKey,
  OrderCustomerSheetViewModel,
} from './order_customer_sheet_view_model';

let store: FakeStore;

beforeEach(async () => {
  // The view model looks up its texts and its store in field initialisers, so both must be in the
  // locator before open() constructs it.
  await setUpSheetTexts();
  store = new FakeStore();
  locator.registerSingleton(StoreService, store);
});

/** The store's settings with a locale of `country`, or none. */
function storeCountry(country: string | undefined): void {
  // The JSON round trip gives a plain deep copy, so the edits below do not touch the object that
  // demoChain returned.
  const json = JSON.parse(JSON.stringify(demoChain('http://127.0.0.1:8787').stores[0]!.info));
  if (country === undefined) delete json.settings.locale;
  else json.settings.locale = { country: { code: country, name: country } };
  store.info = serializers.deserialize(json, StoreInfo);
}

function open(data?: unknown): OrderCustomerSheetViewModel {
  const viewModel = new OrderCustomerSheetViewModel();
  // init fills the fields only when data is an OrderUpdateCustomerRequest; anything else,
  // undefined included, takes the blank-customer branch.
  viewModel.init({ variant: 'orderCustomer', data });
  return viewModel;
}

const type = (vm: OrderCustomerSheetViewModel, key: CustomerKey, text: string) =>
  vm.form.controllerOf(key).setText(text);

/** What the phone field does on an edit: the validity first, then the number and country. */
function typePhone(vm: OrderCustomerSheetViewModel, e164: string, country: string, valid = true) {
  // The form's check derives the phone message from phoneIsValid, so a flag set after the text
  // would leave these edits checked against the old value.
  vm.setPhoneIsValid(valid);
  type(vm, 'phone', e164);
  type(vm, 'countryCode', country);
}

const anna = (build?: (b: any) => void) =>
  OrderUpdateCustomerRequest.create((b) => {
    b.firstName = 'Анна';
    b.lastName = 'Ким';
    b.phone.country = 'RU';
    b.phone.number = '+79140001122';
    // Runs after the defaults, so a test can override or clear them, as with b.phone = undefined.
    build?.(b);
  });

describe('opening', () => {
  it('without data: empty fields, gender "other", and the phone marked', () => {
    const vm = open();
    expect(vm.gender).toBe('other');
    expect(
      (['firstName', 'lastName', 'phone', 'birthDate'] as const).map((k) => vm.form.value(k)),
    ).toEqual(['', '', '', '']);
    expect(vm.phoneIsValid).toBe(false);
    // init writes no phone message itself in this branch; it comes from the form's check, which
    // finds phoneIsValid still false.
    expect(vm.form.message('phone')).toBe('Проверьте номер телефона');
  });

  // The two missing-gender cases differ: a given customer without one becomes 'male', while a
  // sheet opened with no customer shows 'other'.
  it.each([
    ['with a gender', anna((b) => (b.gender = 'female')), 'female'],
    ['without a gender', anna(), 'male'],
  ])('with data %s: the fields are filled, gender %s', (_, data, gender) => {
    const vm = open(data);
    expect(vm.gender).toBe(gender);
    expect(vm.form.controllerOf('firstName').text).toBe('Анна');
    expect(vm.form.controllerOf('phone').text).toBe('+79140001122');
    // The number itself is not examined on opening: populateForm counts any non-empty phone as
    // valid.
    expect(vm.phoneIsValid).toBe(true);
    expect(vm.form.message('phone')).toBeUndefined();
  });

  it('a customer without a phone keeps the phone marked through every edit until it is valid', () => {
    // With no phone the field gets '' and the flag false, so editing the last name brings the same
    // message back.
    const vm = open(anna((b) => (b.phone = undefined)));
    type(vm, 'lastName', 'Ли');
    expect(vm.form.message('phone')).toBe('Проверьте номер телефона');
    typePhone(vm, '+79140001122', 'RU');
    expect(vm.form.message('phone')).toBeUndefined();
  });

  it('offers birth dates up to twelve years of 365 days ago', () => {
    // Month 11 is December. Twelve calendar years back would be 2014-12-26, but 4380 days hold no
    // leap days, and those of 2016, 2020 and 2024 move the result three days later.
    expect(birthDateLast(new Date(2026, 11, 26, 12))).toBe('2014-12-29');
  });
});

describe('done', () => {
  it('an empty first name and a bad phone keep the sheet open with both messages', () => {
    const vm = open();
    const out = answers();
    vm.onDone(out.completer);
    expect(out.list).toEqual([]);
    expect(vm.form.message('firstName')).toBe('Введите имя');
    expect(vm.form.message('phone')).toBe('Проверьте номер телефона');
    // The first-name message stays until the next edit of any field.
    type(vm, 'lastName', 'Ли');
    // Only onDone judges the first name; the check passed to the form renews the phone message
    // alone, so the empty name is not marked again before the next press.
    expect(vm.form.message('firstName')).toBeUndefined();
  });

  it('a prefilled customer answers at once, names untouched and an empty birth date removed', () => {
    const vm = open(anna((b) => (b.birthDate = '1990-04-01')));
    // The spaces must survive: onDone compares the name with '' and passes it on without trimming.
    type(vm, 'firstName', ' Анна ');
    type(vm, 'birthDate', '');
    const out = answers();
    vm.onDone(out.completer);
    const answer = out.list[0]?.data as OrderUpdateCustomerRequest;
    expect(out.list[0]?.confirmed).toBe(true);
    // The rebuild starts from the given customer, so the cleared birth date has to be set to
    // undefined or 1990-04-01 would remain. The gender is the default that init put in the form.
    expect([answer.firstName, answer.lastName, answer.birthDate, answer.gender]).toEqual([
      ' Анна ',
      'Ким',
      undefined,
      'male',
    ]);
    expect(serializers.serialize(answer.phone, answer.phone!.constructor as never)).toEqual({
      country: 'RU',
      number: '+79140001122',
    });
  });

  it('a guest answers what was typed, with the chosen gender and birth date', () => {
    const vm = open();
    type(vm, 'firstName', 'Олег');
    typePhone(vm, '+79140001122', 'RU');
    vm.setGender('female');
    // Month 1 is February, hence 1991-02-03 in the answer. The untouched last name stays '' and is
    // not removed as an empty birth date is.
    vm.setBirthDate(new Date(1991, 1, 3));
    const out = answers();
    vm.onDone(out.completer);
    const answer = out.list[0]?.data as OrderUpdateCustomerRequest;
    expect([answer.firstName, answer.lastName, answer.gender, answer.birthDate]).toEqual([
      'Олег',
      '',
      'female',
      '1991-02-03',
    ]);
  });

  // The phone goes out with the country picked in the field, not the store's country.
  it.each<[string, string | undefined, () => OrderCustomerSheetViewModel, string]>([
    [
      'a Kazakh number picked in the field',
      'RU',
      () => {
        const vm = open();
        type(vm, 'firstName', 'Айгерим');
        typePhone(vm, '+77012345678', 'KZ');
        return vm;
      },
      'KZ',
    ],
    ['an unedited prefilled phone keeps its own country', 'KZ', () => open(anna()), 'RU'],
    [
      'a prefilled phone edited to a Kazakh one, the store without a locale',
      undefined,
      () => {
        // The given phone has country RU, so this row shows that the picked KZ comes before it.
        const vm = open(anna());
        typePhone(vm, '+77012345678', 'KZ');
        return vm;
      },
      'KZ',
    ],
  ])('%s', (_, storeLocale, make, country) => {
    storeCountry(storeLocale);
    const vm = make();
    const out = answers();
    vm.onDone(out.completer);
    // In the unedited row no country was picked, so the phone's own RU is taken before the store's
    // KZ.
    expect((out.list[0]?.data as OrderUpdateCustomerRequest).phone?.country).toBe(country);
  });
});
