// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_PASSWORD } from 'fake-api/routes/auth';
import { locator } from '../../locator';
import { NetworkException } from '../../exeptions/network_exception';
import { RepositoryException } from '../../exeptions/repository_exception';
import { EntityAddress } from '../../models/entity_address/entity_address';
import { UserSettings } from '../../models/user_settings/user_settings';
import { UserUpdateRequest } from '../../models/user_update_request/user_update_request';
import { setUpAccountHarness, type AccountHarness } from '../../../testing/account_api_harness';
import { ProfileRepository } from './profile_repository';
import { ProfileFailures, PROFILE_ORDERS_WITH } from './profile_repository_impl';

/**
 * One fake server serves the whole file, while the harness and the repository are replaced before
 * each test.
 */
let api: FakeApi;
let h: AccountHarness;
let repo: ProfileRepository;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so parallel test files do not collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  // The order counts: the harness comes first, then the token the requests are sent with, and the
  // repository is looked up last so that it is built on this harness.
  h = await setUpAccountHarness(api);
  await h.storeDemoToken();
  repo = locator.get(ProfileRepository);
});
afterEach(() => h.dispose());

/** The call fails with a `RepositoryException` whose text form is exactly `text`. */
async function expectFailure(call: Promise<unknown>, text: string): Promise<void> {
  // Both outcomes are turned into a value. A call that unexpectedly succeeds gives undefined,
  // which then fails the instance check instead of passing unnoticed.
  const failure = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(RepositoryException);
  // Comparing the string form also proves that no class name such as `Error: ` is put before the
  // text shown to the customer.
  expect(String(failure)).toBe(text);
}

/**
 * Rule paths are written without a leading slash and may hold `:id`, unlike the recorded paths,
 * which start with `/v2`. The `body` key is left out entirely when no body is given.
 */
const failNext = (method: string, path: string, status = 500, body?: unknown) =>
  api.state.failRules.push({ method, path, status, ...(body === undefined ? {} : { body }) });

describe('profile', () => {
  it('reads the profile with "with" = "media, settings", blank included, under the bearer token', async () => {
    const user = await repo.fetchUserProfile();
    expect(user.id).toBe('501');
    expect(user.settings?.barcode?.content).toBe('2000000501007');
    // Preparing the harness and storing the token leave no recorded request, so index 0 is the
    // first call made by the test itself.
    const [request] = h.requests();
    expect(request).toMatchObject({ method: 'GET', path: '/v2/profile/me' });
    // Parsing the query first makes the check independent of whether the blank was sent as `+` or
    // `%20`.
    expect(new URLSearchParams(request!.query).get('with')).toBe('media, settings');
    expect(request!.headers.authorization).toMatch(/^Bearer tok-501-/);
  });

  it('sends a profile change and takes the user the server returns', async () => {
    const user = await repo.updateUser(
      UserUpdateRequest.create({ firstName: 'Мария', gender: 'female', birthDate: '1990-05-14' }),
    );
    // The request carried no surname, so the full name can come only from the server's answer.
    expect(user.fullName).toBe('Мария Соколова');
    expect(h.requests()[0]).toMatchObject({
      method: 'PUT',
      path: '/v2/profile/me',
      body: '{"first_name":"Мария","gender":"female","birth_date":"1990-05-14"}',
    });
  });

  it('stores the push settings under "settings"', async () => {
    await repo.updateUserSettings(
      UserSettings.create({ deviceToken: 'push-1', deviceOS: 'android' }),
    );
    expect(h.requests()[0]).toMatchObject({
      method: 'PUT',
      path: '/v2/profile/me/settings',
      body: '{"settings":{"device_token":"push-1","device_os":"android"}}',
    });
    // A second read proves that the server kept the token, since the update itself returns
    // nothing.
    expect((await repo.fetchUserProfile()).settings?.deviceToken).toBe('push-1');
  });

  it('removes the account with the password, and fails with the server text otherwise', async () => {
    // The failing attempt has to come first, because the account must still exist for it; the
    // successful removal is therefore request 1.
    await expectFailure(repo.deleteAccount('wrong'), 'Неверный пароль');
    await repo.deleteAccount(DEMO_CUSTOMER_PASSWORD);
    expect(h.requests()[1]).toMatchObject({
      method: 'POST',
      path: '/v2/profile/me/remove',
      body: '{"password":"nirsa2024"}',
    });
  });
});

