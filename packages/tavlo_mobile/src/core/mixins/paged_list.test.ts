/*
 * Exercises PagedList against fake page sources: which pages it asks for, which rows it ends up
 * with and which failure it holds after failed, late, overlapping or unpaged answers. The simpler
 * tests give the list a fetch function that answers at once or through a deferred promise. The
 * tests about overlap use slowServer, which holds each request until settle releases it, so a test
 * starts its loads, calls settle and only then awaits them. Comparing the requested page numbers
 * with the resulting rows exposes both a skipped page and a page appended twice.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../l10n/app_localizations';
import { MissingPaginationError, pageAfterRow, PagedList } from './paged_list';
import { GenericApiListResponse } from '../models/generic_api_list_response/generic_api_list_response';
import { serializers, t } from '../models/kernel';

/**
 * Builds a list answer from its wire form, so the snake_case keys pass through the real
 * deserializer. PagedList takes the rows from data and compares its page with total_pages; total,
 * count and per_page play no part in its decisions. Passing undefined leaves the whole meta block
 * out, which makes the list throw MissingPaginationError.
 */
const envelope = (items: string[], totalPages: number | undefined) =>
  serializers.deserialize(
    {
      data: items,
      ...(totalPages === undefined
        ? {}
        : {
            meta: {
              pagination: {
                total: 0,
                count: items.length,
                per_page: 2,
                current_page: 1,
                total_pages: totalPages,
              },
            },
          }),
    },
    GenericApiListResponse.of(t.text),
  );

