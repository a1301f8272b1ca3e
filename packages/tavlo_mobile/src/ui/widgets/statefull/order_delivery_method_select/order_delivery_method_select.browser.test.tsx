/*
 * Renders the delivery-method block and the delivery type sheet in a browser page against a stub
 * of the cart view model. A fresh stub is registered in the locator before each test, the test
 * sets its fields and renders, and the components' calls come back as entries in chosen and taps
 * or as the inits count. The stub is observable, so a field changed after rendering shows up
 * without rendering again. The Russian texts are loaded once and shared.
 */
import { makeAutoObservable } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import ruTexts from '../../../../../assets/lang/ru.json';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { Locale } from '../../../../core/l10n/locale';
import { locator } from '../../../../core/locator';
import { serializers } from '../../../../core/models/kernel';
import { OrderDeliveryMethod } from '../../../../core/models/order_delivery_method/order_delivery_method';
import { Stock } from '../../../../core/models/stock/stock';
import { stockJson } from '../../../../testing/model_fixtures';
import { DeliveryTypeSelectSheet } from '../../../bottom_sheets/delivery_type_select/delivery_type_select_sheet';
import { renderInShell, sleep } from '../../../../testing/shell_harness';
import { CartViewModel } from '../../../views/cart/cart_view_model';
import { OrderDeliveryMethodSelect } from './order_delivery_method_select';

/**
 * Going through the deserializer gives real model objects and maps ids: on_premise in the JSON
 * reads as onPremise on the model, which is the form that ends up in chosen.
 */
const method = (id: string, name: string) =>
  serializers.deserialize({ id, name }, OrderDeliveryMethod);
const DELIVERY = method('delivery', 'Доставка');
const PICKUP = method('pickup', 'Самовывоз');
const TABLE = method('on_premise', 'В зале');

/** The cart view model as the block reads it, with the values a test sets. */
class CartStub {
  deliveryMethods: readonly OrderDeliveryMethod[] | undefined = [DELIVERY, PICKUP, TABLE];
  selectedDeliveryMethod: OrderDeliveryMethod | undefined = DELIVERY;
  hasSelectedDeliveryMethod = true;
  selectedAddress = undefined;
  selectedStock: Stock | undefined = undefined;
  selectedTable: string | undefined = undefined;
  stockOpenTimeText = 'закроется через 5 часов';
  chosen: Array<string | undefined> = [];
  taps: string[] = [];
  inits = 0;
  constructor() {
    // Class fields are set before the constructor body runs, so they are all there to be made
    // observable. Without this the components would not react to a later assignment such as the
    // one to hasSelectedDeliveryMethod.
    makeAutoObservable(this);
  }
  init() {
    this.inits++;
  }
  async onDeliverMethodSelect(m: OrderDeliveryMethod | undefined) {
    this.chosen.push(m?.id);
    this.selectedDeliveryMethod = m;
  }
  async onAddressSelect() {
    this.taps.push('address');
  }
  async onStockSelect() {
    this.taps.push('stock');
  }
  async onTableSelect() {
    this.taps.push('table');
  }
}

let cart: CartStub;
const texts = new AppLocalizations(async () => ruTexts);
beforeAll(async () => {
  await texts.load(new Locale('ru'));
});
beforeEach(() => {
  cart = new CartStub();
  // Registration has to come before rendering, as the block looks the cart up while it renders.
  // The cast is needed because the stub has just the members used here.
  locator.registerSingleton(CartViewModel, cart as unknown as CartViewModel);
});

/**
 * A plain DOM query does not wait, so the tests await some visible element before they count
 * segments.
 */
const segments = () => document.querySelectorAll('ion-segment-button');
const tile = (id: string) => page.getByTestId(id).getByTestId('tile-title');

