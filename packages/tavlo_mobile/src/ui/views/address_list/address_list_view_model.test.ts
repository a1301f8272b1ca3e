// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { AddressEditViewArgs } from '../../../core/services/router_service/route_args';
import {
  fillAddresses,
  setUpAddressScreens,
  type AddressScreensHarness,
} from '../../../testing/address_screens_harness';
import { AddressListTileViewModel, AddressListViewModel } from './address_list_view_model';

let api: FakeApi;
let h: AddressScreensHarness;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test runs do not collide. One server
  // serves the whole file, while the harness is set up anew for each test.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpAddressScreens(api);
});
afterEach(() => h.dispose());

/**
 * The page parameter of each list request, in the order sent. The values are strings because they
 * come from the query text.
 */
const pagesAsked = () =>
  h
    .requests()
    .filter((r) => r.method === 'GET' && r.path === '/v2/profile/addresses')
    .map((r) => new URLSearchParams(r.query).get('page'));

describe('the list', () => {
  it('with 21 addresses loads page 1, page 2 when card 0 is shown, then nothing more', async () => {
    // One address more than a full page, so page 2 holds a single one and is the last.
    fillAddresses(api, 21);
    const vm = new AddressListViewModel();
    // Not awaited yet, so that the busy flag can be seen while the load is still running.
    const loading = vm.init();
    expect(vm.isBusy).toBe(true);
    await loading;
    expect(vm.isBusy).toBe(false);
    expect(vm.addresses).toHaveLength(20);
    vm.onCardShown(0);
    // Gives the test something to wait for, as onCardShown returns nothing. The record checked
    // below shows that page 2 was still asked for only once.
    await vm.list.loadMore();
    expect(vm.addresses).toHaveLength(21);
    expect(vm.hasMore).toBe(false);
    // Both rows are reported again after the last page, and the record must stay at two requests.
    vm.onCardShown(20);
    vm.onCardShown(0);
    expect(pagesAsked()).toEqual(['1', '2']);
  });

  it('is failed, not empty, after a failed first load, with no snackbar; a pull reloads page 1', async () => {
    // The rule fails the first load only; the refresh further down gets its two addresses from the
    // same path.
    api.state.failRules.push({ method: 'GET', path: 'v2/profile/addresses', status: 500 });
    const vm = new AddressListViewModel();
    await vm.init();
    expect(vm.addresses).toEqual([]);
    expect(vm.loadFailed).toBe(true);
    // The list is built as silent, so the failure shows in loadFailed and not as a message.
    expect(h.shown).toEqual([]);
    await vm.onRefresh();
    expect(vm.addresses).toHaveLength(2);
    expect(vm.loadFailed).toBe(false);
    expect(pagesAsked()).toEqual(['1', '1']);
  });
});

describe('a card', () => {
  it.each([
    ['Дом', 'Дом'],
    [undefined, 'Не указано'],
  ])('named %j is titled %j', (name, title) => {
    const tile = new AddressListTileViewModel();
    tile.init(EntityAddress.create({ name }), async () => {});
    expect(tile.name).toBe(title);
  });

  // The answer "yes" is there because it is truthy: the card compares with true exactly, so it
  // must not reload.
  it.each([
    ['a save or delete', true, 1],
    ['going back', undefined, 0],
    ['any other answer', 'yes', 0],
  ])('reloads the list after %s only when the edit answers true', async (_, answer, reloads) => {
    const address = EntityAddress.create({ id: 'addr-501-1', name: 'Дом' });
    let reloaded = 0;
    // Stands in for the edit screen, which closes at once with the row's answer.
    h.router.answer('AddressEditView', () => answer);
    const tile = new AddressListTileViewModel();
    tile.init(address, async () => void reloaded++);
    await tile.onEdit();
    expect(reloaded).toBe(reloads);
    const args = h.router.pushed[0]!.args as AddressEditViewArgs;
    // The edit screen must get the very same address object, not an equal copy.
    expect(args.address).toBe(address);
  });
});
