// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_HISTORY_PASSWORD, DEMO_HISTORY_PHONE } from 'fake-api/demo/bonus_history';
import { price } from 'fake-api/demo/wire';
import { answerNext } from '../../../testing/api_stack';
import { setUpLoyaltyHarness, type LoyaltyHarness } from '../../../testing/loyalty_harness';
import { BonusesTransaction } from '../../../core/models/bonuses_transaction/bonuses_transaction';
import { serializers } from '../../../core/models/kernel';
import { BonusTransactionListTileViewModel } from '../../widgets/statefull/bonus_transaction_list_tile/bonus_transaction_list_tile_view_model';
import { BonusesTransactionsListViewModel } from './bonuses_transactions_list_view_model';

/**
 * One API server serves all the tests here, while the harness below is built anew before each test
 * and disposed after it. The request and log lists read through `h` therefore belong to the
 * running test.
 */
let api: FakeApi;
let h: LoyaltyHarness;

beforeAll(async () => {
  // Port 0 lets the operating system choose a free port, so parallel runs don't collide on a fixed
  // one.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpLoyaltyHarness(api);
});
afterEach(() => h.dispose());

/**
 * Written without the leading slash, as `answerNext` is given it. Recorded requests carry the
 * slash, so `pagesAsked` adds it before comparing.
 */
const PATH = 'v2/profile/loyalty/transactions';
/**
 * Lists the query strings of the history requests in the order they were recorded. A page asked
 * for twice appears twice, which is how the tests tell a retry or a reload from a step forward.
 */
const pagesAsked = () =>
  h
    .requests()
    .filter((r) => r.path === `/${PATH}`)
    .map((r) => r.query);
/**
 * Compared as a whole string, so a changed parameter order, sort field or page size fails the
 * tests as well as a wrong page number.
 */
const query = (page: number) => `page=${page}&order_by=-submitted_at&count=20`;
const ids = (vm: BonusesTransactionsListViewModel) => vm.transactions.map((t) => t.id);

/**
 * This account has 45 entries, which at 20 a page makes pages of 20, 20 and 5. The plain
 * `h.signIn()` gives an account whose five entries fit on one page.
 */
const longHistory = () => h.signIn({ phone: DEMO_HISTORY_PHONE, password: DEMO_HISTORY_PASSWORD });

