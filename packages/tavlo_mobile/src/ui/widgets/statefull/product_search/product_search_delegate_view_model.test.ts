// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { locator } from '../../../../core/locator';
import type { GenericApiListResponse } from '../../../../core/models/generic_api_list_response/generic_api_list_response';
import type { Product } from '../../../../core/models/product/product';
import { CatalogService } from '../../../../core/services/catalog_service/catalog_service';
import { CatalogServiceImpl } from '../../../../core/services/catalog_service/catalog_service_impl';
import { answerNext } from '../../../../testing/api_stack';
import { setUpHomeHarness, type HomeHarness } from '../../../../testing/home_test_harness';
import { ProductSearchDelegateViewModel } from './product_search_delegate_view_model';

/** The real catalog; search answers can be held back and let go in any order. */
class GatedCatalog extends CatalogServiceImpl {
  /**
   * Looked at only after the real answer is in, so a held search has already reached the fake API
   * and shows up in searches(); just its delivery to the view model waits.
   */
  hold = false;
  /**
   * One release function for each parked answer, in the order the answers came in. Calling one
   * does not remove it, so tests that release in rounds take them out with splice.
   */
  readonly held: Array<() => void> = [];

  override async searchProduct(
    query: string | undefined,
    page: number,
  ): Promise<GenericApiListResponse<Product>> {
    const answer = await super.searchProduct(query, page);
    if (this.hold) await new Promise<void>((release) => this.held.push(release));
    return answer;
  }
}

let api: FakeApi;
let h: HomeHarness;
let catalog: GatedCatalog;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The one server is shared by all tests here, while the
  // harness and the catalog are built anew for each.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpHomeHarness(api);
  catalog = new GatedCatalog();
  // Has to be in the locator before a test builds a view model, because the model fetches its
  // catalog service while it is being constructed.
  locator.registerSingleton(CatalogService, catalog);
  // Only the timeouts are faked, so tests can step through the pause by the millisecond.
  // setImmediate stays real, as wait() needs it to let network answers through.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  h.dispose();
});

/** The search calls so far, as "search|page". */
const searches = () =>
  h
    .callsTo('GET', '/v2/products')
    .map((r) => new URLSearchParams(r.query))
    .filter((q) => q.has('search'))
    .map((q) => `${q.get('search')}|${q.get('page')}`);
/** Lets the timers run and the fake API answer. */
async function wait(ms: number) {
  // Fake time moves first, which fires a pause that has run out and sends its request. The 20 real
  // turns of the event loop then give the HTTP round trip room to finish. So wait(0) moves no time
  // but still lets answers in.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => setImmediate(r));
}
/** A search answer of the fake API, as sent. */
type SearchPage = {
  data: Array<{ id: string }>;
  meta: { pagination: { total_pages: number } };
};
const names = (vm: ProductSearchDelegateViewModel) => vm.products.map((p) => p.name);

