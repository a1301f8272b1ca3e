import { expect, test, type Page } from '@playwright/test';
import { seedStorage, signIn, tapBackdrop } from '../app_support';
import { apiOrigin } from '../servers';

const STORE = '7';
const HEADERS = { 'X-Store-Id': STORE };
const IRKUTSK = '1';

test.use({ viewport: { width: 360, height: 780 } });

/**
 * The visible texts on the page that do not fit their box: cut off by an ellipsis or a clip,
 * or spilling out of it (the page's shadow roots included). Each as "text (where)".
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    // The text an element draws itself (with the text slotted into it), or with `deep` all the
    // text inside it.
    const textOf = (el: Element, deep: boolean): string => {
      let text = '';
      for (const node of el.childNodes) {
        if (node.nodeType === Node.TEXT_NODE) text += node.textContent;
        else if (node instanceof HTMLSlotElement)
          text += node
            .assignedNodes({ flatten: true })
            .map((n) => n.textContent)
            .join('');
        else if (deep && node instanceof Element) text += textOf(node, true);
      }
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) text += el.value;
      return text;
    };
    const where = (el: Element) => {
      const host = (el.getRootNode() as ShadowRoot).host;
      const owner = (host ?? el).closest('[data-testid]');
      return owner?.getAttribute('data-testid') ?? (host ?? el).tagName.toLowerCase();
    };
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        if (!(el instanceof HTMLElement) || el.clientWidth === 0) continue;
        const style = getComputedStyle(el);
        // A strip that scrolls sideways is meant to be wider than its box.
        if (style.overflowX === 'auto' || style.overflowX === 'scroll') {
          if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) continue;
        }
        // Text cut with an ellipsis may sit deeper than the element that cuts it.
        const text = textOf(el, style.textOverflow === 'ellipsis').trim();
        if (text === '') continue;
        const box = el.getBoundingClientRect();
        if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth)
          continue;
        if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (el.scrollWidth > el.clientWidth + 1) found.push(`${text} (${where(el)})`);
      }
    };
    visit(document);
    return found;
  });
}

/** A new draft of the city with one pizza in it, made on the fake API. */
async function draftWithLine(page: Page, city: string) {
  const created = await page.request.post(`${apiOrigin}/v2/orders`, {
    headers: HEADERS,
    data: { city_id: city },
  });
  expect(created.ok()).toBe(true);
  const { id, token } = ((await created.json()) as { data: { id: string; token: string } }).data;
  const line = await page.request.post(`${apiOrigin}/v2/orders/${id}/products?token=${token}`, {
    headers: HEADERS,
    data: { product_variant_id: '1011', quantity: 1 },
  });
  expect(line.ok()).toBe(true);
  return { id, token };
}

