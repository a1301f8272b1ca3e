/*
 * Checks `PagedBlock` against a server of 45 rows in pages of 20, so the pages hold 20, 20 and 5.
 * Two fake servers stand behind it, and both note the page number of each request as it is made.
 * One holds its answers back until the test lets all of them go; the other hands them out one at a
 * time, as a success or a failure, in an order the test may change. A test starts a load without
 * awaiting it, looks at the busy state or sends more triggers, then releases the answer and awaits
 * the load. The recorded page numbers show whether a page was asked for twice, skipped or asked
 * for too early.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { list } from 'fake-api/http';
import type { LogRecord } from '../../../core/utils/logger';
import { GenericApiListResponse } from '../../../core/models/generic_api_list_response/generic_api_list_response';
import { serializers, t } from '../../../core/models/kernel';
import {
  recordSnackbarsAndLogs,
  type RecordingSnackbars,
} from '../../../testing/recording_snackbars';
import { PagedBlock, type PagedBlockOptions } from './paged_block';

/** 45 rows in pages of 20 whose answers wait until released. */
function slowRows() {
  const rows = Array.from({ length: 45 }, (_, i) => `r${i + 1}`);
  const asked: number[] = [];
  const waiting: Array<() => void> = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<GenericApiListResponse<string>>((resolve) =>
      waiting.push(() =>
        resolve(
          serializers.deserialize(list(rows, page, 20).body, GenericApiListResponse.of(t.text)),
        ),
      ),
    );
  };
  const answerAll = async () => {
    // One release can lead to a new request, so several rounds are run: each lets pending promise
    // work finish, then answers whatever has been asked for since.
    for (let round = 0; round < 10; round++) {
      await new Promise((r) => setTimeout(r, 0));
      // `splice(0)` empties the queue before the answers run, so each request is answered once.
      waiting.splice(0).forEach((answer) => answer());
    }
  };
  return { asked, fetch, answerAll };
}

describe('a paged block of 45 rows', () => {
  // The last column is the list of pages asked for once page 2 is in and its effects have run.
  // Index 20 is r21, the first row of page 2: it is reported before it exists, and its wish for
  // page 3 has to outlast the pending load.
  it.each<[string, number[], number[]]>([
    ['row 0 alone asks for page 2 only', [0], [1, 2]],
    ['row 0 built again asks for no page early', [0, 0, 0], [1, 2]],
    ['row 20 built while page 2 is on its way is served after it', [0, 20], [1, 2, 3]],
  ])('%s, and all 45 are reached with each page asked once', async (_, whilePage2, asked) => {
    const server = slowRows();
    const block = new PagedBlock(server.fetch);
    const first = block.load();
    await server.answerAll();
    await first;
    // The rows are reported in one go with no answer between them, so those after the first find
    // page 2 still on its way.
    whilePage2.forEach((row) => block.onRowShown(row));
    await server.answerAll();
    expect(server.asked).toEqual(asked);
    // The customer scrolls on: rows 20 and 40 are built once their pages are shown.
    for (const row of [20, 21, 40]) {
      block.onRowShown(row);
      await server.answerAll();
    }
    // The same total holds for each case: where row 20 has already brought page 3, showing it
    // again must add no request.
    expect(server.asked).toEqual([1, 2, 3]);
    expect(block.items).toEqual(Array.from({ length: 45 }, (_, i) => `r${i + 1}`));
    expect(block.more).toBe(false);
  });
});

describe('the end of a paged block', () => {
  it('brings each next page once while it stays near, and nothing after the last', async () => {
    const server = slowRows();
    const block = new PagedBlock(server.fetch);
    const first = block.load();
    await server.answerAll();
    await first;
    // A fling passed every row unseen: only the end came near, and came again as pages grew.
    for (let i = 0; i < 4; i++) {
      // Eight calls in all must come to two further requests. Once `more` is false, `askMore`
      // returns before it reaches the list.
      block.onEndReached();
      block.onEndReached();
      await server.answerAll();
    }
    expect(server.asked).toEqual([1, 2, 3]);
    expect(block.items).toHaveLength(45);
    expect(block.more).toBe(false);
  });
});

