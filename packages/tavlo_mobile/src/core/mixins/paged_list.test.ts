import { describe, expect, it } from 'vitest';
import { PagedList } from './paged_list';
import { GenericApiListResponse } from '../models/generic_api_list_response/generic_api_list_response';
import { serializers, t } from '../models/kernel';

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

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('PagedList', () => {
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

  it('fails a load whose answer has no pagination', async () => {
    const list = new PagedList(() => Promise.resolve(envelope(['a'], undefined)));
    await expect(list.refresh()).rejects.toThrow('The list answer has no pagination.');
    expect(list.busy).toBe(false);
  });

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
    await expect(list.refresh()).rejects.toThrow('The list answer has no pagination.');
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
