// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { SECOND_STORE_ID } from 'fake-api/demo/second_store';
import { locator } from '../../locator';
import { RepositoryException } from '../../exeptions/repository_exception';
import { failNext, setUpStoreHarness, type Harness } from '../../../testing/store_api_harness';
import { LoyaltyRepository } from './loyalty_repository';

/**
 * One fake server serves the whole suite; the harness, the stored store id and the repository are
 * set anew before each test.
 */
let api: FakeApi;
let h: Harness;
let repo: LoyaltyRepository;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpStoreHarness(api);
  // Both endpoints answer for the store whose id is in storage, so a store is chosen before any
  // call; a test may still change it afterwards.
  h.storage.storeId = DEMO_STORE_ID;
  repo = locator.get(LoyaltyRepository);
});
afterEach(() => h.dispose());

describe('loyalty settings and levels', () => {
  it('reads the settings from GET v2/loyalty/settings', async () => {
    const settings = await repo.fetchLoyaltySettings();
    expect(settings.enabled).toBe(true);
    expect(settings.cashbackRate?.percentage).toBe(5);
    expect(h.requests()[0]).toMatchObject({
      method: 'GET',
      path: '/v2/loyalty/settings',
      query: '',
    });
  });

  it('reads the levels from GET v2/loyalty/bonuses-levels/ with its closing slash', async () => {
    // The list comes back already unwrapped from its envelope, unlike the collections calls, which
    // return the envelope itself.
    const levels = await repo.fetchBonusesLevels();
    expect(levels.map((l) => l.name)).toEqual(['Базовый', 'Серебряный', 'Золотой']);
    // The path is compared in full, so dropping the closing slash from the request would fail
    // here.
    expect(h.requests()[0]).toMatchObject({ path: '/v2/loyalty/bonuses-levels/', query: '' });
  });

  // A missing data key is treated like an empty list, so a caller gets an array in both cases and
  // needs no check for undefined.
  it.each([
    ['an empty list', { data: [] }],
    [
      'no "data" at all',
      {
        meta: { pagination: { total: 0, count: 0, per_page: 20, current_page: 1, total_pages: 0 } },
      },
    ],
  ])('gives no levels for %s', async (_, body) => {
    // The rule's path has no closing slash although the request has one; the fake server has to
    // match the two for this case to work.
    failNext(api, 'v2/loyalty/bonuses-levels', 200, body);
    expect(await repo.fetchBonusesLevels()).toEqual([]);
  });

  it('answers for the store the stored id names', async () => {
    // The id changes after the repository was built, so this passes only if the store is looked up
    // for each request and not remembered from construction.
    h.storage.storeId = SECOND_STORE_ID;
    expect((await repo.fetchLoyaltySettings()).enabled).toBe(false);
    expect(await repo.fetchBonusesLevels()).toEqual([]);
  });
});

describe('failures carry the cause text', () => {
  it.each([
    ['fetchLoyaltySettings', 'v2/loyalty/settings'],
    ['fetchBonusesLevels', 'v2/loyalty/bonuses-levels'],
  ] as const)('%s: the API error text, field messages joined', async (call, path) => {
    // When field messages are present they win over the error's own message, which is why
    // "ignored" must not appear. The lists under a and b are joined with a line break.
    failNext(api, path, 422, {
      error: { message: 'ignored', errors: { a: ['Программа выключена'], b: ['Повторите'] } },
    });
    // The catch turns the rejection into a value, so that its class and its text can both be
    // checked on one call.
    const failure = await repo[call]().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    // String() gives the bare text without a class name in front, so the exception can be shown to
    // the customer as it is.
    expect(String(failure)).toBe('Программа выключена\nПовторите');
  });

  it('an error without messages reads "Error"; a message-only body its message', async () => {
    // Two fallbacks are checked in turn: an empty error object gives "Error", while a body with a
    // top-level message and no error object gives that message.
    failNext(api, 'v2/loyalty/settings', 500, { error: {} });
    expect(String(await repo.fetchLoyaltySettings().catch((e: unknown) => e))).toBe('Error');
    failNext(api, 'v2/loyalty/settings', 400, { message: 'Нет магазина' });
    expect(String(await repo.fetchLoyaltySettings().catch((e: unknown) => e))).toBe('Нет магазина');
  });

  it("a settings record that does not read fails with the common text, not the reader's", async () => {
    // The status is 200, so the request itself succeeds and the failure comes from reading the
    // record.
    failNext(api, 'v2/loyalty/settings', 200, {
      data: {
        allow_cashback_with_payments: true,
        base_cashback_amount_type: { id: 'total', name: 'Вся сумма' },
      },
    });
    const text = String(await repo.fetchLoyaltySettings().catch((e: unknown) => e));
    // The reader's message would name classes and fields, so the caller gets a general text in its
    // place. Server error texts, as in the cases above, are passed on unchanged.
    expect(text).toBe('Ошибка');
  });
});