describe('paged lists', () => {
  it('asks page 1 of the orders with "with", "page", "order_by" and "count" in that order', async () => {
    const page = await repo.fetchUserOrders(1);
    expect(page.data.map((o) => o.id)).toEqual(['8801']);
    expect(page.meta?.pagination?.totalPages).toBe(1);
    const query = new URLSearchParams(h.requests()[0]!.query);
    // Comparing entries as an array checks their order too. `count` is not set by the repository
    // but added further down, on the way to the server.
    expect([...query.entries()]).toEqual([
      ['with', PROFILE_ORDERS_WITH],
      ['page', '1'],
      ['order_by', '-submitted_at'],
      ['count', '20'],
    ]);
    // Pins the missing blank between the last two relations, so tidying the constant breaks this
    // test.
    expect(
      PROFILE_ORDERS_WITH.endsWith(
        'variants.modifiers.modifier,variants.modifiers.modifiers_group',
      ),
    ).toBe(true);
  });

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before `beforeEach` has assigned `repo`.
  it.each([
    ['addresses', () => repo.fetchUserAddresses(2), '/v2/profile/addresses', 'page=2&count=20'],
    [
      'bonus history',
      () => repo.fetchBonusesTransaction(1),
      '/v2/profile/loyalty/transactions',
      'page=1&order_by=-submitted_at&count=20',
    ],
  ])('asks the %s page by page and returns the whole envelope', async (_, call, path, query) => {
    const page = await call();
    expect(page.meta?.pagination).toBeDefined();
    expect(h.requests()[0]).toMatchObject({ method: 'GET', path, query });
  });

  it('reads the bonus history newest first', async () => {
    const page = await repo.fetchBonusesTransaction(1);
    expect(page.data.map((t) => t.id)).toEqual(['bt-5', 'bt-4', 'bt-3', 'bt-2', 'bt-1']);
  });
});

describe('addresses', () => {
  it('renames an address under the given id with the address fields under "delivery_address"', async () => {
    const [home] = (await repo.fetchUserAddresses(1)).data;
    // Clearing the id inside the address is what makes its other fields go out; the next test
    // shows the body when it is left in.
    await repo.updateUserAddress(home!.id!, home!.rebuild({ id: undefined, name: 'Дача' }));
    // Request 0 was the read that supplied the address, so the update is request 1.
    const put = h.requests()[1]!;
    expect(put).toMatchObject({ method: 'PUT', path: '/v2/profile/addresses/addr-501-1' });
    const sent = JSON.parse(put.body!) as { delivery_address: Record<string, unknown> };
    expect(Object.keys(sent)).toEqual(['delivery_address']);
    expect(sent.delivery_address).toMatchObject({ name: 'Дача', street: 'ул Карла Маркса' });
    expect((await repo.fetchUserAddresses(1)).data[0]!.name).toBe('Дача');
  });

  it('sends only the id while the address still has one', async () => {
    const [home] = (await repo.fetchUserAddresses(1)).data;
    await repo.updateUserAddress(home!.id!, home!);
    // With an id present the address serializes to that id alone, so a changed name would not
    // reach the server.
    expect(h.requests()[1]!.body).toBe('{"delivery_address":{"id":"addr-501-1"}}');
  });

  it('deletes an address by its own id', async () => {
    const [, work] = (await repo.fetchUserAddresses(1)).data;
    await repo.deleteUserAddress(work!);
    expect(h.calls()[1]).toBe('DELETE /v2/profile/addresses/addr-501-2');
    expect((await repo.fetchUserAddresses(1)).data).toHaveLength(1);
  });

  it('keeps an id from changing the path', async () => {
    await expect(
      repo.updateUserAddress('../me', EntityAddress.create({ name: 'x' })),
    ).rejects.toThrow(ProfileFailures.updateUserAddress);
    // The slash arrives as `%2F`. Sent raw, `addresses/../me` would be resolved to
    // `/v2/profile/me`, a different endpoint.
    expect(h.calls()[0]).toBe('PUT /v2/profile/addresses/..%2Fme');
  });
});