/**
 * Lets a test decide when an answer lands. A promise executor runs synchronously, so resolve is
 * assigned before the function returns, which the definite assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PagedList', () => {
  // With 3 pages in total, pages 1 and 2 are below the total and move the counter to 2 and 3. Page
  // 3 is not below it, so hasMore turns false and the last loadMore returns without a request.
  it('asks for the next page while the counter is below totalPages', async () => {
    const asked: number[] = [];
    const list = new PagedList((page) => {
      asked.push(page);
      return Promise.resolve(envelope([`p${page}`], 3));
    });
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    await list.loadMore();
    expect(asked).toEqual([1, 2, 3]);
    expect(list.items).toEqual(['p1', 'p2', 'p3']);
    expect(list.hasMore).toBe(false);
  });

  // The second call names no page, so while page 2 loads it wants page 3 and is kept. Page 2 of 2
  // then sets hasMore to false, and the kept trigger ends without a request. That leaves two
  // calls: the refresh and one further page.
  it('never runs two loads at once, so a page is never appended twice', async () => {
    const pending = deferred<ReturnType<typeof envelope>>();
    let calls = 0;
    const list = new PagedList((page) => {
      calls++;
      return page === 1 ? Promise.resolve(envelope(['a'], 2)) : pending.promise;
    });
    await list.refresh();
    const first = list.loadMore();
    const second = list.loadMore();
    pending.resolve(envelope(['b'], 2));
    await Promise.all([first, second]);
    expect(calls).toBe(2);
    expect(list.items).toEqual(['a', 'b']);
  });

  // The counter stands at 2 after the first refresh and moves only when an answer is applied, so
  // the rejected refresh leaves it there and the requests are 1, 1, 2.
  it('a failed refresh keeps the list and its page counter, so no page is appended twice', async () => {
    const asked: number[] = [];
    let failNext = false;
    const list = new PagedList((page) => {
      asked.push(page);
      if (failNext) {
        failNext = false;
        return Promise.reject(new Error('offline'));
      }
      return Promise.resolve(envelope([`p${page}`], 3));
    });
    await list.refresh();
    failNext = true;
    await expect(list.refresh()).rejects.toThrow('offline');
    await list.loadMore();
    expect(asked).toEqual([1, 1, 2]);
    expect(list.items).toEqual(['p1', 'p2']);
  });

  // The first request hangs while a second refresh raises the pass number and completes. When the
  // old answer lands, its pass no longer matches, so its rows are discarded and its promise
  // resolves; hence the plain await on stale.
  it('a refresh drops the late answer of the pass it replaced', async () => {
    const old = deferred<ReturnType<typeof envelope>>();
    let n = 0;
    const list = new PagedList(() =>
      n++ === 0 ? old.promise : Promise.resolve(envelope(['new'], 1)),
    );
    const stale = list.refresh();
    await list.refresh();
    old.resolve(envelope(['old'], 1));
    await stale;
    expect(list.items).toEqual(['new']);
  });

  // The missing block is noticed while the answer is applied, inside the same try as the request,
  // so it is recorded and rethrown like a failed request, and busy still falls back to false.
  it('fails a load whose answer has no pagination', async () => {
    const list = new PagedList(() => Promise.resolve(envelope(['a'], undefined)));
    const failure = await list.refresh().catch((e: unknown) => e);
    // The customer reads the common failure text; what was wrong is for the log.
    expect(failure).toBeInstanceOf(MissingPaginationError);
    const common = new AppLocalizations().commonError;
    expect([String(failure), (failure as MissingPaginationError).detail]).toEqual([
      common,
      'The list answer has no pagination.',
    ]);
    expect([list.busy, list.loadError]).toEqual([false, common]);
  });

  // The columns are the title, keepUnpagedFirstPage, and the expected rows, hasMore and requested
  // pages. Pages 1 and 2 are in before the unpaged refresh, which rejects in both cases. By
  // default the counter stays, so the last loadMore asks for page 3; with the option set, hasMore
  // is false and that loadMore asks for nothing.
  it.each([
    ['by default the old list stays', false, ['p1', 'p2'], true, [1, 2, 1, 3]],
    [
      'when asked, the unpaged first page replaces it and nothing more is asked',
      true,
      ['fresh'],
      false,
      [1, 2, 1],
    ],
  ])('a refresh without pagination: %s', async (_, keep, items, more, asked) => {
    const pages: number[] = [];
    let unpaged = false;
    const list = new PagedList(
      (page) => {
        pages.push(page);
        if (unpaged && page === 1) return Promise.resolve(envelope(['fresh'], undefined));
        return Promise.resolve(envelope([`p${page}`], 3));
      },
      { keepUnpagedFirstPage: keep },
    );
    await list.refresh();
    await list.loadMore();
    unpaged = true;
    await expect(list.refresh()).rejects.toThrow(MissingPaginationError);
    expect([list.items, list.hasMore, list.busy]).toEqual([items, more, false]);
    await list.loadMore();
    expect(pages).toEqual(asked);
  });

  it('a failed load changes neither the list nor the page the next load asks for', async () => {
    const asked: number[] = [];
    const failing = new Set<number>();
    let fails = 0;
    const list = new PagedList((page) => {
      asked.push(page);
      // The counter is touched only for a page listed in failing, so each setting of fails to 1
      // rejects one request. Page 3 remains in the set, yet its later request succeeds because the
      // counter is used up.
      if (failing.has(page) && fails-- > 0) return Promise.reject(new Error('offline'));
      return Promise.resolve(envelope([`p${page}`], 3));
    });
    await list.refresh();
    await list.loadMore();
    // A failed further page: the same page is asked for again.
    failing.add(3);
    fails = 1;
    await expect(list.loadMore()).rejects.toThrow('offline');
    expect([list.items, list.hasMore, list.nextPage]).toEqual([['p1', 'p2'], true, 3]);
    // A failed refresh keeps the old list and its next page, so nothing is appended twice.
    failing.add(1);
    fails = 1;
    await expect(list.refresh()).rejects.toThrow('offline');
    expect(list.nextPage).toBe(3);
    await list.loadMore();
    expect(asked).toEqual([1, 2, 3, 1, 3]);
    expect([list.items, list.hasMore]).toEqual([['p1', 'p2', 'p3'], false]);
  });
});

/**
 * A server of `total` rows, 20 a page, whose answers wait until released, so a test can let a
 * trigger come while a page is on its way. `fail` lists the pages whose next answer fails.
 */