describe('paging', () => {
  it('45 entries in three pages: rows 0 and 20 ask for the next page, row 40 for nothing', async () => {
    await longHistory();
    const vm = new BonusesTransactionsListViewModel();
    // Not awaited yet, so that the busy state can be seen while the first page is still on its
    // way.
    const first = vm.init();
    expect(vm.isBusy).toBe(true);
    await first;
    expect([vm.isBusy, vm.transactions.length, vm.more]).toEqual([false, 20, true]);
    expect(pagesAsked()).toEqual([query(1)]);

    // Rows between the triggers ask for nothing.
    vm.onRowShown(1);
    vm.onRowShown(19);
    // Also proves that rows 1 and 19 asked for nothing: a load started by either would have run
    // before this one, and page 3 would already be in the list below.
    await vm.onFetchMore().then(() => undefined);
    expect(pagesAsked()).toEqual([query(1), query(2)]);
    expect(vm.transactions.length).toBe(40);
    vm.onRowShown(20);
    // `onRowShown` is called for its side effect and gives the test nothing to await, so a short
    // pause lets the request for page 3 finish.
    await new Promise((r) => setTimeout(r, 50));
    expect(pagesAsked()).toEqual([query(1), query(2), query(3)]);
    expect([vm.transactions.length, vm.more]).toEqual([45, false]);
    // Row 40 opens the third page just as rows 0 and 20 open theirs, but `more` is false by now,
    // so neither it nor the explicit call after it sends a request.
    vm.onRowShown(40);
    await vm.onFetchMore();
    expect(pagesAsked()).toHaveLength(3);
    expect(ids(vm)[44]).toBe('bh-45');
    // Page 1 leaves no such line; the message is expected once for each page added below the list.
    expect(h.logs.filter((l) => l.message.startsWith('Добавляем')).map((l) => l.message)).toEqual([
      'Добавляем страницу 2',
      'Добавляем страницу 3',
    ]);
  });

  it('a trigger that comes while a page loads is served after it: all 45 are reached', async () => {
    await longHistory();
    const vm = new BonusesTransactionsListViewModel();
    await vm.init();
    // Both calls start before page 2 has arrived. The first loads page 2 and the second waits,
    // then loads page 3. The set of ids guards against one page being added twice: 45 rows must
    // give 45 different ids.
    await Promise.all([vm.onFetchMore(), vm.onFetchMore()]);
    expect(pagesAsked()).toEqual([query(1), query(2), query(3)]);
    expect([vm.transactions.length, new Set(ids(vm)).size, vm.more]).toEqual([45, 45, false]);
  });

  it('one page: nothing more is asked for, and a second init loads nothing', async () => {
    await h.signIn();
    const vm = new BonusesTransactionsListViewModel();
    await vm.init();
    // The screen may call `init` again when it is shown again; the single recorded query at the
    // end shows that the loaded list is kept.
    await vm.init();
    vm.onRowShown(0);
    await vm.onFetchMore();
    expect([ids(vm), vm.more]).toEqual([['bt-5', 'bt-4', 'bt-3', 'bt-2', 'bt-1'], false]);
    expect(pagesAsked()).toEqual([query(1)]);
  });

  it('a refresh loads page 1 again and replaces the whole list', async () => {
    await longHistory();
    const vm = new BonusesTransactionsListViewModel();
    await vm.init();
    await vm.onFetchMore();
    // The list goes from 40 rows back to 20, and the page counter goes back with it: the next
    // fetch asks for page 2, not page 3.
    await vm.onRefresh();
    expect(pagesAsked()).toEqual([query(1), query(2), query(1)]);
    expect([vm.transactions.length, vm.more]).toEqual([20, true]);
    await vm.onFetchMore();
    expect(pagesAsked()[3]).toBe(query(2));
  });
});

describe('failures lose nothing and are never shown as an empty history', () => {
  it('a failed first load ends the busy state as failed, and a refresh that succeeds clears it', async () => {
    await longHistory();
    // The prepared answer is used up by one request, so the refresh later in this test reaches the
    // normal handler and gets its 20 rows.
    answerNext(api, 'GET', PATH, 500, '<html><body>Internal Server Error</body></html>');
    const vm = new BonusesTransactionsListViewModel();
    await vm.init();
    // Zero rows alone would look like a customer without history; `loadFailed` is what tells the
    // two apart.
    expect([vm.isBusy, vm.transactions.length, vm.loadFailed]).toEqual([false, 0, true]);
    expect(vm.error).toBe('Ошибка при получении списка бонусных транзакций');
    expect(vm.loadError).toBe('Ошибка при получении списка бонусных транзакций');
    await vm.onRefresh();
    expect([vm.transactions.length, vm.loadFailed]).toEqual([20, false]);
  });

  it('an answer without pagination fails like any other, with the common text', async () => {
    await longHistory();
    // The status is 200 and the list is valid but empty. Without pagination the answer still
    // counts as a failure, so an incomplete answer isn't taken for an empty history.
    answerNext(api, 'GET', PATH, 200, { data: [] });
    const vm = new BonusesTransactionsListViewModel();
    await vm.init();
    expect([vm.isBusy, vm.more, vm.error]).toEqual([false, false, 'Ошибка']);
  });

  it('a failed further page keeps the list, and the next trigger asks for the same page', async () => {
    await longHistory();
    const vm = new BonusesTransactionsListViewModel();
    await vm.init();
    answerNext(api, 'GET', PATH, 503);
    await vm.onFetchMore();
    expect([vm.transactions.length, vm.more]).toEqual([20, true]);
    await vm.onFetchMore();
    // Page 2 appears twice because the page counter moves on only after a page has loaded. Had it
    // moved on the failure, rows 21 to 40 would be skipped.
    expect(pagesAsked()).toEqual([query(1), query(2), query(2)]);
    expect(vm.transactions.length).toBe(40);
  });

  it('a failed refresh keeps the list on screen and its next page', async () => {
    await longHistory();
    const vm = new BonusesTransactionsListViewModel();
    await vm.init();
    await vm.onFetchMore();
    answerNext(api, 'GET', PATH, 500);
    await vm.onRefresh();
    // `loadFailed` stays false because there are still 40 rows to show; the failure must not
    // replace them.
    expect([vm.isBusy, vm.transactions.length, vm.loadFailed]).toEqual([false, 40, false]);
    await vm.onFetchMore();
    // The failed refresh asked for page 1, yet the next page is still 3, so the counter isn't
    // reset until a refresh succeeds.
    expect(pagesAsked().at(-1)).toBe(query(3));
    expect(new Set(ids(vm)).size).toBe(45);
  });
});