describe('fixed failure texts', () => {
  // Account removal is absent from this table because it has no fixed text and passes on the
  // failure's own.
  it.each([
    ['GET', 'v2/profile/me', () => repo.fetchUserProfile(), ProfileFailures.fetchUserProfile],
    [
      'PUT',
      'v2/profile/me',
      () => repo.updateUser(UserUpdateRequest.create()),
      ProfileFailures.updateUser,
    ],
    [
      'PUT',
      'v2/profile/me/settings',
      () => repo.updateUserSettings(UserSettings.create()),
      ProfileFailures.updateUserSettings,
    ],
    [
      'GET',
      'v2/profile/addresses',
      () => repo.fetchUserAddresses(1),
      ProfileFailures.fetchUserAddresses,
    ],
    [
      'PUT',
      'v2/profile/addresses/:id',
      () => repo.updateUserAddress('addr-501-1', EntityAddress.create({ name: 'x' })),
      ProfileFailures.updateUserAddress,
    ],
    [
      'DELETE',
      'v2/profile/addresses/:id',
      () => repo.deleteUserAddress(EntityAddress.create({ id: 'addr-501-1' })),
      ProfileFailures.deleteUserAddress,
    ],
    ['GET', 'v2/profile/orders', () => repo.fetchUserOrders(1), ProfileFailures.fetchUserOrders],
    [
      'GET',
      'v2/profile/loyalty/transactions',
      () => repo.fetchBonusesTransaction(1),
      ProfileFailures.fetchBonusesTransaction,
    ],
  ])('%s %s fails with its own text whatever the server says', async (method, path, call, text) => {
    // The server text is deliberately different from every expected text, so a leak of it would
    // fail the comparison.
    failNext(method, path, 422, { errors: { field: ['Серверный текст'] } });
    await expectFailure(call(), text);
  });

  it('fails with the fixed text also for an unreadable answer, and keeps the cause', async () => {
    // The status is 200, so the HTTP call succeeds and the failure arises in decoding, where the
    // user lacks an id.
    failNext('GET', 'v2/profile/me', 200, { data: { first_name: 'no id' } });
    const failure = await repo.fetchUserProfile().catch((e: unknown) => e);
    expect(String(failure)).toBe('Ошибка при получении информации о покупателе');
    expect((failure as Error).cause).toBeDefined();
  });

  it('keeps a missing answer as the cause of the fixed text', async () => {
    // Starting a server and closing it gives an address where nothing listens, so the request gets
    // no answer at all.
    const closed = await createFakeApi({ port: 0 });
    await closed.close();
    const h2 = await setUpAccountHarness(closed);
    try {
      // The repository is looked up again because `repo` was built before this second harness and
      // is tied to the running server.
      const failure = await locator
        .get(ProfileRepository)
        .fetchUserProfile()
        .catch((e: unknown) => e);
      expect(String(failure)).toBe(ProfileFailures.fetchUserProfile);
      expect((failure as Error).cause).toBeInstanceOf(NetworkException);
    } finally {
      // Runs even when an expectation fails; `afterEach` disposes of `h` but knows nothing of this
      // second harness.
      h2.dispose();
    }
  });
});