function slowServer(total: number) {
  const asked: number[] = [];
  const waiting: Array<() => void> = [];
  const fail = new Set<number>();
  // At least one page, so an empty list still answers with paging: 45 rows give 3 pages, 0 rows
  // give 1.
  const pages = Math.max(1, Math.ceil(total / 20));
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<ReturnType<typeof envelope>>((resolve, reject) => {
      waiting.push(() => {
        // Decided when the answer is released, not when the page is requested, so a page can be
        // marked after its request went out. Because delete also removes the mark, the next
        // request for that page succeeds.
        if (fail.delete(page)) {
          reject(new Error('offline'));
          return;
        }
        // Row names run on across pages, so a page appended twice shows up as duplicates. With 45
        // rows, page 3 holds 45 - 40 = 5 of them, r41 to r45; a page past the end is empty.
        const rows = Array.from(
          { length: Math.max(0, Math.min(20, total - (page - 1) * 20)) },
          (_, i) => `r${(page - 1) * 20 + i + 1}`,
        );
        resolve(envelope(rows, pages));
      });
    });
  };
  /** Answers every waiting request, and those their answers lead to, until none is left. */
  const settle = async () => {
    for (let round = 0; round < 20; round++) {
      // A timer turn lets pending promise callbacks finish first, so a request made by a kept
      // trigger is already in waiting when the queue is read. The limit of 20 rounds ends the loop
      // even if answers keep leading to new requests.
      await new Promise((r) => setTimeout(r, 0));
      // Empties the queue before answering, so requests that arrive later are left for the next
      // round.
      const now = waiting.splice(0);
      if (now.length === 0) return;
      now.forEach((answer) => answer());
    }
  };
  return { asked, fail, fetch, settle };
}