describe('typing and the pause', () => {
  it('letters within 500 ms of each other send one request, for the whole text and page 1', async () => {
    const vm = new ProductSearchDelegateViewModel();
    vm.search('пи');
    // Busy from the first letter: the pause is part of the search.
    expect([vm.isBusy, vm.hasAnswer]).toEqual([true, false]);
    await wait(300);
    vm.search('пиц');
    await wait(499);
    // 799 ms have passed since "пи" but only 499 since "пиц", so the second text has restarted the
    // pause. The one millisecond that follows completes its 500.
    expect(searches()).toEqual([]);
    expect([vm.isBusy, vm.hasAnswer]).toEqual([true, false]);
    await wait(1);
    expect(searches()).toEqual(['пиц|1']);
    expect(names(vm)).toEqual(['Пицца Маргарита']);
    expect([vm.isBusy, vm.hasAnswer]).toEqual([false, true]);
    // The same text again asks for nothing.
    vm.search('пиц');
    // Longer than the pause, so a repeated request would have gone out by now.
    await wait(600);
    expect(searches()).toEqual(['пиц|1']);
  });

  it('an empty text asks nothing: at once no results, not busy and no answer to show as empty', async () => {
    const vm = new ProductSearchDelegateViewModel();
    // Both counters in the model are still 0 and therefore equal; hasAnswer is false only because
    // it also asks for a generation above 0.
    expect([vm.isBusy, vm.hasAnswer]).toEqual([false, false]);
    vm.search('капу');
    await wait(500);
    expect(names(vm)).toEqual(['Капучино']);
    vm.search('');
    // Checked without waiting, since the empty text resets the list within the search call itself.
    // The second check, after twice the pause, shows that nothing was left queued.
    expect([vm.isBusy, vm.hasAnswer, names(vm)]).toEqual([false, false, []]);
    await wait(1000);
    expect([vm.isBusy, vm.hasAnswer, names(vm)]).toEqual([false, false, []]);
    expect(searches()).toEqual(['капу|1']);
  });

  it('an answer with no products is an answer; a text still in its pause is not', async () => {
    const vm = new ProductSearchDelegateViewModel();
    vm.search('щщщ');
    await wait(500);
    expect([vm.isBusy, vm.hasAnswer, names(vm)]).toEqual([false, true, []]);
    // The list stays empty, yet the new text raises the generation, so the earlier empty answer no
    // longer counts as one.
    vm.search('щщщщ');
    expect([vm.isBusy, vm.hasAnswer]).toEqual([true, false]);
  });

  it('a text typed right after an empty one wins: the empty step does not wipe its results', async () => {
    const vm = new ProductSearchDelegateViewModel();
    // The model's query starts as undefined, so even the empty text is a change here and goes
    // through the branch that cancels and resets.
    vm.search('');
    await wait(200);
    vm.search('лимон');
    expect(vm.isBusy).toBe(true);
    await wait(500);
    expect(names(vm)).toEqual(['Лимонад Тархун']);
    // Gives leftover work from the empty step, had there been some, time to run and wipe the list.
    await wait(1000);
    expect(names(vm)).toEqual(['Лимонад Тархун']);
  });
});

describe('answers of an older text', () => {
  it('are dropped: neither the results nor the busy state follow them', async () => {
    const vm = new ProductSearchDelegateViewModel();
    // Set before the first search, so that the answer for "пицца" is parked and still undelivered
    // when the text changes.
    catalog.hold = true;
    vm.search('пицца');
    await wait(500);
    expect(vm.isBusy).toBe(true);
    vm.search('лимонад');
    // The new text shows its own progress; the old answer no longer counts.
    expect([vm.isBusy, vm.hasAnswer]).toEqual([true, false]);
    await wait(500);
    expect(vm.isBusy).toBe(true);
    // Both requests have been answered and parked: index 0 is "пицца", index 1 is "лимонад".
    expect(catalog.held.length).toBe(2);
    // The newer answer is let go first, so the older one arrives last. In this order a list that
    // simply took the latest arrival would end up with the pizza.
    catalog.held[1]!();
    await wait(0);
    expect(names(vm)).toEqual(['Лимонад Тархун']);
    catalog.held[0]!();
    await wait(0);
    expect(names(vm)).toEqual(['Лимонад Тархун']);
    expect([vm.isBusy, vm.more]).toEqual([false, false]);
    expect(searches()).toEqual(['пицца|1', 'лимонад|1']);
  });
});

