/*
 * Mounts CatalogProductSheet in a real browser against a fake API and compares what is on screen
 * with the price requests sent and the cart the server holds. A fresh stack is built before each
 * test and the locator is reset after it. openSheet clears the recorded requests before it
 * renders, so priceCalls sees just what the opening and later clicks caused. The last two groups
 * swap in a catalog whose product answers can be held back, which lets them inspect the sheet
 * between its first render and the product's arrival.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildTheme } from '../../../core/constants/build_theme';
import { locator } from '../../../core/locator';
import type { Product } from '../../../core/models/product/product';
import { ProductBottomSheetRequest } from '../../../core/models/product_bottom_sheet_request/product_bottom_sheet_request';
import { CatalogService } from '../../../core/services/catalog_service/catalog_service';
import { CatalogServiceImpl } from '../../../core/services/catalog_service/catalog_service_impl';
import { setUpBrowserApiStack, type BrowserApiStack } from '../../../testing/browser_api_stack';
import { renderInShell } from '../../../testing/shell_harness';
import type { ModifiersPriceResponse } from '../../../core/models/modifiers_price_response/modifiers_price_response';
import { SheetPresentedContext } from '../../shared/overlay_host/sheet_entrance';
import { CatalogProductSheet } from './catalog_product_sheet';
import type { ProductSheetOpening } from './catalog_product_sheet_view_model';

const themed = buildTheme(undefined);
/**
 * Written as rgb() because getComputedStyle reports colours in that form.
 */
const secondary = 'rgb(234, 64, 95)';
let stack: BrowserApiStack;

beforeEach(async () => {
  stack = await setUpBrowserApiStack();
});
afterEach(() => locator.reset());

/**
 * Returns once the bar shows a price or, for a gift, the gift text; a gift has no price element,
 * so waiting for the price alone would time out.
 */
async function openSheet(productId: string, promotionId?: string) {
  await stack.forget();
  await renderInShell(
    <div style={{ height: 760, position: 'relative' }}>
      <CatalogProductSheet
        request={{
          variant: 'catalogProduct',
          data: ProductBottomSheetRequest.create({ productId, promotionId }),
        }}
      />
    </div>,
    { theme: themed },
  );
  await expect.element(page.getByTestId('product-bar')).toBeVisible();
  await expect
    .element(page.getByTestId('bar-price').or(page.getByText('Подарок по акции')))
    .toBeVisible();
}

/** The price calls made since the last `forget`, as "variant: body". */
async function priceCalls() {
  // The variant id is the sixth part of the path: "/v2/products/101/variants/1011/price" splits
  // into "", "v2", "products", "101", "variants", "1011", "price", and index 5 is 1011.
  return (await stack.requests())
    .filter((r) => r.method === 'POST' && r.path.includes('/variants/'))
    .map((r) => `${r.path.split('/')[5]}: ${r.body}`);
}

const price = () => page.getByTestId('bar-price');
/**
 * Reads the texts of the ticked rows in document order, so the comparisons also fix the order of
 * the option groups.
 */
const chosenMarks = (testId: string) =>
  [...document.querySelectorAll(`[data-testid="${testId}"] .tavlo-choice-row`)]
    .filter((row) => row.querySelector('[data-testid="choice-mark-on"]'))
    .map((row) => row.textContent!.trim());
/**
 * Finds the element anew at each call, so a row that was redrawn between two clicks is not
 * addressed through a stale node.
 */
const option = (name: string) =>
  document.querySelector(`[data-option-value="${name}"]`) as HTMLElement;
const modifier = (id: string) => document.querySelector(`[data-modifier="${id}"]`) as HTMLElement;
/**
 * Waits for a price element, not for a particular amount: the text in it has to be checked with a
 * retrying expectation afterwards.
 */
const settle = () =>
  expect.poll(() => document.querySelector('[data-testid="bar-price"]')).not.toBeNull();

/**
 * The body part of the required sauce exactly as it is sent. The comparisons are made on text, so
 * the order of the keys matters.
 */
