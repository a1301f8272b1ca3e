// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DadataAddressSuggestion } from '../../../core/models/dadata_address_suggestion/dadata_address_suggestion';
import { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { serializers } from '../../../core/models/kernel';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import {
  fillAddresses,
  setUpAddressScreens,
  type AddressScreensHarness,
} from '../../../testing/address_screens_harness';
import { AddressSelectSheetViewModel } from './address_select_sheet_view_model';

/**
 * One server serves the whole run, while the harness is built anew before each test and disposed
 * after it, so recorded requests, routes and sign-in state belong to a single test.
 */
let api: FakeApi;
let h: AddressScreensHarness;

beforeAll(async () => {
  // Port 0 makes the system pick a free port, so parallel runs don't collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpAddressScreens(api);
});
afterEach(() => h.dispose());

/**
 * The page numbers asked for, as strings and in request order; a repeated page shows up twice,
 * which the retry and duplicate checks below depend on.
 */
const pagesAsked = () =>
  h
    .requests()
    .filter((r) => r.method === 'GET' && r.path === '/v2/profile/addresses')
    .map((r) => new URLSearchParams(r.query).get('page'));

/**
 * Awaiting init means that page 1 has either arrived or failed when the model is returned; for a
 * guest init ends without loading.
 */
async function opened(data?: EntityAddress): Promise<AddressSelectSheetViewModel> {
  const vm = new AddressSelectSheetViewModel();
  await vm.init({ variant: 'addressSelect', data });
  return vm;
}

/**
 * The model calls the completer synchronously, so the answer is already set on return. Undefined
 * means that the sheet refused to answer and stays open for input.
 */
function done(vm: AddressSelectSheetViewModel): SheetResponse | undefined {
  let answer: SheetResponse | undefined;
  vm.onDone((response) => (answer = response));
  return answer;
}

const suggestion = (json: object) => serializers.deserialize(json, DadataAddressSuggestion);
const lenina5 = suggestion({
  value: 'г Иркутск, ул Ленина, д 5',
  data: {
    country: 'Россия',
    country_iso_code: 'RU',
    city: 'Иркутск',
    city_with_type: 'г Иркутск',
    street: 'Ленина',
    street_with_type: 'ул Ленина',
    house: '5',
  },
});

describe('opening', () => {
  // The guest branch of init returns before the list is loaded, hence the empty request log. The
  // intercom value false must survive too: only a missing value falls back to true.
  it('gives a guest the add-new form with the given address and sends nothing', async () => {
    h.signedIn.value = false;
    const vm = await opened(
      EntityAddress.create({
        full: 'г Иркутск, ул Ленина, д 5',
        apartment: '7',
        hasIntercom: false,
      }),
    );
    expect(vm.isAddNew).toBe(true);
    expect(vm.form.value('address')).toBe('г Иркутск, ул Ленина, д 5');
    expect(vm.form.value('apartment')).toBe('7');
    expect(vm.hasIntercom).toBe(false);
    expect(h.requests()).toEqual([]);
  });

  it('marks the first saved address when none is given; "select" answers it with its id', async () => {
    const vm = await opened();
    expect(pagesAsked()).toEqual(['1']);
    expect(vm.isAddNew).toBe(false);
    expect(vm.selectedAddress?.id).toBe('addr-501-1');
    expect((done(vm)?.data as EntityAddress).id).toBe('addr-501-1');
  });

  // The id lookup covers just the loaded rows, so a miss leaves the selection undefined and clears
  // the form. The sheet stays in list mode, where an answer needs a selected address with both
  // street and house.
  it('marks nothing for an address not on page 1, and "select" waits for a tap', async () => {
    const vm = await opened(
      EntityAddress.create({ id: 'addr-elsewhere', street: 'x', house: '1' }),
    );
    expect(vm.selectedAddress).toBeUndefined();
    expect(vm.form.value('name')).toBe('');
    expect(done(vm)).toBeUndefined();
    vm.onSelectAddress(vm.data[1]!);
    expect(done(vm)).toEqual({ confirmed: true, data: vm.data[1] });
  });

  it('marks and fills the form from the saved address with the same id', async () => {
    const vm = await opened(EntityAddress.create({ id: 'addr-501-2' }));
    expect(vm.selectedAddress?.name).toBe('Работа');
    expect(vm.isSelected(vm.data[1]!)).toBe(true);
    expect(vm.form.value('street')).toBe('ул Ленина');
  });

  // The given address is kept as the base of the edit but isn't written into the form, so the
  // customer starts with empty fields.
  it('opens the add-new form for an address without id: empty fields, its intercom and its other parts kept', async () => {
    const current = EntityAddress.create({
      full: 'г Иркутск, ул Ленина, д 5, стр 2',
      street: 'ул Ленина',
      house: '5',
      block: 'стр 2',
      lat: 52.28,
      lng: 104.28,
      hasIntercom: false,
      isFromDadata: true,
    });
    const vm = await opened(current);
    expect(vm.isAddNew).toBe(true);
    expect(vm.hasIntercom).toBe(false);
    expect(vm.form.value('address')).toBe('');
    // In suggestion mode the address text only has to be non-empty; it isn't copied into the
    // answer. That is why "full" below is still the given address and not "typed".
    vm.form.onInput('address', 'typed');
    const answer = done(vm)?.data as EntityAddress;
    expect(answer).toMatchObject({ block: 'стр 2', lat: 52.28, lng: 104.28, full: current.full });
    expect(answer.name).toBe('Адрес');
  });

  // An empty list is a successful load, so it leads to the form; a failed load must not, as the
  // next test shows.
  it('opens the add-new form after a load that found no address, silently', async () => {
    fillAddresses(api, 0);
    const vm = await opened();
    expect([vm.isAddNew, vm.loadFailed]).toEqual([true, false]);
    expect(vm.data).toEqual([]);
    expect(h.shown).toEqual([]);
  });

  it('shows a failed load as failed, not as a customer without addresses; the retry opens the list', async () => {
    // The retry below succeeds without the rule being removed, so one pushed rule fails one
    // request.
    h.api.state.failRules.push({ method: 'GET', path: 'v2/profile/addresses', status: 500 });
    const vm = await opened();
    expect([vm.loadFailed, vm.isAddNew]).toEqual([true, false]);
    expect(vm.loadError).not.toBe('');
    // The retry runs init again with the remembered request, so the first row gets marked just as
    // on a normal opening.
    await vm.retry();
    expect(vm.loadFailed).toBe(false);
    expect(vm.data.length).toBeGreaterThan(0);
    expect(vm.selectedAddress).toBe(vm.data[0]);
    expect(vm.isAddNew).toBe(false);
  });
});

describe('paging', () => {
  // With 20 rows a page, 45 addresses come as 20, 20 and 5. The trigger is the first row of the
  // newest page: row 0 while 20 rows are loaded, row 20 while 40 are.
  it('with 45 addresses asks for page 2 at row 0 and page 3 at row 20, then no more', async () => {
    fillAddresses(api, 45);
    const vm = await opened();
    expect(vm.data).toHaveLength(20);
    for (let row = 1; row < 20; row++) vm.onRowShown(row);
    expect(pagesAsked()).toEqual(['1']);
    vm.onRowShown(0);
    await vi.waitFor(() => expect(vm.data).toHaveLength(40));
    expect(pagesAsked()).toEqual(['1', '2']);
    vm.onRowShown(20);
    await vi.waitFor(() => expect(vm.data).toHaveLength(45));
    vm.onRowShown(40);
    vm.onRowShown(0);
    // A request that must not happen can't be waited for, so a short pause gives an unwanted one
    // time to appear in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(vm.data.map((a) => a.id)).toEqual(
      Array.from({ length: 45 }, (_, i) => `addr-501-${i + 1}`),
    );
  });

  it('reaches all 45 when row 20 comes on screen while page 2 is still on its way', async () => {
    fillAddresses(api, 45);
    const vm = await opened();
    // The sheet builds its rows at once: rows 0 and 20 both show before page 2 arrives.
    vm.onRowShown(0);
    // The repeated row 0 must not ask for page 2 twice. Row 20 is not loaded yet, as rows 0 to 19
    // are, but its trigger has to be remembered: nothing shows it again, and page 3 would
    // otherwise never be asked for.
    vm.onRowShown(0);
    vm.onRowShown(20);
    await vi.waitFor(() => expect(vm.data).toHaveLength(45));
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(new Set(vm.data.map((a) => a.id)).size).toBe(45);
  });

  it('keeps the rows when a further page fails and asks for the same page at the next trigger', async () => {
    fillAddresses(api, 25);
    const vm = await opened();
    h.api.state.failRules.push({ method: 'GET', path: 'v2/profile/addresses', status: 500 });
    // The failed fetch resolves instead of throwing, and the page number moves on only after a
    // success, which gives the sequence 1, 2, 2.
    await vm.onFetchMore();
    expect(vm.data).toHaveLength(20);
    await vm.onFetchMore();
    expect(vm.data).toHaveLength(25);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
  });
});