describe('paging and failures', () => {
  it('the first row asks for page 2 at once; after the last page nothing more is asked', async () => {
    const vm = new ProductSearchDelegateViewModel();
    vm.search('а');
    await wait(500);
    // The fake API's own answer for this text fits on one page, which is why the two-page case
    // below needs prepared answers.
    expect(vm.more).toBe(false);
    const all = names(vm);
    expect(all.length).toBeGreaterThan(1);

    // The same search again, as two pages: the answers say there are two.
    const first = await fetch(`${api.url}/v2/products?search=а&count=2&page=1`, {
      headers: { 'X-Store-Id': '7' },
    }).then((r) => r.json());
    const second = await fetch(`${api.url}/v2/products?search=а&count=2&page=2`, {
      headers: { 'X-Store-Id': '7' },
    }).then((r) => r.json());
    // Queued in the order they will be used: page 1, a failed page 2, then a good page 2. They are
    // served in turn, whatever text the request carries.
    answerNext(api, 'GET', 'v2/products', 200, first);
    answerNext(api, 'GET', 'v2/products', 500, { message: 'Сервер недоступен' });
    answerNext(api, 'GET', 'v2/products', 200, second);
    // Forgets the two direct fetches above, so that searches() lists only what the view model
    // asked for.
    h.clear();
    // The text must differ from the stored "а", or search would return early and send nothing.
    vm.search('ар');
    await wait(500);
    expect(vm.more).toBe(true);
    expect(vm.products.length).toBe(2);
    // Row 1 asks for no page and row 0 asks for page 2, so the two calls together send a single
    // request.
    vm.onRowShown(1);
    vm.onRowShown(0);
    await wait(0);
    // A failed next page shows nothing and changes nothing; the next trigger asks again.
    expect([vm.products.length, vm.more, h.snackbars.shown]).toEqual([2, true, []]);
    vm.onRowShown(0);
    await wait(0);
    // The first "ар|2" is the failed attempt and the second is the retry, so a failure does not
    // move the paging on.
    expect(searches()).toEqual(['ар|1', 'ар|2', 'ар|2']);
    expect(vm.products.length).toBe(4);
    expect(vm.more).toBe(false);
    vm.onRowShown(0);
    await wait(0);
    expect(searches()).toEqual(['ар|1', 'ар|2', 'ар|2']);
  });

  it('a trigger that comes while a page loads is kept and served once that page is in', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((n) =>
        fetch(`${api.url}/v2/products?search=а&count=2&page=${n}`, {
          headers: { 'X-Store-Id': '7' },
        }).then((r) => r.json() as Promise<SearchPage>),
      ),
    );
    // Three pages of the same search, each saying there are three.
    for (const body of pages) {
      // Every body is made to claim three pages, so paging goes on up to the third whatever total
      // the fake API worked out.
      body.meta.pagination.total_pages = 3;
      answerNext(api, 'GET', 'v2/products', 200, body);
    }
    h.clear();
    const vm = new ProductSearchDelegateViewModel();
    vm.search('ар');
    await wait(500);
    // Switched on only after page 1 is in, so it is page 2 that gets parked.
    catalog.hold = true;
    vm.onRowShown(0);
    await wait(0);
    // Row 20 comes on screen while page 2 is still on its way.
    vm.onRowShown(20);
    // The repeated trigger must not lead to a second request for page 3.
    vm.onRowShown(20);
    // Page 3 is requested only after page 2 has been delivered, so a single release is not enough.
    // The spare rounds would also bring an unwanted fourth request to light.
    for (let round = 0; round < 5; round++) {
      // splice(0) empties the array as it hands the functions over, so each answer is released
      // once.
      catalog.held.splice(0).forEach((release) => release());
      await wait(0);
    }
    expect(searches()).toEqual(['ар|1', 'ар|2', 'ар|3']);
    expect(vm.products.map((p) => p.id)).toEqual(
      pages.flatMap((body) => body.data.map((p) => p.id)),
    );
    expect(vm.more).toBe(false);
  });

  it('the end of the results, reached past unseen rows, brings each next page once and none after the last', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((n) =>
        fetch(`${api.url}/v2/products?search=а&count=2&page=${n}`, {
          headers: { 'X-Store-Id': '7' },
        }).then((r) => r.json() as Promise<SearchPage>),
      ),
    );
    for (const body of pages) {
      body.meta.pagination.total_pages = 3;
      answerNext(api, 'GET', 'v2/products', 200, body);
    }
    h.clear();
    const vm = new ProductSearchDelegateViewModel();
    vm.search('ар');
    await wait(500);
    // Two pages are left for four calls: the first two rounds bring pages 2 and 3, and the others
    // must ask for nothing.
    for (let round = 0; round < 4; round++) {
      vm.onEndReached();
      await wait(0);
    }
    await expect
      .poll(() => vm.products.map((p) => p.id))
      .toEqual(pages.flatMap((body) => body.data.map((p) => p.id)));
    expect(vm.more).toBe(false);
    vm.onEndReached();
    await wait(0);
    expect(searches()).toEqual(['ар|1', 'ар|2', 'ар|3']);
  });

  it('a cleared field drops the search on its way and asks no further page of the old text', async () => {
    const first = await fetch(`${api.url}/v2/products?search=а&count=2&page=1`, {
      headers: { 'X-Store-Id': '7' },
    }).then((r) => r.json());
    // The same page is queued twice, once for each of the two searches for "ар" below.
    answerNext(api, 'GET', 'v2/products', 200, first);
    answerNext(api, 'GET', 'v2/products', 200, first);
    h.clear();
    const vm = new ProductSearchDelegateViewModel();
    vm.search('ар');
    await wait(500);
    expect([vm.products.length, vm.more]).toEqual([2, true]);
    vm.search('');
    expect([names(vm), vm.more, vm.isBusy]).toEqual([[], false, false]);
    // The reset left no further page to load, so neither trigger may send a request; the list of
    // searches at the end confirms it.
    vm.onEndReached();
    vm.onRowShown(0);
    await wait(0);
    // The same text again, cleared while its answer is on its way: nothing of it shows.
    catalog.hold = true;
    // Counts as a change although the text was used before, because the empty text was stored in
    // between.
    vm.search('ар');
    await wait(500);
    // The request is already out, so cancelling the pause cannot stop it. The late answer has to
    // be dropped on arrival.
    vm.search('');
    catalog.held.splice(0).forEach((release) => release());
    await wait(0);
    expect([names(vm), vm.more, vm.isBusy, vm.hasAnswer]).toEqual([[], false, false, false]);
    vm.onEndReached();
    await wait(0);
    expect(searches()).toEqual(['ар|1', 'ар|1']);
  });

  it('a failed search shows the error snackbar and keeps the results', async () => {
    const vm = new ProductSearchDelegateViewModel();
    vm.search('капу');
    await wait(500);
    // Queued after the first search has been answered, so the failure hits "капуч" and not "капу".
    answerNext(api, 'GET', 'v2/products', 500, { message: 'Сервер недоступен' });
    vm.search('капуч');
    await wait(500);
    // A new non-empty text does not reset the list by itself, so the rows of "капу" are still
    // there when its successor fails.
    expect(names(vm)).toEqual(['Капучино']);
    expect(h.snackbars.shown).toEqual([
      { variant: 'error', title: 'Ошибка', message: expect.stringContaining('Сервер недоступен') },
    ]);
  });
});

describe('the shop of the draft', () => {
  it('a new shop runs the stored text again from page 1; reopening subscribes once', async () => {
    const vm = new ProductSearchDelegateViewModel();
    // Stands for opening the page twice; each call drops the previous subscription before it
    // listens again.
    vm.clear();
    vm.clear();
    vm.search('латте');
    await wait(500);
    // An undefined shop is skipped by the listener, so no second search follows.
    h.cart.orderStockIdStream.emit(undefined);
    await wait(600);
    expect(searches()).toEqual(['латте|1']);
    // The text has not changed, but the listener restarts the query directly and so passes by the
    // same-text check in search.
    h.cart.orderStockIdStream.emit('12');
    await wait(600);
    expect(searches()).toEqual(['латте|1', 'латте|1']);
    vm.dispose();
    // dispose has dropped the subscription, so this shop change must not add a third request.
    h.cart.orderStockIdStream.emit('13');
    await wait(600);
    expect(searches()).toEqual(['латте|1', 'латте|1']);
  });
});