describe('PagedList keeps a trigger that comes while a load runs', () => {
  /** A row shown (its index), a trigger without a row, or a pull-to-refresh. */
  type Step = number | 'more' | 'refresh';
  // Every case starts with page 1 in; asked includes that first request. The steps in during then
  // begin without waiting for each other. For [0, 20, 0, 20, 20], the first row 0 starts page 2,
  // the second wants the page already loading and adds nothing, and each row 20 wants page 3 and
  // shares the single kept trigger.
  it.each<{
    name: string;
    total: number;
    during: Step[];
    failing?: number[];
    asked: number[];
    rows: number;
    more: boolean;
  }>([
    {
      name: 'row 20 shown while page 2 loads brings page 3 after it: all 45 rows',
      total: 45,
      during: [0, 20],
      asked: [1, 2, 3],
      rows: 45,
      more: false,
    },
    {
      name: 'row 0 built again while its page loads asks for nothing more',
      total: 85,
      during: [0, 0, 0],
      asked: [1, 2],
      rows: 40,
      more: true,
    },
    {
      name: 'many triggers during one page are one kept trigger: no page twice',
      total: 85,
      during: [0, 20, 0, 20, 20],
      asked: [1, 2, 3],
      rows: 60,
      more: true,
    },
    {
      name: 'a trigger without a row during a page wants the page after it',
      total: 45,
      during: ['more', 'more', 'more'],
      asked: [1, 2, 3],
      rows: 45,
      more: false,
    },
    {
      name: 'a trigger during the last page asks for nothing more',
      total: 30,
      during: [0, 20],
      asked: [1, 2],
      rows: 30,
      more: false,
    },
    {
      name: 'a trigger during a page that fails is dropped; the page stays next',
      total: 45,
      during: [0, 20],
      failing: [2],
      asked: [1, 2],
      rows: 20,
      more: true,
    },
    {
      name: 'a refresh while a page is on its way drops that page when it lands late',
      total: 45,
      during: [0, 'refresh'],
      asked: [1, 2, 1],
      rows: 20,
      more: true,
    },
    {
      name: 'a trigger during a refresh is served by the new pass',
      total: 45,
      during: ['refresh', 0],
      asked: [1, 1, 2],
      rows: 40,
      more: true,
    },
  ])('$name', async ({ total, during, failing = [], asked, rows, more }) => {
    const server = slowServer(total);
    const list = new PagedList(server.fetch);
    const first = list.refresh();
    // Awaiting first before this call would hang, since the server answers only when settle
    // releases the request.
    await server.settle();
    await first;
    failing.forEach((page) => server.fail.add(page));
    // All the steps start while the first of them is still on its way.
    const runs = during.map((step) =>
      (step === 'refresh'
        ? list.refresh()
        : step === 'more'
          ? list.loadMore()
          : list.rowShown(step)
      ).catch(() => undefined),
    );
    await server.settle();
    // Each run already carries its own catch, so a page that fails cannot reject here, nor surface
    // as an unhandled rejection while settle is still running.
    await Promise.all(runs);
    expect(server.asked).toEqual(asked);
    expect(list.items).toHaveLength(rows);
    // Matches the row count only if no row came in twice.
    expect(new Set(list.items).size).toBe(rows);
    expect(list.hasMore).toBe(more);
    expect(list.busy).toBe(false);
  });

  // Pages count from 1, so the page after a row's own is index / 20 + 2: row 40 gives 40 / 20 + 2
  // = 4. A row that is no multiple of 20 gives undefined.
  it.each([
    [0, 2],
    [20, 3],
    [40, 4],
    [1, undefined],
    [19, undefined],
    [21, undefined],
  ])('row %i asks for page %s', (row, page) => {
    expect(pageAfterRow(row)).toBe(page);
  });

  it('a row whose page is already in asks for nothing', async () => {
    const server = slowServer(85);
    const list = new PagedList(server.fetch);
    const first = list.refresh();
    await server.settle();
    await first;
    const more = list.rowShown(0);
    await server.settle();
    await more;
    // Row 0 shown again after scrolling back: page 2 is in, so page 3 waits for row 20.
    await list.rowShown(0);
    // Row 0 wants page 2, but the next page is already 3, so its second showing returned at once.
    // That is why it could be awaited without a settle.
    expect(server.asked).toEqual([1, 2]);
  });

  it('after a dropped trigger the next one asks for the failed page again', async () => {
    const server = slowServer(45);
    const list = new PagedList(server.fetch);
    const first = list.refresh();
    await server.settle();
    await first;
    server.fail.add(2);
    // Row 0 starts page 2 and receives its failure, so it needs the catch. Row 20 is kept behind
    // that load, and its promise resolves when the load fails, because the failure only clears the
    // kept trigger.
    const runs = [list.rowShown(0).catch(() => undefined), list.rowShown(20)];
    await server.settle();
    await Promise.all(runs);
    const again = list.loadMore();
    await server.settle();
    await again;
    expect(server.asked).toEqual([1, 2, 2]);
    expect(list.items).toHaveLength(40);
  });
});

