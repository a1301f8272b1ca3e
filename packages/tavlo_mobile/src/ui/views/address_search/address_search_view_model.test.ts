// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { bodyOf } from '../../../testing/account_api_harness';
import { DadataAddressSuggestion } from '../../../core/models/dadata_address_suggestion/dadata_address_suggestion';
import { serializers } from '../../../core/models/kernel';
import {
  setUpAddressScreens,
  type AddressScreensHarness,
} from '../../../testing/address_screens_harness';
import { addressSearchViewModel } from './address_search_view_model';

let api: FakeApi;
let h: AddressScreensHarness;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpAddressScreens(api);
  // Only these two timers are faked, so the debounce can be stepped by hand while the rest of the
  // clock functions stay real for the requests to the fake server.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Real timers come back before the harness is disposed, so its cleanup does not run on a stopped
  // clock.
  vi.useRealTimers();
  h.dispose();
});

const searches = () => h.requests().filter((r) => r.path === '/v2/suggestions/address');

/** Lets the debounce run out and the answer arrive. */
async function settle(vm: ReturnType<typeof addressSearchViewModel>): Promise<void> {
  // Fires a pending search, if there is one, by moving the fake clock over the whole 500 ms.
  vi.advanceTimersByTime(500);
  // The answer comes over a real connection and the short pause below needs a running clock, so
  // the timers must be real from here.
  vi.useRealTimers();
  await vi.waitFor(() => expect(vm.busy).toBe(false));
  // When nothing was sent, busy is false from the start; the extra 20 ms gives an unwanted request
  // time to show up.
  await new Promise((r) => setTimeout(r, 20));
  // Fakes the timers again, so that the next search of the test is debounced on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

describe('searching', () => {
  it('sends one request 500 ms after the last key, with the stored city and count 10', async () => {
    const vm = addressSearchViewModel();
    vm.init();
    vm.searchAddress('');
    vm.searchAddress('к');
    vi.advanceTimersByTime(300);
    vm.searchAddress('ка');
    // The first key was typed at 0 ms and the second at 300 ms, so the clock now reads 799 ms. A
    // debounce that did not restart would have sent "к" at 500 ms.
    vi.advanceTimersByTime(499);
    expect(searches()).toEqual([]);
    await settle(vm);
    expect(searches().map(bodyOf)).toEqual([{ city_id: '1', query: 'ка', count: 10 }]);
    expect(vm.results.map((s) => s.value)).toEqual([
      'г Иркутск, ул Карла Маркса, д 14',
      'г Иркутск, ул Карла Либкнехта',
    ]);
  });

  it('sends nothing for the same query again or an empty one, and the locator keeps one state', async () => {
    const vm = addressSearchViewModel();
    // Two calls give one object, so the query and the results are shared by whoever asks for the
    // search state.
    expect(addressSearchViewModel()).toBe(vm);
    vm.init();
    vm.searchAddress('карла');
    await settle(vm);
    // The same text again must not lead to a second request, even after the debounce has run out.
    vm.searchAddress('карла');
    await settle(vm);
    expect(searches()).toHaveLength(1);
    vm.searchAddress('');
    await settle(vm);
    expect(searches()).toHaveLength(1);
    // Emptying the query leaves the earlier suggestions in place; it is init that clears them.
    expect(vm.results).toHaveLength(2);
    vm.init();
    expect(vm.results).toEqual([]);
  });

  it('keeps the shown suggestions and shows the error when a request fails', async () => {
    const vm = addressSearchViewModel();
    vm.init();
    vm.searchAddress('карла');
    await settle(vm);
    // Added after the first search has succeeded, so there are two suggestions on show that the
    // failure could wrongly remove.
    api.state.failRules.push({
      method: 'POST',
      path: 'v2/suggestions/address',
      status: 422,
      body: { message: 'Сервис подсказок недоступен' },
    });
    vm.searchAddress('карла м');
    await settle(vm);
    expect(vm.results).toHaveLength(2);
    expect(h.shown.map((s) => [s.variant, s.title, s.message])).toEqual([
      ['error', 'Ошибка', 'Сервис подсказок недоступен'],
    ]);
  });

  it('lists only suggestions with a display text', async () => {
    // The rule has status 200 here: it replaces the server's answer with a chosen body instead of
    // failing. Of its three suggestions, the first has a street but no city or settlement, the
    // second only a city, and the third a settlement with a house, which is the one kept.
    api.state.failRules.push({
      method: 'POST',
      path: 'v2/suggestions/address',
      status: 200,
      body: {
        data: {
          provider: 'dadata',
          suggestions: [
            { value: 'без города', data: { street: 'Ленина', street_with_type: 'ул Ленина' } },
            { value: 'г Иркутск', data: { city_with_type: 'г Иркутск' } },
            {
              value: 'с Хомутово, д 3',
              data: { settlement: 'Хомутово', settlement_with_type: 'с Хомутово', house: '3' },
            },
          ],
        },
      },
    });
    const vm = addressSearchViewModel();
    vm.init();
    vm.searchAddress('хомутово');
    await settle(vm);
    expect(vm.results.map((s) => s.value)).toEqual(['с Хомутово, д 3']);
  });
});

describe('choosing', () => {
  // Builds a suggestion through the serializer, as a server answer would be. Without data the key
  // is left out altogether, which is a case of its own in the table.
  const pick = (data: object | undefined) =>
    serializers.deserialize(data ? { value: 'v', data } : { value: 'v' }, DadataAddressSuggestion);
  const city = { city_with_type: 'г Иркутск' };

  // Each row gives the suggestion's data, the expected outcome and the expected warnings. A street
  // or settlement together with a house closes the search. Otherwise the page stays open with a
  // rewritten query ending in ", д ", ready for the house number to be typed. The warning appears
  // in the two rows without a house; a house without a street keeps the page open with no warning.
  it.each([
    [
      'a street and a house',
      { ...city, street: 'Ленина', street_with_type: 'ул Ленина', house: '5' },
      { close: true },
      [],
    ],
    [
      'a settlement and a house',
      { settlement: 'Хомутово', settlement_with_type: 'с Хомутово', house: '3' },
      { close: true },
      [],
    ],
    [
      'no house',
      { ...city, street: 'Ленина', street_with_type: 'ул Ленина' },
      { close: false, query: 'г Иркутск, ул Ленина, д ' },
      ['Улица'],
    ],
    [
      'a house but no street-like part',
      { ...city, house: '5' },
      { close: false, query: ', д ' },
      [],
    ],
    ['no data', undefined, { close: false, query: ', д ' }, ['Улица']],
  ])('with %s', (_, data, outcome, warnings) => {
    const vm = addressSearchViewModel();
    expect(vm.onSelect(pick(data))).toEqual(outcome);
    // Other kinds of message are filtered out, so only the bottom warnings are compared.
    expect(h.shown.filter((s) => s.variant === 'warnBottom').map((s) => s.message)).toEqual(
      warnings,
    );
  });
});
