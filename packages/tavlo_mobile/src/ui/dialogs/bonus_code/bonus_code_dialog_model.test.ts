// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { accountsOf } from 'fake-api/routes/auth';
import { answerNext } from '../../../testing/api_stack';
import { setUpLoyaltyHarness, type LoyaltyHarness } from '../../../testing/loyalty_harness';
import { BonusCodeDialogModel, cryptoUint32, drawPin } from './bonus_code_dialog_model';

let api: FakeApi;
let h: LoyaltyHarness;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. One server serves the whole file, while the harness
  // is set up and signed in anew for each test.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpLoyaltyHarness(api);
  await h.signIn();
});
afterEach(() => h.dispose());

/** The largest 32-bit draw that still maps onto a whole cycle of the 8999 PINs. */
const LIMIT = Math.floor(2 ** 32 / 8999) * 8999;

/** A source that gives these values in turn. */
const source =
  (...values: number[]) =>
  () =>
    values.shift()!;

describe('drawPin', () => {
  // The rows cover both ends of a cycle: 8998 gives 1000 + 8998 = 9998, and 8999 wraps round to
  // 1000. LIMIT is 4294961729, so the top 5567 values of the 32-bit range are rejected; the last
  // row skips two of them and uses 5.
  it.each([
    { draws: [0], pin: 1000 },
    { draws: [8998], pin: 9998 },
    { draws: [8999], pin: 1000 },
    { draws: [LIMIT - 1], pin: 9998 },
    // Draws from the short last cycle are drawn again, so no PIN is favoured.
    { draws: [LIMIT, 2 ** 32 - 1, 5], pin: 1005 },
  ])('draws $draws give $pin', ({ draws, pin }) => {
    // Each row needs at least one accepted draw. An exhausted source gives undefined, which never
    // compares below the limit, so drawPin would loop without end.
    expect(drawPin(source(...draws))).toBe(pin);
  });

  it('stays within 1000 to 9998 with the platform source', () => {
    for (let i = 0; i < 2000; i++) {
      const pin = drawPin(cryptoUint32);
      expect(Number.isInteger(pin) && pin >= 1000 && pin <= 9998).toBe(true);
    }
  });
});

describe('renewing the PIN', () => {
  const pinCalls = () =>
    h.requests().filter((r) => r.method === 'PUT' && r.path === '/v2/loyalty/profile/pin');

  it('shows no PIN until the server gives one; the first renewal sends 0 as the current PIN', async () => {
    // The draws are written as PIN minus 1000, because drawPin adds that base back: 2821 becomes
    // 3821.
    const vm = new BonusCodeDialogModel(source(3821 - 1000, 4711 - 1000));
    expect([vm.hasCode, vm.bonusCode]).toEqual([false, '0']);
    await vm.onRenewCode();
    expect(pinCalls().map((r) => r.body)).toEqual(['{"pin":3821,"current_pin":0}']);
    expect([vm.hasCode, vm.bonusCode, vm.isBusy]).toEqual([true, '3821', false]);
    await vm.onRenewCode();
    expect(pinCalls().map((r) => r.body)[1]).toBe('{"pin":4711,"current_pin":3821}');
    expect(vm.bonusCode).toBe('4711');
    expect(accountsOf(api.state).customers.find((c) => c.id === '501')!.pin).toBe(4711);
  });

  it('shows the PIN the server answers, whatever was drawn', async () => {
    // Queued before the call, so that this answer meets the renewal. The draw of 1 proposes 1001,
    // yet 7007 is what the model must keep.
    answerNext(api, 'PUT', 'v2/loyalty/profile/pin', 200, { data: { pin: 7007 } });
    const vm = new BonusCodeDialogModel(source(1));
    await vm.onRenewCode();
    expect(vm.bonusCode).toBe('7007');
  });

  it('a failed renewal leaves the shown PIN, ends the busy state and keeps its text', async () => {
    const vm = new BonusCodeDialogModel(source(2821, 5));
    await vm.onRenewCode();
    // Queued only after the first renewal has succeeded, so the failure hits the second one and
    // there is a known PIN, 3821, to preserve.
    answerNext(api, 'PUT', 'v2/loyalty/profile/pin', 500);
    await vm.onRenewCode();
    expect([vm.bonusCode, vm.hasCode, vm.isBusy]).toEqual(['3821', true, false]);
    expect(vm.error).toBe('Ошибка при получении кода');
  });

  it('a tap while a renewal runs sends nothing more', async () => {
    const vm = new BonusCodeDialogModel(source(1, 2, 3));
    // Deliberately not awaited: the method runs synchronously up to its first await, so the busy
    // state is already set on the next line. The second call then returns before drawing or
    // sending anything, and the PIN comes from the first draw, 1000 + 1.
    const first = vm.onRenewCode();
    expect(vm.isBusy).toBe(true);
    await vm.onRenewCode();
    await first;
    expect(pinCalls()).toHaveLength(1);
    expect(vm.bonusCode).toBe('1001');
  });
});