describe('a row', () => {
  // Only `datetime_at` differs between the dates of a row. The expected text then shows which date
  // the tile chose.
  const at = (text: string) => ({
    timezone: 'Asia/Irkutsk',
    datetime_utc: '2024-06-02T05:00:00.000000Z',
    datetime: '2024-06-02T13:00:00+08:00',
    datetime_at: text,
    diff: '',
    timestamp: 1717304400,
  });
  const amount = price(9800);
  // Every row carries both a confirmation and a cancellation date unless `extra` overrides them.
  // The tile has to choose by status, since the mere presence of a date says nothing. `extra` is
  // spread last so that it can replace any field, including with null.
  const row = (type: string, status: string, extra: Record<string, unknown> = {}) =>
    serializers.deserialize(
      {
        store_id: '7',
        type: { id: type, name: type },
        status: { id: status, name: `статус ${status}` },
        reason: { id: 'cashback', name: 'Кешбэк за заказ' },
        amount,
        confirmed_at: at('создано+1'),
        cancelled_at: at('создано+2'),
        id: 'bt-1',
        created_at: at('создано'),
        updated_at: at('создано'),
        ...extra,
      },
      BonusesTransaction,
    );

  // The sign follows the type and the rest follows the status. A confirmed increase is "credit"
  // and a confirmed decrease "debit"; the other statuses are "muted". Confirmed and cancelled rows
  // have dates of their own, while pending, refunded and rejected ones fall back to the creation
  // date. The amount 9800 is in minor units and reads as 98,00 ₽.
  it.each([
    ['increase', 'pending', '+98,00 ₽', 'muted', 'Дата создания', 'создано'],
    ['increase', 'confirmed', '+98,00 ₽', 'credit', 'Дата подтверждения', 'создано+1'],
    ['decrease', 'confirmed', '-98,00 ₽', 'debit', 'Дата подтверждения', 'создано+1'],
    ['increase', 'cancelled', '+98,00 ₽', 'muted', 'Дата отмены', 'создано+2'],
    ['decrease', 'refunded', '-98,00 ₽', 'muted', 'Дата создания', 'создано'],
    ['increase', 'rejected', '+98,00 ₽', 'muted', 'Дата создания', 'создано'],
  ])('%s %s: %s, %s, %s %s', (type, status, price, tone, label, date) => {
    const vm = new BonusTransactionListTileViewModel();
    vm.init(row(type, status));
    expect([vm.price, vm.tone, vm.dateLabel, vm.transactionDate]).toEqual([
      price,
      tone,
      label,
      date,
    ]);
    expect([vm.reason, vm.statusName]).toEqual(['Кешбэк за заказ', `статус ${status}`]);
  });

  it('a confirmed row without its date shows an empty date; without an amount only the sign', () => {
    const vm = new BonusTransactionListTileViewModel();
    // The missing confirmation date isn't replaced by the creation date, which this row does have:
    // showing that under the confirmation label would be wrong.
    vm.init(row('decrease', 'confirmed', { confirmed_at: null, amount: null }));
    expect([vm.transactionDate, vm.price]).toEqual(['', '-']);
  });
});