describe('the delivery-method block', () => {
  it('with exactly one method shows no segmented choice, only its tile', async () => {
    cart.deliveryMethods = [PICKUP];
    cart.selectedDeliveryMethod = PICKUP;
    await renderInShell(<OrderDeliveryMethodSelect />, { texts });
    await expect.element(tile('order-stock-tile')).toHaveTextContent('Выберите точку самовывоза');
    expect(segments()).toHaveLength(0);
    expect(cart.inits).toBe(1);
    await page.getByTestId('order-stock-tile').click();
    expect(cart.taps).toEqual(['stock']);
  });

  it('offers every method in order, the chosen label in the secondary colour', async () => {
    await renderInShell(<OrderDeliveryMethodSelect />, { texts });
    await expect.element(tile('order-address-tile')).toHaveTextContent('Выберите адрес доставки');
    expect([...segments()].map((s) => s.textContent)).toEqual(['Доставка', 'Самовывоз', 'В зале']);
    const colours = [...segments()].map(
      (s) => getComputedStyle(s.querySelector('ion-label')!).color,
    );
    // The theme's secondary colour is checked only as not black, while the segments that are not
    // chosen must be exactly #000000.
    expect(colours[0]).not.toBe('rgb(0, 0, 0)');
    expect(colours.slice(1)).toEqual(['rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
    (segments()[2] as HTMLElement).click();
    // The pause lets the segment's change event reach the stub before the plain expect. The single
    // entry also shows that the selection coming back from the cart did not trigger a second
    // choice.
    await sleep(50);
    expect(cart.chosen).toEqual(['onPremise']);
    await expect.element(tile('order-table-tile')).toHaveTextContent('Выберите стол');
  });

  it('shows only a loader while the settings list no method', async () => {
    // DELIVERY is still selected in the stub, so the absent tile shows that the empty list
    // decides, not the selection.
    cart.deliveryMethods = [];
    await renderInShell(<OrderDeliveryMethodSelect />, { texts });
    await expect.element(page.getByTestId('loading-widget')).toBeVisible();
    expect(segments()).toHaveLength(0);
    expect(document.querySelector('[data-testid="order-address-tile"]')).toBeNull();
  });

  it.each([
    ['a table without a shop', '5', undefined, 'Выберите стол'],
    ['a shop without a table', undefined, 'a', 'Выберите стол'],
    ['a table at a shop', '5', 'a', 'Кофейня a - 5 стол'],
  ])('table tile with %s', async (_, table, shop, title) => {
    cart.selectedDeliveryMethod = TABLE;
    cart.selectedTable = table;
    cart.selectedStock = shop ? serializers.deserialize(stockJson(shop), Stock) : undefined;
    await renderInShell(<OrderDeliveryMethodSelect />, { texts });
    await expect.element(tile('order-table-tile')).toHaveTextContent(title);
  });

  it('shows the chosen shop’s name and hours line', async () => {
    cart.selectedDeliveryMethod = PICKUP;
    cart.selectedStock = serializers.deserialize(stockJson('a'), Stock);
    await renderInShell(<OrderDeliveryMethodSelect />, { texts });
    await expect.element(tile('order-stock-tile')).toHaveTextContent('Кофейня a');
    await expect
      .element(page.getByTestId('order-stock-tile').getByTestId('tile-subtitle'))
      .toHaveTextContent('закроется через 5 часов');
  });
});

describe('the delivery type sheet', () => {
  it('shows the segments even for one method; done waits for the target', async () => {
    cart.deliveryMethods = [PICKUP];
    cart.selectedDeliveryMethod = PICKUP;
    cart.hasSelectedDeliveryMethod = false;
    const answers: unknown[] = [];
    await renderInShell(<DeliveryTypeSelectSheet completer={(a) => answers.push(a)} />, { texts });
    // Pickup is chosen, for which DeliveryTargetTile draws the shop prompt, so this address prompt
    // does not come from that tile.
    await expect.element(page.getByText('Выберите адрес доставки')).toBeVisible();
    expect(segments()).toHaveLength(1);
    const done = page.getByRole('button', { name: 'Готово' });
    await expect.element(done).toBeDisabled();
    // The button follows this flag live, with no second render by the test. The answer carries no
    // data; the chosen method stays in the cart.
    cart.hasSelectedDeliveryMethod = true;
    await expect.element(done).toBeEnabled();
    await done.click();
    expect(answers).toEqual([{ confirmed: true, data: undefined }]);
  });

  it('shows only a loader for an empty method list', async () => {
    cart.deliveryMethods = [];
    await renderInShell(<DeliveryTypeSelectSheet />, { texts });
    await expect.element(page.getByTestId('loading-widget')).toBeVisible();
    // A check for absence would pass at once, so the pause gives a late button time to appear
    // first.
    await sleep(50);
    expect(document.querySelector('ion-button')).toBeNull();
  });
});