describe('the add-new form', () => {
  // The form's own check puts the street message whenever the address is empty. On select that
  // check runs first and the stricter message then replaces it; input in any field, here the
  // floor, runs the check again and brings the first one back.
  it('in suggestion mode shows "addressStreet" at once, "addressStreetAndHouse" on select, and the first again on typing', async () => {
    const vm = await opened();
    vm.onAddNew();
    expect(vm.form.message('address')).toBe('Улица');
    expect(done(vm)).toBeUndefined();
    expect(vm.form.message('address')).toBe('Улица и дом');
    vm.form.onInput('floor', '3');
    expect(vm.form.message('address')).toBe('Улица');
  });

  // The street and house messages are put only on select, not by the form's check, so typing in an
  // unrelated field clears them and they stay away until the next select.
  it('in plain mode marks street and house; one typed character removes both messages', async () => {
    h.setResolver('plain');
    const vm = await opened();
    vm.onAddNew();
    expect(done(vm)).toBeUndefined();
    expect([vm.form.message('street'), vm.form.message('house')]).toEqual(['Улица', 'Дом']);
    vm.form.onInput('notes', 'x');
    expect([vm.form.message('street'), vm.form.message('house')]).toEqual([undefined, undefined]);
  });

  it('in plain mode answers the typed parts in the current city, with no id and the default name', async () => {
    h.setResolver('plain');
    h.store.city = h.store.info!.cities!.find((c) => c.name === 'Иркутск')!;
    const vm = await opened(EntityAddress.create({ id: 'addr-501-1' }));
    // Leaving a marked saved address for the form blanks the fields filled from it. The edited
    // address was never set from the saved one, so neither its id nor its other parts can leak
    // into the answer.
    vm.onAddNew();
    vm.form.onInput('street', 'ул Ленина');
    vm.form.onInput('house', '5');
    vm.form.onInput('apartment', '7');
    vm.onIntercomChanged(false);
    const answer = done(vm)?.data as EntityAddress;
    expect(answer).toEqual(
      EntityAddress.create({
        city: 'Иркутск',
        street: 'ул Ленина',
        house: '5',
        apartment: '7',
        entrance: '',
        floor: '',
        notes: '',
        name: 'Адрес',
        hasIntercom: false,
        isFromDadata: false,
      }),
    );
  });

  it('takes a suggestion, then answers it with the form parts; a guest is answered the same way', async () => {
    for (const signedIn of [true, false]) {
      h.signedIn.value = signedIn;
      const vm = await opened();
      vm.onAddNew();
      // The suggestion sets the edited address and the visible text together; the answer is built
      // from the former, and the text only passes the empty check.
      vm.onSuggestionSelect(lenina5);
      expect(vm.form.value('address')).toBe('г Иркутск, ул Ленина, д 5');
      vm.form.onInput('name', signedIn ? 'Офис' : '');
      const answer = done(vm)?.data as EntityAddress;
      // The serialized answer holds the address as one text, without keys for street, house or
      // city, although the model's answer carries these parts.
      expect(serializers.serialize(answer, EntityAddress)).toEqual({
        address: 'г Иркутск, ул Ленина, д 5',
        name: signedIn ? 'Офис' : 'Адрес',
        apartment: '',
        entrance: '',
        floor: '',
        has_intercom: true,
        notes: '',
      });
    }
  });

  it('fills every field from the map; a later suggestion replaces the parts but keeps the coordinates', async () => {
    const picked = EntityAddress.create({
      street: 'улица Ленина',
      house: '5',
      city: 'Иркутская область',
      country: 'Россия',
      notes: 'https://www.google.com/maps?q=52.2869,104.2801',
      full: 'улица Ленина, 5, Иркутск, Россия',
      lat: 52.2869,
      lng: 104.2801,
    });
    h.router.answer('ChooseAddressFromMapView', () => picked);
    const vm = await opened();
    vm.onAddNew();
    await vm.onChooseFromMap();
    expect(h.router.pushed.map((r) => r.routeName)).toEqual(['ChooseAddressFromMapView']);
    expect(vm.form.value('notes')).toBe('https://www.google.com/maps?q=52.2869,104.2801');
    expect(vm.form.value('address')).toBe('улица Ленина, 5, Иркутск, Россия');
    expect(vm.form.value('street')).toBe('улица Ленина');
    // Applying a suggestion overwrites street, city and full text but leaves the coordinates of
    // the picked point. The notes survive by another way: they are read back from the form, which
    // the map address had filled.
    vm.onSuggestionSelect(lenina5);
    const answer = done(vm)?.data as EntityAddress;
    expect(answer).toMatchObject({
      street: 'ул Ленина',
      city: 'Иркутск',
      full: 'г Иркутск, ул Ленина, д 5',
      lat: 52.2869,
      lng: 104.2801,
      notes: 'https://www.google.com/maps?q=52.2869,104.2801',
      isFromDadata: true,
    });
  });

  // Only a real address instance is taken over from the map, so going back without one keeps both
  // the typed notes and the blank edited address.
  it('changes nothing when the map returns without an address', async () => {
    h.router.answer('ChooseAddressFromMapView', () => undefined);
    const vm = await opened();
    vm.onAddNew();
    vm.form.onInput('notes', 'кодовый замок');
    await vm.onChooseFromMap();
    expect(vm.form.value('notes')).toBe('кодовый замок');
    expect(vm.editAddress).toEqual(EntityAddress.create({}));
  });

  // A setting that is absent counts as off.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('offers the map for the setting %j: %j', async (setting, offered) => {
    h.setChooseFromMap(setting);
    expect((await opened()).chooseFromMap).toBe(offered);
  });

  // Only the exact id "plain" turns plain mode on; an unknown or absent id falls back to the
  // address search.
  it.each([
    ['plain', true],
    ['dadata', false],
    ['other', false],
    [undefined, false],
  ])('reads the resolver %j as plain mode %j', async (id, plain) => {
    h.setResolver(id);
    expect((await opened()).needPlainAddress).toBe(plain);
  });
});