describe('PagedList.loadError', () => {
  // Both runs end in a failed load of page 1, one with no rows shown and one with rows. The text
  // is set either way; the presence of rows matters for loadFailed, not for loadError.
  it.each<{ name: string; run: (list: PagedList<string>, fail: Set<number>) => Promise<unknown> }>([
    {
      name: 'a failed first load',
      run: (list, fail) => {
        fail.add(1);
        return list.refresh();
      },
    },
    {
      name: 'a failed refresh of a shown list',
      run: async (list, fail) => {
        await list.refresh();
        fail.add(1);
        return list.refresh();
      },
    },
  ])('holds the failure text after $name, until a first page arrives', async ({ run }) => {
    const fail = new Set<number>();
    const list = new PagedList((page) =>
      fail.delete(page)
        ? Promise.reject(new Error('Проверьте подключение'))
        : Promise.resolve(envelope([`p${page}`], 3)),
    );
    await expect(run(list, fail)).rejects.toThrow('Проверьте подключение');
    expect(list.loadError).toBe('Проверьте подключение');
    // The earlier failure used up the mark on page 1, so this request succeeds and its answer
    // clears the text.
    await list.refresh();
    expect(list.loadError).toBeUndefined();
  });

  it('stays clear when a further page fails or an outdated pass fails late', async () => {
    const late = deferred<ReturnType<typeof envelope>>();
    let n = 0;
    const list = new PagedList((page) => {
      n++;
      // The first request belongs to the outdated pass and fails whatever value it is released
      // with. The second refresh makes request 2, which succeeds; page 2 then fails as a further
      // page, which sets moreError and error but leaves loadError alone.
      if (n === 1) return late.promise.then(() => Promise.reject(new Error('late')));
      if (page === 2) return Promise.reject(new Error('page 2'));
      return Promise.resolve(envelope([`p${page}`], 3));
    });
    const stale = list.refresh().catch(() => undefined);
    await list.refresh();
    late.resolve(envelope([], 1));
    await stale;
    await expect(list.loadMore()).rejects.toThrow('page 2');
    expect(list.loadError).toBeUndefined();
    expect(list.items).toEqual(['p1']);
  });

  it('holds the text of a failed further page until a page arrives, the list and its next page kept', async () => {
    let failing = true;
    const list = new PagedList((page) =>
      page === 2 && failing
        ? Promise.reject(new Error('Проверьте подключение'))
        : Promise.resolve(envelope([`p${page}`], 3)),
    );
    await list.refresh();
    await expect(list.loadMore()).rejects.toThrow('Проверьте подключение');
    // The counter stays at 2 and hasMore stays true after the failure, so a plain loadMore asks
    // for the same page again, and its arrival clears moreError.
    expect([list.moreError, list.items, list.hasMore, list.nextPage]).toEqual([
      'Проверьте подключение',
      ['p1'],
      true,
      2,
    ]);
    failing = false;
    await list.loadMore();
    expect([list.moreError, list.items]).toEqual([undefined, ['p1', 'p2']]);
  });
});

