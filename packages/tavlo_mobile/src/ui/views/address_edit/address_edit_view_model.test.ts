// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { accountsOf } from 'fake-api/routes/auth';
import { bodyOf } from '../../../testing/account_api_harness';
import { DadataAddressSuggestion } from '../../../core/models/dadata_address_suggestion/dadata_address_suggestion';
import type { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { serializers } from '../../../core/models/kernel';
import { locator } from '../../../core/locator';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import {
  setUpAddressScreens,
  type AddressScreensHarness,
} from '../../../testing/address_screens_harness';
import { AddressEditViewModel } from './address_edit_view_model';

let api: FakeApi;
let h: AddressScreensHarness;
let saved: readonly EntityAddress[];

beforeAll(async () => {
  // A single server on a free port is shared by these tests; the screens' harness is set up again
  // before each.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpAddressScreens(api);
  // The addresses come through the real repository, so the models under test get parsed entities
  // and not handwritten ones.
  saved = (await locator.get(ProfileRepository).fetchUserAddresses(1)).data;
  // Cleared after the fetch above, so the first recorded request in a test is one that the view
  // model sent.
  api.state.requests = [];
});
afterEach(() => h.dispose());

function opened(address: EntityAddress): AddressEditViewModel {
  // The same steps in the same order as in the screen's own factory.
  const vm = new AddressEditViewModel();
  vm.init(address);
  vm.populateForm();
  return vm;
}

const calls = () => h.requests().map((r) => `${r.method} ${r.path}`);
/**
 * Looks the customer up again at each call, so a test sees the list as it stands after its
 * request.
 */
const serverAddresses = () =>
  accountsOf(api.state).customers.find((c) => c.id === '501')!.addresses;

/**
 * Built from the wire form, with snake_case keys, so the test also goes through the model's
 * deserialization.
 */
const lenina5 = serializers.deserialize(
  {
    value: 'г Иркутск, ул Ленина, д 5',
    data: {
      country: 'Россия',
      city: 'Иркутск',
      city_with_type: 'г Иркутск',
      street: 'Ленина',
      street_with_type: 'ул Ленина',
      house: '5',
    },
  },
  DadataAddressSuggestion,
);

describe('opening', () => {
  it.each([
    ['with the intercom off', { hasIntercom: false }, false],
    ['without the flag', { hasIntercom: undefined }, true],
  ])('an address saved %s opens with the switch %j', (_, change, on) => {
    // Only a missing flag counts as on. An explicit false must stay off, so the default may not
    // treat false as if it were missing.
    expect(opened(saved[0]!.rebuild(change)).hasIntercom).toBe(on);
  });

  it('fills the form from the address', () => {
    const vm = opened(saved[0]!);
    expect(vm.id).toBe('addr-501-1');
    // The address text and its separate street and house are all filled, whichever of the two
    // modes the screen shows. The cast is there because the keys in the array are inferred as
    // plain strings.
    expect(
      ['name', 'address', 'apartment', 'entrance', 'floor', 'street', 'house'].map((k) =>
        vm.form.value(k as never),
      ),
    ).toEqual(['Дом', 'г Иркутск, ул Карла Маркса, д 14', '12', '2', '4', 'ул Карла Маркса', '14']);
  });
});

describe('saving', () => {
  it('sends the saved parts unchanged with the new fields, and closes with true', async () => {
    const vm = opened(saved[0]!);
    vm.form.onInput('name', 'Дача');
    vm.form.onInput('apartment', '15');
    vm.onIntercomChanged(false);
    await vm.onSave();
    const [put] = h.requests();
    expect(`${put!.method} ${put!.path}`).toBe('PUT /v2/profile/addresses/addr-501-1');
    // The whole body is compared, so the parts that this test leaves alone must come through as
    // well: the notes, the intercom code and the coordinates. Of the edits, the apartment goes
    // from 12 to 15, the name becomes the new one and the switch is off.
    expect(bodyOf(put)).toEqual({
      delivery_address: {
        city: 'Иркутск',
        name: 'Дача',
        street: 'ул Карла Маркса',
        house: '14',
        apartment: '15',
        entrance: '2',
        floor: '4',
        has_intercom: false,
        notes: 'Позвонить за 10 минут',
        intercome_code: '12К3456',
        lat: 52.2833,
        lng: 104.2816,
      },
    });
    expect(h.router.popped).toEqual([true]);
    // Checks the stored result as well as the request; only the three edited fields are compared.
    expect(serverAddresses()[0]).toMatchObject({
      name: 'Дача',
      apartment: '15',
      has_intercom: false,
    });
  });

  it('after a suggestion PUTs the "address" form to the saved id', async () => {
    const vm = opened(saved[1]!);
    // The suggestion replaces the address text but not the identity: the request below still goes
    // to addr-501-2.
    vm.onSuggestionSelect(lenina5);
    expect(vm.form.value('address')).toBe('г Иркутск, ул Ленина, д 5');
    await vm.onSave();
    const [put] = h.requests();
    expect(put!.path).toBe('/v2/profile/addresses/addr-501-2');
    // After a suggestion the body carries one address string and no city, street or house. The
    // exact comparison would fail if the separate parts were sent too.
    expect(bodyOf(put)).toEqual({
      delivery_address: {
        address: 'г Иркутск, ул Ленина, д 5',
        name: 'Работа',
        apartment: '',
        entrance: '',
        floor: '3',
        has_intercom: false,
        lat: 52.2869,
        lng: 104.2801,
      },
    });
  });

  it('in plain mode sends the typed street and house as typed parts', async () => {
    // Switched before the model is made, so the screen opens in plain mode.
    h.setResolver('plain');
    const vm = opened(saved[1]!);
    vm.form.onInput('street', 'ул Ленина');
    vm.form.onInput('house', '7');
    await vm.onSave();
    // Only the street and house were typed; the city and block come from the saved address. Fields
    // not listed here are not checked.
    expect(bodyOf(h.requests()[0])).toMatchObject({
      delivery_address: { city: 'Иркутск', street: 'ул Ленина', house: '7', block: '2' },
    });
  });

  it.each([
    ['suggestion', undefined, ['address', 'name']],
    ['plain', 'plain', ['street', 'house', 'name']],
  ])('in %s mode an emptied field blocks saving with its message', async (_, resolver, keys) => {
    // An undefined resolver stands for suggestion mode, 'plain' for the typed street and house.
    h.setResolver(resolver);
    const vm = opened(saved[0]!);
    vm.form.onInput('name', '');
    // This message appears on the edit itself, before any attempt to save.
    expect(vm.form.message('name')).toBe('Название адреса');
    // All three are emptied in both modes, but the comparison below reads only the keys that
    // belong to the mode being tested.
    for (const key of ['address', 'street', 'house'] as const) vm.form.onInput(key, '');
    await vm.onSave();
    const messages = Object.fromEntries(keys.map((k) => [k, vm.form.message(k as never)]));
    expect(messages).toEqual(
      resolver === 'plain'
        ? { street: 'Улица', house: 'Дом', name: 'Название адреса' }
        : { address: 'Улица и дом', name: 'Название адреса' },
    );
    expect(h.requests()).toEqual([]);
    // In plain mode the street and house are still empty at this point, yet an edit of another
    // field removes the messages left by the save.
    vm.form.onInput('floor', '1');
    expect(vm.form.message('street')).toBeUndefined();
    expect(vm.form.message('house')).toBeUndefined();
  });

  it('keeps the screen open with the edits when the save fails, and shows the error', async () => {
    const vm = opened(saved[0]!);
    vm.form.onInput('name', 'Дача');
    // The rule's path has no leading slash, unlike the paths in the request log.
    api.state.failRules.push({
      method: 'PUT',
      path: 'v2/profile/addresses/addr-501-1',
      status: 500,
    });
    await vm.onSave();
    expect(h.router.popped).toEqual([]);
    expect(vm.isBusy).toBe(false);
    expect(vm.form.value('name')).toBe('Дача');
    expect(h.shown.map((s) => [s.variant, s.title, s.message])).toEqual([
      ['error', 'Ошибка', 'Ошибка при изменении названия адреса'],
    ]);
    // The rule is used up by the first save, so the same model, with its edits kept, succeeds on
    // the second try without being opened again.
    await vm.onSave();
    expect(h.router.popped).toEqual([true]);
  });
});

describe('deleting', () => {
  it('asks first; cancelling sends nothing and keeps the screen', async () => {
    const vm = opened(saved[0]!);
    // Queued beforehand, because onDelete asks and reads the answer in one run.
    h.confirmations.answers.push({ confirmed: false });
    await vm.onDelete();
    expect(h.confirmations.asked).toEqual([
      {
        description: 'Удалить этот адрес доставки?',
        mainButtonTitle: 'ОК',
        secondaryButtonTitle: 'Отмена',
      },
    ]);
    expect(calls()).toEqual([]);
    expect(h.router.popped).toEqual([]);
  });

  it('after a suggestion still deletes the saved id, then closes with true', async () => {
    const vm = opened(saved[1]!);
    // An unsaved suggestion is pending when the deletion starts, which shows that the id is taken
    // from the opened address.
    vm.onSuggestionSelect(lenina5);
    h.confirmations.answers.push({ confirmed: true });
    await vm.onDelete();
    expect(calls()).toEqual(['DELETE /v2/profile/addresses/addr-501-2']);
    expect(serverAddresses().map((a) => a.id)).toEqual(['addr-501-1']);
    expect(h.router.popped).toEqual([true]);
  });

  it('keeps the screen open when the delete fails, and shows the error', async () => {
    const vm = opened(saved[0]!);
    h.confirmations.answers.push({ confirmed: true });
    api.state.failRules.push({
      method: 'DELETE',
      path: 'v2/profile/addresses/addr-501-1',
      status: 500,
    });
    // Confirmed, but refused by the server: the screen stays, one message is shown and both
    // addresses remain stored.
    await vm.onDelete();
    expect(h.router.popped).toEqual([]);
    expect(h.shown.map((s) => s.message)).toEqual(['Ошибка при удалении адреса']);
    expect(serverAddresses()).toHaveLength(2);
  });
});
