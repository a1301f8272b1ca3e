// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_PIN } from 'fake-api/routes/auth';
import { locator } from '../../locator';
import { RepositoryException } from '../../exeptions/repository_exception';
import { setUpAccountHarness, type AccountHarness } from '../../../testing/account_api_harness';
import { LoyaltyRepository } from './loyalty_repository';
import { LoyaltyFailures } from './loyalty_repository_impl';

/**
 * One server is shared by every test here, while the harness and the repository are made anew
 * before each test.
 */
let api: FakeApi;
let h: AccountHarness;
let repo: LoyaltyRepository;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpAccountHarness(api);
  await h.storeDemoToken();
  // Looked up after the harness is ready and the token is stored, so each test works with the
  // repository of its own setup.
  repo = locator.get(LoyaltyRepository);
});
afterEach(() => h.dispose());

/**
 * A call that succeeds gives undefined, so a test expecting a failure breaks on its assertion
 * instead of passing unnoticed.
 */
async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => undefined,
    (e: unknown) => e,
  );
}

describe('the customer part of the loyalty program', () => {
  it('reads the bonus balance from GET v2/profile/loyalty/balance', async () => {
    const balance = await repo.fetchBonusBalance();
    // The value counts hundredths of a rouble: 35 000 is shown as 350,00 ₽.
    expect([balance.value, balance.full]).toEqual([35_000, '350,00 ₽']);
    expect(h.requests()[0]).toMatchObject({ method: 'GET', path: '/v2/profile/loyalty/balance' });
  });

  it.each([
    ['an answer without "balance"', 200, { data: {} }],
    ['a server error', 500, { error: { message: 'Сервер недоступен' } }],
  ])('fails with "Ошибка при баланса баллов" on %s', async (_, status, body) => {
    api.state.failRules.push({ method: 'GET', path: 'v2/profile/loyalty/balance', status, body });
    const failure = await failureOf(repo.fetchBonusBalance());
    expect(failure).toBeInstanceOf(RepositoryException);
    // Both rows must end in the same text, so the server's own message in the 500 row does not
    // reach the customer.
    expect(String(failure)).toBe(LoyaltyFailures.fetchBonusBalance);
  });

  it('renews the PIN with the current PIN first and the new one second', async () => {
    expect(await repo.renewLoyaltyPinCode(DEMO_CUSTOMER_PIN, 4821)).toBe(4821);
    // The body names the new PIN first, the reverse of the argument order, so swapped arguments
    // would show up here.
    expect(h.requests()[0]).toMatchObject({
      method: 'PUT',
      path: '/v2/loyalty/profile/pin',
      body: '{"pin":4821,"current_pin":1234}',
    });
  });

  it('fails a refused PIN change with "Ошибка при получении кода" and logs no PIN', async () => {
    const failure = await failureOf(repo.renewLoyaltyPinCode(9999, 4821));
    expect(String(failure)).toBe(LoyaltyFailures.renewLoyaltyPinCode);
    // The records are searched as one JSON text, which covers attached details as well as
    // messages, for both the current and the new PIN.
    expect(JSON.stringify(h.logs)).not.toMatch(/4821|9999/);
  });
});