describe('PagedList states', () => {
  /**
   * A step starts without waiting: a row shown (its index), a trigger without a row, a
   * refresh, a retry, a reset, the next answer of a page failing (`fail2`), or `settle`, which
   * answers every request waiting.
   */
  type Step = number | 'more' | 'refresh' | 'retry' | 'reset' | 'settle' | `fail${number}`;
  type State = {
    rows: number;
    more: boolean;
    loadFailed: boolean;
    moreFailed: boolean;
    error: string | undefined;
  };
  // The state without a failure; the failing cases spread it and override single fields. By
  // default more is true because the server below has 85 rows in 5 pages, and no case goes past
  // page 2.
  const ok = (rows: number, more = true): State => ({
    rows,
    more,
    loadFailed: false,
    moreFailed: false,
    error: undefined,
  });
  // The error field holds the text after either kind of failure, while loadFailed also needs an
  // empty list and moreFailed needs rows. A failed refresh over 20 rows therefore sets error alone
  // among these fields. In the case that resets after rows 0 and 20, the kept callback still runs
  // once the late answer lands, but it finds hasMore false, so page 3 is not requested.
  it.each<{ name: string; steps: Step[]; asked: number[]; state: State }>([
    { name: 'first load ok', steps: ['refresh', 'settle'], asked: [1], state: ok(20) },
    {
      name: 'first load failed: the failure in place of the list',
      steps: ['fail1', 'refresh', 'settle'],
      asked: [1],
      state: { ...ok(0, false), loadFailed: true, error: 'offline' },
    },
    {
      name: 'first load failed, its retry ok',
      steps: ['fail1', 'refresh', 'settle', 'retry', 'settle'],
      asked: [1, 1],
      state: ok(20),
    },
    {
      name: 'a failed refresh over shown rows keeps them and is no failed list',
      steps: ['refresh', 'settle', 'fail1', 'refresh', 'settle'],
      asked: [1, 1],
      state: { ...ok(20), error: 'offline' },
    },
    {
      name: 'further page failed: the rows kept, the failure under them',
      steps: ['refresh', 'settle', 'fail2', 'more', 'settle'],
      asked: [1, 2],
      state: { ...ok(20), moreFailed: true, error: 'offline' },
    },
    {
      name: 'further page failed, its retry brings that page',
      steps: ['refresh', 'settle', 'fail2', 'more', 'settle', 'retry', 'settle'],
      asked: [1, 2, 2],
      state: ok(40),
    },
    {
      name: 'a retry with nothing failed asks for nothing',
      steps: ['refresh', 'settle', 'retry', 'settle'],
      asked: [1],
      state: ok(20),
    },
    {
      name: 'a refresh after two pages starts again from page 1',
      steps: ['refresh', 'settle', 'more', 'settle', 'refresh', 'settle'],
      asked: [1, 2, 1],
      state: ok(20),
    },
    {
      name: 'a refresh clears a failed further page once page 1 arrives',
      steps: ['refresh', 'settle', 'fail2', 'more', 'settle', 'refresh', 'settle'],
      asked: [1, 2, 1],
      state: ok(20),
    },
    {
      name: 'a reset while a page and a kept trigger are pending drops both',
      steps: ['refresh', 'settle', 0, 20, 'reset', 'settle'],
      asked: [1, 2],
      state: ok(0, false),
    },
    {
      name: 'a reset while the first page fails late shows no failure',
      steps: ['fail1', 'refresh', 'reset', 'settle'],
      asked: [1],
      state: ok(0, false),
    },
    {
      name: 'after a reset the list starts over from page 1',
      steps: [
        'refresh',
        'settle',
        'more',
        'settle',
        'reset',
        'refresh',
        'settle',
        'more',
        'settle',
      ],
      asked: [1, 2, 1, 2],
      state: ok(40),
    },
  ])('$name', async ({ steps, asked, state }) => {
    const server = slowServer(85);
    const list = new PagedList(server.fetch);
    const runs: Promise<unknown>[] = [];
    for (const step of steps) {
      // Of the steps, settle alone is awaited, so loads started between two settles overlap.
      if (step === 'settle') await server.settle();
      else if (step === 'reset') list.reset();
      else if (typeof step === 'string' && step.startsWith('fail'))
        server.fail.add(Number(step.slice(4)));
      else {
        const run =
          step === 'refresh'
            ? list.refresh()
            : step === 'more'
              ? list.loadMore()
              : step === 'retry'
                ? list.retry()
                : list.rowShown(step as number);
        // The catch is attached at once, since a failing load rejects during a later settle,
        // before the runs are awaited together.
        runs.push(run.catch(() => undefined));
      }
    }
    await Promise.all(runs);
    expect(server.asked).toEqual(asked);
    expect({
      rows: list.items.length,
      more: list.hasMore,
      loadFailed: list.loadFailed,
      moreFailed: list.moreFailed,
      error: list.error,
    }).toEqual(state);
    expect(new Set(list.items).size).toBe(list.items.length);
    expect([list.busy, list.loadingFirst]).toEqual([false, false]);
  });

  it('is loading its first page only while page 1 of the current pass is on its way', async () => {
    const server = slowServer(85);
    const list = new PagedList(server.fetch);
    const seen: boolean[] = [];
    const first = list.refresh();
    seen.push(list.loadingFirst);
    await server.settle();
    await first;
    const more = list.loadMore();
    seen.push(list.loadingFirst, list.busy);
    // A refresh over a pending page, replaced in turn by a second one: busy until the latest ends.
    const stale = list.refresh().catch(() => undefined);
    const latest = list.refresh();
    seen.push(list.loadingFirst);
    await server.settle();
    await Promise.all([more, stale, latest]);
    seen.push(list.loadingFirst);
    // In order: the first refresh on its way, loadingFirst and then busy while page 2 loads, the
    // two overlapping refreshes, and the settled list. The replaced loads leave the flags alone
    // when they end, because their pass number no longer matches.
    expect(seen).toEqual([true, false, true, true, false]);
  });
});