/** 45 rows in pages of 20; each answer waits until the test gives it, ok or failed. */
function heldRows() {
  const rows = Array.from({ length: 45 }, (_, i) => `r${i + 1}`);
  const asked: number[] = [];
  // The queue is given to the test as well, so that it can reorder the answers before handing them
  // out.
  const held: Array<{ page: number; answer: (ok: boolean) => void }> = [];
  const fetch = (page: number) => {
    asked.push(page);
    return new Promise<GenericApiListResponse<string>>((resolve, reject) =>
      held.push({
        page,
        answer: (ok) =>
          ok
            ? resolve(
                serializers.deserialize(
                  list(rows, page, 20).body,
                  GenericApiListResponse.of(t.text),
                ),
              )
            : reject(new Error('Нет связи')),
      }),
    );
  };
  /** Gives the oldest held answer and lets its effects run. */
  const answer = async (ok = true) => {
    // The `!` makes the test fail here with a TypeError when no request is waiting, rather than
    // pass over a page that was not asked for.
    held.shift()!.answer(ok);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { asked, held, fetch, answer };
}

describe('a paged block over its list', () => {
  let snackbars: RecordingSnackbars;
  let logs: LogRecord[];
  let dispose: () => void;

  beforeEach(async () => {
    ({ snackbars, logs, dispose } = await recordSnackbarsAndLogs());
  });
  afterEach(() => dispose());

  it.each<[string, PagedBlockOptions, number]>([
    ['by default shows the error snackbar', {}, 1],
    ['silent shows nothing', { silent: true }, 0],
    ['silent by a test asked at the failure shows nothing', { silent: () => true }, 0],
  ])('a failed first load %s, and its retry under busy brings page 1', async (_, options, n) => {
    const server = heldRows();
    const block = new PagedBlock(server.fetch, options);
    const first = block.init();
    // Read before any answer: `init` runs up to its first await within the call, so the busy state
    // is already set.
    expect(block.isBusy).toBe(true);
    await server.answer(false);
    // This await does not throw although the page failed, because `load` settles either way.
    await first;
    expect([block.isBusy, block.loadFailed, block.loadError, block.error]).toEqual([
      false,
      true,
      'Нет связи',
      'Нет связи',
    ]);
    expect(snackbars.shown.map((s) => s.message)).toEqual(Array(n).fill('Нет связи'));
    // `loadError` is set, so `retry` takes the `load` branch and asks for page 1, not page 2.
    const retry = block.retry();
    expect(block.isBusy).toBe(true);
    await server.answer();
    await retry;
    expect([block.isBusy, block.loadFailed, block.items.length, block.error]).toEqual([
      false,
      false,
      20,
      undefined,
    ]);
    // A second init (the view built again) asks for nothing more.
    await block.init();
    // One request failed and one was the retry. `started` is set before the load and a failure
    // does not clear it, so `init` is no way to retry; `retry` or `reset` is needed.
    expect(server.asked).toEqual([1, 1]);
  });

  it('a failed further page keeps the rows, shows no snackbar, logs it and is retried', async () => {
    const server = heldRows();
    const block = new PagedBlock(server.fetch, { name: 'rows' });
    const first = block.load();
    await server.answer();
    await first;
    const more = block.fetchMore();
    await server.answer(false);
    await more;
    expect([block.items.length, block.more, block.moreFailed, block.moreError]).toEqual([
      20,
      true,
      true,
      'Нет связи',
    ]);
    expect(snackbars.shown).toEqual([]);
    expect(logs.some((l) => l.message === 'A further page of the rows failed')).toBe(true);
    // Here `loadError` is undefined, so `retry` goes to `fetchMore`. The failure did not move the
    // list on, which is why page 2 appears twice in `asked`.
    const retry = block.retry();
    await server.answer();
    await retry;
    expect([server.asked, block.items.length, block.moreFailed]).toEqual([[1, 2, 2], 40, false]);
  });

  it('is busy until the latest load ends, and the late answer of an older one is dropped', async () => {
    const server = heldRows();
    const block = new PagedBlock(server.fetch);
    const older = block.load();
    const latest = block.load();
    // The latest answers first; the older one's answer comes after it.
    server.held.reverse();
    await server.answer();
    await latest;
    expect([block.isBusy, block.items.length]).toEqual([false, 20]);
    const more = block.fetchMore();
    // The queue now holds the older load first and page 2 behind it, so this failure goes to the
    // older load and page 2 stays pending.
    await server.answer(false);
    await older;
    // The older load's failure is as late as its answer would be: nothing shows it.
    expect([block.isBusy, block.error, snackbars.shown]).toEqual([false, undefined, []]);
    await server.answer();
    await more;
    // The set has as many entries as the list, so no row came in twice.
    expect([block.items.length, new Set(block.items).size]).toEqual([40, 40]);
  });

  it('a reset while a page is pending drops its late answer and loads anew on init', async () => {
    const server = heldRows();
    const block = new PagedBlock(server.fetch);
    const first = block.init();
    await server.answer();
    await first;
    // Leaves page 2 pending on purpose, so that the reset happens with an answer still to come.
    block.onRowShown(0);
    block.reset();
    expect([block.items, block.more, block.isBusy]).toEqual([[], false, false]);
    await server.answer();
    expect(block.items).toEqual([]);
    // `reset` cleared `started`, so this `init` loads page 1 again instead of returning at once.
    const again = block.init();
    await server.answer();
    await again;
    expect([server.asked, block.items[0], block.items.length]).toEqual([[1, 2, 1], 'r1', 20]);
  });
});