test('at 360 px wide every key text shows whole: the delivery methods (home, delivery-type sheet, checkout), the address form, the intervals, the app bar and the titles', async ({
  page,
}) => {
  // A long walk across many screens.
  test.slow();
  const draft = await draftWithLine(page, IRKUTSK);
  await seedStorage(page, {
    storeId: STORE,
    cityId: IRKUTSK,
    values: { last_order_id: draft.id, last_order_token: draft.token },
  });
  // The store asks for the delivery method before the cart fills.
  await page.route(
    (url) => url.origin === apiOrigin && url.pathname === '/v2/store',
    async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      json.data.settings.orders.delivery.require_before_checkout = true;
      await route.fulfill({ response, json });
    },
  );
  const shot = (name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  const wholeTexts = async (name: string) => {
    await shot(name);
    expect.soft(await cutTexts(page), name).toEqual([]);
  };

  // The home tab's delivery methods.
  await page.goto('/');
  const home = page.getByTestId('start-view');
  await expect(home.locator('ion-segment-button')).not.toHaveCount(0, { timeout: 15_000 });
  await wholeTexts('home');

  // The delivery-type sheet, asked for at the first product of a store that wants the method
  // first; closed unanswered, it adds nothing.
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Каталог' }).click();
  const catalog = page.locator('[data-testid="catalog-view"]:not([data-busy])');
  await catalog.locator('[data-category="201"]').first().click();
  const category = page.getByTestId('category-content-view').last();
  await category.locator('[data-product="101"]').first().click();
  const bar = page.locator('[data-sheet="catalogProduct"]').getByTestId('product-bar');
  await bar.getByRole('button', { name: 'В корзину' }).click();
  const methods = page.getByTestId('delivery-type-sheet');
  await expect(methods.locator('ion-segment-button')).toHaveCount(3);
  await page.waitForTimeout(600);
  await wholeTexts('delivery-type-sheet');
  await tapBackdrop(page, 'deliveryTypeSelect');
  await expect(methods).toHaveCount(0);
  await tapBackdrop(page, 'catalogProduct');
  await expect(page.locator('[data-sheet="catalogProduct"]')).toHaveCount(0);
  await category.locator('ion-back-button').click();
  await expect(page.getByTestId('category-content-view')).toHaveCount(0);

  // The checkout from the cart, with its delivery methods.
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Корзина' }).click();
  await page.getByTestId('cart-checkout').locator('ion-button').click();
  const checkout = page.getByTestId('order-checkout-view');
  await expect(checkout.locator('ion-segment-button')).not.toHaveCount(0);
  await wholeTexts('checkout');

  // The address form: its labels, then the street and house found by the search.
  await checkout.locator('ion-segment-button[data-method="delivery"]').click();
  await checkout.getByTestId('order-address-tile').click();
  const form = page.getByTestId('address-add-new');
  const street = form.locator('ion-textarea').filter({ hasText: 'Улица и дом' });
  await expect(street).toBeVisible();
  await page.waitForTimeout(600);
  await wholeTexts('address-form');
  await street.locator('textarea').click();
  const search = page.getByTestId('address-search');
  await search.locator('input').pressSequentially('маркса 14');
  const results = search.getByTestId('address-search-results').locator('ion-item');
  await expect(results).toHaveText(['г Иркутск, ул Карла Маркса, д 14']);
  await results.first().click();
  await expect(street.locator('textarea')).toHaveValue('г Иркутск, ул Карла Маркса, д 14');
  await wholeTexts('address-form-filled');
  await form.getByRole('button', { name: 'Выбрать', exact: true }).click();
  await expect(form).toHaveCount(0);

  // The interval sheet's days.
  await checkout.locator('[data-option="interval"]').click();
  const intervals = page.getByTestId('delivery-intervals-sheet');
  await expect(intervals.getByTestId('interval-date-button')).not.toHaveCount(0);
  await page.waitForTimeout(600);
  await wholeTexts('intervals');
  await intervals.getByRole('button', { name: 'Выбрать' }).click();
  await expect(intervals).toBeHidden();

  // The app bar with a longer city name.
  await checkout.locator('ion-back-button').click();
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Главная' }).click();
  await home.getByTestId('home-city-button').click();
  const cities = page.getByTestId('city-select-view');
  await cities.getByText('Красноярск').click();
  await cities.getByRole('button', { name: 'Выбрать' }).click();
  await expect(home.getByTestId('home-city-button')).toContainText('Красноярск');
  await wholeTexts('home-krasnoyarsk');

  // A saved address's edit screen and its title.
  const token = await signIn(page.request, STORE);
  await page.evaluate((t) => localStorage.setItem('capacitor-storage_access_token_key', t), token);
  await page.reload();
  await page.getByTestId('main-tab-bar').getByRole('tab', { name: 'Профиль' }).click();
  await page.locator('[data-testid="profile-menu-tile"][data-tile="addresses"]').click();
  await page.getByTestId('address-list-view').getByTestId('address-card').first().click();
  const edit = page.getByTestId('address-edit-view');
  await expect(edit.locator('ion-title')).toHaveText('Редактирование адреса');
  await page.waitForTimeout(600);
  await wholeTexts('address-edit');
});