const SAUCE = '{"modifier_id":"5011","quantity":1,"modifiers_group_id":"501"}';

describe('the product sheet against the fake API', () => {
  it('opens with the first values and the required sauce, and asks one price', async () => {
    await openSheet('101');
    // One call, already with the sauce in it: the required modifier is chosen before the first
    // price is asked, not added by a second request.
    expect(await priceCalls()).toEqual([`1011: {"modifiers":[${SAUCE}]}`]);
    await expect.element(price()).toHaveTextContent('459,00 ₽');
    await expect.element(page.getByTestId('bar-name')).toHaveTextContent('Маргарита 25 см');
    expect(chosenMarks('product-options')).toEqual(['25 см', 'Традиционное']);
    expect(chosenMarks('product-modifiers')).toEqual(['Томатный +']);
    await expect.element(page.getByText('Добавки (макс. 3)')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
    expect(document.querySelectorAll('[data-testid="gallery-dots"] > span')).toHaveLength(3);
    // No bottom inset here: the bar is 88 high.
    expect(page.getByTestId('product-bar').element().getBoundingClientRect().height).toBe(88);
    // Closed at first: stock and characteristics.
    expect(page.getByTestId('remainders-card').element().getAttribute('data-open')).toBe('false');
    expect(page.getByTestId('product-features').element().getAttribute('data-open')).toBe('false');
  });

  // The amounts add up step by step: 599 for the 30 cm variant, 90 more for modifier 511 gives
  // 689, and 80 for topping 5022 gives 769. A second portion of that topping gives 849.
  it('each change asks once more; the bar follows; adding puts that exact choice into the cart', async () => {
    await openSheet('101');
    await userEvent.click(option('30 см'));
    await settle();
    await expect.element(price()).toHaveTextContent('599,00 ₽');
    await expect.element(page.getByTestId('bar-name')).toHaveTextContent('Маргарита 30 см');
    await userEvent.click(modifier('511'));
    await settle();
    await expect.element(price()).toHaveTextContent('689,00 ₽');
    await userEvent.click(modifier('5022'));
    await settle();
    await expect.element(price()).toHaveTextContent('769,00 ₽');
    // The size changes the variant in the path, from 1011 to 1013, while the sauce is carried
    // over. Modifier 511 belongs to the product itself, so it is sent without a group id.
    expect(await priceCalls()).toEqual([
      `1011: {"modifiers":[${SAUCE}]}`,
      `1013: {"modifiers":[${SAUCE}]}`,
      `1013: {"modifiers":[${SAUCE},{"modifier_id":"511","quantity":1}]}`,
      `1013: {"modifiers":[${SAUCE},{"modifier_id":"511","quantity":1},{"modifier_id":"5022","quantity":1,"modifiers_group_id":"502"}]}`,
    ]);
    // The topping's counter: a plus shows at once and asks the price after the pause.
    await expect.element(page.getByTestId('modifier-counter-number')).toHaveTextContent('1.0');
    await userEvent.click(
      page.getByTestId('modifier-counter').getByRole('button', { name: 'Больше' }),
    );
    await expect.element(page.getByTestId('modifier-counter-number')).toHaveTextContent('2.0');
    // The fifth call is the counter's: one came from the opening and three from the clicks. The
    // longer timeout leaves room for the pause before it.
    await expect.poll(async () => (await priceCalls()).length, { timeout: 10_000 }).toBe(5);
    await settle();
    await expect.element(price()).toHaveTextContent('849,00 ₽');

    await userEvent.click(page.getByRole('button', { name: 'В корзину' }));
    await expect.element(page.getByTestId('cart-counter-number')).toHaveTextContent('1 шт');
    // Reads the cart from the server's side, so the check does not depend on what the sheet
    // believes it has added.
    const lines = await stack.serverLines();
    expect(lines.map((l) => [l.product_variant_id, l.quantity])).toEqual([['1013', 1]]);
    expect(lines[0]!.modifiers!.map((m) => [m.modifier_id, m.quantity])).toEqual([
      ['5011', 1],
      ['511', 1],
      ['5022', 2],
    ]);
    // The stored line was compared without group ids, so the request itself is read too: both
    // group modifiers must carry theirs.
    const add = (await stack.requests()).find(
      (r) => r.method === 'POST' && r.path.endsWith('/products'),
    )!;
    expect(JSON.parse(add.body!).modifiers).toEqual([
      { modifier_id: '5011', quantity: 1, modifiers_group_id: '501' },
      { modifier_id: '511', quantity: 1 },
      { modifier_id: '5022', quantity: 2, modifiers_group_id: '502' },
    ]);
  });

  it('options that match no variant say so and offer nothing to buy', async () => {
    await openSheet('101');
    await userEvent.click(option('30 см'));
    await settle();
    // 30 cm exists and thin dough exists, but not together. The sheet keeps both choices and
    // reports the missing combination.
    await userEvent.click(option('Тонкое'));
    await expect
      .element(page.getByTestId('variant-unavailable'))
      .toHaveTextContent('Такого сочетания нет');
    // query looks once and does not wait. That is enough here, because the awaited notice before
    // it shows that the bar has already changed.
    expect(page.getByRole('button', { name: 'В корзину' }).query()).toBeNull();
    // Only the size is changed back. The thin dough stays chosen, which is why the name that
    // returns carries both.
    await userEvent.click(option('25 см'));
    await settle();
    await expect.element(page.getByTestId('bar-name')).toHaveTextContent('Маргарита 25 см, тонкое');
    await expect.element(page.getByRole('button', { name: 'В корзину' })).toBeEnabled();
  });

  it('a discounted variant shows the original price and the percentage in the secondary colour', async () => {
    await openSheet('102');
    // The variant chosen at the opening has no discount, so the old price seen below can only come
    // from the change to 350 ml.
    expect(page.getByTestId('bar-original-price').query()).toBeNull();
    await userEvent.click(option('350 мл'));
    await settle();
    await expect.element(page.getByTestId('bar-original-price')).toHaveTextContent('259,00 ₽');
    // 259 less 229 is 30, which is 11.58 percent of 259 and is shown rounded to 12.
    await expect.element(page.getByTestId('bar-discount')).toHaveTextContent('-12 %');
    expect(getComputedStyle(price().element()).color).toBe(secondary);
    await expect.element(price()).toHaveTextContent('229,00 ₽');
  });

  it('the stock card opens to the shops of the chosen variant and closes again for another', async () => {
    // Changed before the sheet opens, so the card is drawn with this setting from the start.
    stack.settings.showRemaindersType = 'showNums';
    await openSheet('101');
    await expect.element(page.getByTestId('remainders-title')).toHaveTextContent('В наличии');
    await expect.element(page.getByTestId('remainders-total')).toHaveTextContent('11 шт');
    await userEvent.click(page.getByTestId('remainders-card').getByRole('button').first());
    await expect
      .poll(() => document.querySelectorAll('[data-testid="remainder-row"]').length)
      .toBe(3);
    // Each shop row draws the shared status line: state, its lead-in and the time, coloured by
    // the state alone.
    for (const row of document.querySelectorAll('[data-testid="remainder-row"]')) {
      const state = row.querySelector('[data-testid="open-status-state"]') as HTMLElement;
      const line = row.querySelector('[data-testid="open-status"]') as HTMLElement;
      // A shop may be open or closed when the test runs, so the expected wording and colour are
      // picked from the state the row itself shows.
      const open = state.textContent === 'Открыто,';
      expect(line.textContent).toMatch(open ? /^Открыто, закроется \S/ : /^Закрыто, откроется/);
      expect(getComputedStyle(state).color).toBe(open ? 'rgb(76, 175, 80)' : secondary);
      // The last child of the line is the time, which must not take over the state's colour.
      expect(getComputedStyle(line.lastElementChild!).color).not.toBe(
        getComputedStyle(state).color,
      );
    }
    // Another dough means another variant, so the opened list would belong to the wrong one: the
    // card closes and its total goes from 11 to 2.
    await userEvent.click(option('Тонкое'));
    await settle();
    expect(page.getByTestId('remainders-card').element().getAttribute('data-open')).toBe('false');
    await expect.element(page.getByTestId('remainders-total')).toHaveTextContent('2 шт');
  });

  it('a gift shows the gift box instead of the price and name', async () => {
    // The promotion id is what this opening adds to the request; the other openings through
    // openSheet leave it out.
    await openSheet('103', '801');
    await expect.element(page.getByText('Подарок по акции')).toBeVisible();
    expect(page.getByTestId('bar-price').query()).toBeNull();
    expect(page.getByTestId('bar-name').query()).toBeNull();
  });

  it('a failed product request leaves an empty header and no cart control', async () => {
    await stack.failNext('GET', 'v2/products/:id', 500);
    // Rendered directly, because openSheet waits for a visible price or gift text and a failed
    // product brings neither.
    await renderInShell(
      <div style={{ height: 760, position: 'relative' }}>
        <CatalogProductSheet
          request={{
            variant: 'catalogProduct',
            data: ProductBottomSheetRequest.create({ productId: '101' }),
          }}
        />
      </div>,
      { theme: themed },
    );
    await expect.element(page.getByTestId('product-header')).toBeVisible();
    // Waiting for the snackbar makes sure the failure has been handled before the cart button is
    // looked for.
    await expect.poll(() => stack.snackbars.shown.length).toBe(1);
    expect(page.getByRole('button', { name: 'В корзину' }).query()).toBeNull();
    await expect.element(price()).toHaveTextContent('');
  });

  it('counters only in groups of more than one; a counter down to 0 unticks its row', async () => {
    await openSheet('101');
    // Looks inside one modifier's row and gives null when it has no counter, so a counter in
    // another row cannot satisfy the check.
    const counterIn = (id: string) =>
      modifier(id).querySelector('[data-testid="modifier-counter"]');
    await userEvent.click(modifier('511'));
    await settle();
    // The sauce group allows one choice, so ticking 5012 takes the place of the sauce chosen at
    // the opening.
    await userEvent.click(modifier('5012'));
    await settle();
    // The product's own modifier and the single-choice sauce: ticked, no counter.
    expect([counterIn('511'), counterIn('5012')]).toEqual([null, null]);
    await userEvent.click(modifier('5023'));
    await settle();
    expect(counterIn('5023')).not.toBeNull();
    // Topping 5023 has the only counter on the page, so the locator matches a single element
    // without naming the row.
    await userEvent.click(
      page.getByTestId('modifier-counter').getByRole('button', { name: 'Меньше' }),
    );
    // Queries the row again at each try, and with a long timeout, since the counter need not
    // disappear at the moment of the click.
    await expect.poll(() => counterIn('5023'), { timeout: 10_000 }).toBeNull();
    expect(modifier('5023').querySelector('[data-testid="choice-mark-off"]')).not.toBeNull();
    await settle();
    // The topping no longer counts: 459 and 90 for modifier 511 make 549, and the remaining 40
    // belong to sauce 5012.
    await expect.element(price()).toHaveTextContent('589,00 ₽');
  });

  it('a swipe of the gallery moves the active dot', async () => {
    await openSheet('101');
    // Gives -1 when no dot is active, which fails the comparison just as a wrong position does.
    const activeDot = () =>
      [...document.querySelectorAll('[data-testid="gallery-dots"] > span')].findIndex((d) =>
        d.classList.contains('tavlo-active'),
      );
    expect(activeDot()).toBe(0);
    // Swiper keeps its instance on the container element, so the slide can be moved through its
    // API instead of by an imitated drag.
    const swiper = (
      document.querySelector('.swiper') as HTMLElement & { swiper: { slideNext(): void } }
    ).swiper;
    swiper.slideNext();
    await expect.poll(activeDot).toBe(1);
  });

  it('where the browser cannot share, the link is copied and the customer told so', async () => {
    const copied: string[] = [];
    // The browser's own definitions are kept so that they can be put back. Either may be undefined
    // where the browser lacks the feature, hence the conditions in the finally block.
    const clipboard = Object.getOwnPropertyDescriptor(Navigator.prototype, 'clipboard');
    const share = Object.getOwnPropertyDescriptor(Navigator.prototype, 'share');
    // Defined on the navigator object itself, where it hides the prototype's property. It has to
    // be configurable, or the delete at the end would fail.
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    try {
      await openSheet('101');
      await userEvent.click(page.getByRole('button', { name: 'Поделиться' }));
      await expect.poll(() => copied).toEqual(['https://nirsa.example/products/margherita']);
      await expect
        .poll(() => stack.snackbars.shown.map((s) => s.message))
        .toEqual(['Ссылка скопирована']);
    } finally {
      // Removing the object's own properties uncovers the prototype's again. In the finally block
      // this also happens after a failed expectation, so later tests find the real functions.
      delete (navigator as unknown as Record<string, unknown>).clipboard;
      delete (navigator as unknown as Record<string, unknown>).share;
      if (clipboard) Object.defineProperty(Navigator.prototype, 'clipboard', clipboard);
      if (share) Object.defineProperty(Navigator.prototype, 'share', share);
    }
  });
});

describe('opened from a list', () => {
  /** The catalog of the stack, whose product answers wait until let go. */
  class HeldProducts extends CatalogServiceImpl {
    /**
     * The functions that let the waiting answers go, oldest first; calling one delivers that
     * product to the sheet.
     */
    readonly held: Array<() => void> = [];
    override async getProduct(productId: string): Promise<Product> {
      // The read goes to the fake API first and only its result is held, so the request is
      // recorded while the sheet is still waiting.
      const product = await super.getProduct(productId);
      await new Promise<void>((release) => this.held.push(release));
      return product;
    }
  }

  it('shows the list’s name and price at once, progress in place of the cart control, and the rest once loaded', async () => {
    // Read through the ordinary catalog before the swap below; the held one would leave this await
    // waiting with nobody to release it.
    const listed = await locator.get(CatalogService).getProduct('101');
    const catalog = new HeldProducts();
    locator.registerSingleton(CatalogService, catalog);
    // Drops the read made for the list's product, so that only the sheet's own requests are
    // counted.
    await stack.forget();
    // The listed product gets a name the server does not use, so the header tells whether it shows
    // the list's product or the loaded one.
    const opening: ProductSheetOpening = {
      variant: 'catalogProduct',
      data: ProductBottomSheetRequest.create({ productId: '101' }),
      listedProduct: listed.rebuild({ name: 'Маргарита из списка' }),
    };
    await renderInShell(
      <div style={{ height: 760, position: 'relative' }}>
        <CatalogProductSheet request={opening} />
      </div>,
      { theme: themed },
    );
    await expect.element(price()).toHaveTextContent('459,00 ₽');
    await expect.element(page.getByTestId('bar-name')).toHaveTextContent('Маргарита 25 см');
    await expect
      .element(page.getByTestId('product-header'))
      .toHaveTextContent('Маргарита из списка');
    const bar = page.getByTestId('product-bar');
    await expect.element(bar.getByTestId('loading-widget')).toBeVisible();
    expect(bar.getByRole('button', { name: 'В корзину' }).query()).toBeNull();
    // The options are absent until the product itself has arrived, even though the list's product
    // already supplies a name and a price.
    expect(page.getByTestId('product-options').query()).toBeNull();
    await expect.poll(() => catalog.held.length).toBe(1);
    // The price of the list's variant is asked beside the product read, not after it.
    expect(await priceCalls()).toEqual([`1011: {"modifiers":[${SAUCE}]}`]);

    // Lets the one waiting product through; from here the header must change from the list's name
    // to the server's.
    catalog.held.shift()!();
    await expect.element(bar.getByRole('button', { name: 'В корзину' })).toBeVisible();
    await expect.element(price()).toHaveTextContent('459,00 ₽');
    await expect.element(page.getByTestId('product-header')).toHaveTextContent('Пицца Маргарита');
    expect(chosenMarks('product-options')).toEqual(['25 см', 'Традиционное']);
    // Still a single call: the loaded product leads to the same variant and sauce, so the price is
    // not asked a second time.
    expect(await priceCalls()).toEqual([`1011: {"modifiers":[${SAUCE}]}`]);
  });
});

describe('a product read earlier in the run', () => {
  /**
   * The catalog of the stack: product reads wait while `hold` is on, and price answers carry
   * `changedPrice` as their display text when it is set (as a price changed on the server).
   */
  class ChangingCatalog extends CatalogServiceImpl {
    /**
     * Off for the opening in beforeEach, which has to finish, and switched on just before the test
     * itself opens the sheet.
     */
    hold = false;
    changedPrice: string | undefined = undefined;
    readonly held: Array<() => void> = [];
    /**
     * Counts answers, not requests, so a test can wait until a price has come back; the increment
     * precedes the early return, so unchanged prices count too.
     */
    pricesAnswered = 0;
    override async getProduct(productId: string): Promise<Product> {
      const product = await super.getProduct(productId);
      if (this.hold) await new Promise<void>((release) => this.held.push(release));
      return product;
    }
    override async getPriceWithModifiers(
      ...args: Parameters<CatalogServiceImpl['getPriceWithModifiers']>
    ): Promise<ModifiersPriceResponse> {
      const answer = await super.getPriceWithModifiers(...args);
      this.pricesAnswered++;
      if (this.changedPrice === undefined) return answer;
      // Value and display text change together: 1000 minor units are ten roubles, which matches
      // the step from 459 to 469 in the test below.
      return answer.rebuild({
        price: answer.price.rebuild({ value: answer.price.value + 1000, full: this.changedPrice }),
      });
    }
  }

  /** What a commit of the sheet left on screen. */
  interface Commit {
    /**
     * React's name for the kind of commit: "mount" for the first and "update" for later ones.
     */
    phase: string;
    price: string | undefined;
    name: string | undefined;
    busy: boolean;
    /**
     * Whether the options are on screen, taken as the sign that the part below the header has been
     * built.
     */
    body: boolean;
  }

  /**
   * Opens the pizza's sheet in a profiler that notes what each commit of the sheet left on
   * screen; `presented` stands in for the sheet's entrance ending (at once without it).
   */
  async function openSheetNoting(commits: Commit[], presented = Promise.resolve()) {
    return renderInShell(
      <div style={{ height: 760, position: 'relative' }}>
        <SheetPresentedContext.Provider value={presented}>
          <Profiler
            id="sheet"
            onRender={(_, phase) => {
              // React calls onRender after the commit has changed the DOM, so these queries see
              // what that very commit drew.
              const bar = document.querySelector('[data-testid="product-bar"]');
              commits.push({
                phase,
                price: bar?.querySelector('[data-testid="bar-price"]')?.textContent ?? undefined,
                name:
                  document.querySelector('[data-testid="product-header"] h2')?.textContent ??
                  undefined,
                busy: document.querySelector('[data-testid="loading-widget"]') !== null,
                body: document.querySelector('[data-testid="product-options"]') !== null,
              });
            }}
          >
            <CatalogProductSheet
              request={{
                variant: 'catalogProduct',
                data: ProductBottomSheetRequest.create({ productId: '101' }),
              }}
            />
          </Profiler>
        </SheetPresentedContext.Provider>
      </div>,
      { theme: themed },
    );
  }

  let catalog: ChangingCatalog;
  // Runs after the outer beforeEach, so the API stack is already in place when the catalog is
  // replaced.
  beforeEach(async () => {
    catalog = new ChangingCatalog();
    locator.registerSingleton(CatalogService, catalog);
    // The first opening reads the pizza, which the sheet then keeps.
    const first = await openSheetNoting([]);
    await expect.element(page.getByRole('button', { name: 'В корзину' })).toBeVisible();
    // Waits for the first price as well; otherwise it could arrive during the test and be mistaken
    // for the refresh's answer.
    await expect.poll(() => catalog.pricesAnswered).toBe(1);
    await first.unmount();
    await stack.forget();
    // Set only after the first opening is done, since a held read there would keep the cart button
    // from appearing.
    catalog.hold = true;
  });

  // The callback of the second frame runs after the first frame has been drawn, so a redraw that
  // was already due has had its turn.
  const frames = () =>
    new Promise<void>((resolve) =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
    );

  /** Waits until the pictures have settled (each settles with one redraw of the gallery). */
  async function picturesSettled() {
    // An image also counts as complete when it failed to load, so a broken picture does not hold
    // the test up.
    await expect
      .poll(() =>
        [...document.querySelectorAll('[data-testid="product-gallery"] img')].every(
          (img) => (img as HTMLImageElement).complete,
        ),
      )
      .toBe(true);
    await frames();
  }

  /** The refresh is under way: its price answered, its product read held. */
  async function refreshHeld() {
    // One product answer is waiting and two prices are in: the first from the opening in
    // beforeEach, the second from this refresh.
    await expect.poll(() => catalog.held.length).toBe(1);
    await expect.poll(() => catalog.pricesAnswered).toBe(2);
  }

  it('draws the kept name and price in its first render, the rest once the sheet is in, and an unchanged answer draws nothing again', async () => {
    const commits: Commit[] = [];
    // Assigned inside the promise's executor, which runs at once, so it is set before the sheet is
    // rendered; the exclamation mark tells the compiler so.
    let present!: () => void;
    await openSheetNoting(commits, new Promise<void>((resolve) => (present = resolve)));
    const atOnce = { phase: 'mount', price: '459,00 ₽', name: 'Пицца Маргарита', busy: false };
    // The very first commit already has the name and the price and shows no progress, so they come
    // from the kept product and not from a request.
    expect(commits[0]).toEqual({ ...atOnce, body: false });
    // Nothing is built or read again while the sheet comes in.
    await frames();
    // The entrance has not ended yet: the options are not built and no request has gone out, not
    // even the refresh.
    expect([commits.at(-1)!.body, (await stack.requests()).length]).toEqual([false, 0]);

    present();
    await expect.element(page.getByTestId('product-options')).toBeVisible();
    await refreshHeld();
    // A picture that settles redraws the gallery. Were that to happen after the count below, it
    // would look like a redraw caused by the refresh.
    await picturesSettled();
    // Marks the place in the list; the commits from here on are those that follow the release of
    // the product.
    const shown = commits.length;
    catalog.held.shift()!();
    await expect.poll(() => catalog.held.length).toBe(0);
    await frames();
    // Something that must not happen cannot be waited for, so a late redraw is given this time to
    // show itself, with two frames on either side.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await frames();
    expect(commits.slice(shown)).toEqual([]);
    expect(price().element().textContent).toBe('459,00 ₽');
    // Proves that the refresh did reach the server, so the lack of redraws is not due to a read
    // that was skipped. Order and further requests do not matter.
    expect((await stack.requests()).map((r) => `${r.method} ${r.path.split('?')[0]}`)).toEqual(
      expect.arrayContaining(['GET /v2/products/101', 'POST /v2/products/101/variants/1011/price']),
    );
  });

  it('a refresh whose price changed draws the new price', async () => {
    // Set after the first opening has kept 459,00 ₽, so only the refresh can bring the new amount.
    catalog.changedPrice = '469,00 ₽';
    const commits: Commit[] = [];
    // Without a second argument the entrance counts as ended, so the refresh starts straight away.
    await openSheetNoting(commits);
    await refreshHeld();
    await picturesSettled();
    const shown = commits.length;
    catalog.held.shift()!();
    await expect.element(price()).toHaveTextContent('469,00 ₽');
    // The price was answered before the mark was taken, yet a commit after the product's release
    // must draw it. Other commits may lie among them, hence the check for one match.
    expect(commits.slice(shown).map((c) => c.price)).toContain('469,00 ₽');
  });
});
