/*
 * Checks the city screen's view model, and the city sheet's, against fake services that write what
 * is asked of them into one shared list. Comparing that list checks both which steps ran and their
 * order. The fakes are registered anew before each test, and a test can name one start step that
 * should fail. Some fakes return promises that never settle, so a view model that wrongly waited
 * for them would hang its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { setConsoleLogging } from '../../../core/utils/logger';
import { Routes } from '../../../core/services/router_service/routes';
import { demoChain } from 'fake-api/demo/chain';
import { City } from '../../../core/models/city/city';
import { serializers } from '../../../core/models/kernel';
import { StoreInfo } from '../../../core/models/store_info/store_info';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { PushService } from '../../../core/services/push_service/push_service';
import {
  RouterService,
  type RouteInfo,
  type StackRouter,
} from '../../../core/services/router_service/router_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { FakeStore } from '../../../testing/fake_store';
import { CitySelectSheetViewModel } from '../../bottom_sheets/city_select/city_select_sheet_view_model';
import { CitySelectViewModel } from './city_select_view_model';

/** The demo store as the app reads it: Иркутск, Красноярск and the rest. */
const storeInfo = serializers.deserialize(
  JSON.parse(JSON.stringify(demoChain('http://127.0.0.1').stores[0]!.info)),
  StoreInfo,
);
const cities = storeInfo.cities!;
/**
 * Returns the store's own instance. The assertion hides a missing name, so a misspelt one gives
 * undefined.
 */
const byName = (name: string) => cities.find((c) => c.name === name)!;

/**
 * The log shared by the router, store, customer, cart and push fakes.
 */
let steps: string[];
/**
 * The name of the start step that should throw, either "auth" or "cart"; undefined lets both
 * succeed.
 */
let failAt: string | undefined;
let store: FakeStore;

/**
 * Only leaving the screen is logged. The promises of the other calls never settle, like those of a
 * route that stays open, so an awaited onDone that finishes shows it didn't wait for the main view
 * to close.
 */
class Router implements StackRouter {
  canPop = true;
  push = () => new Promise<never>(() => {});
  replace = () => new Promise<never>(() => {});
  clearAndShow<T>(route: RouteInfo) {
    steps.push(`clear ${route.routeName}`);
    return new Promise<T | undefined>(() => {});
  }
  pop() {
    steps.push('back');
    return true;
  }
}

/**
 * The name is logged before the throw, so a failed step still appears in the list as its last
 * entry.
 */
const step = (name: string) => async () => {
  steps.push(name);
  if (failAt === name) throw new Error(`${name} failed`);
};

beforeEach(() => {
  setConsoleLogging(false);
  locator.reset();
  steps = [];
  failAt = undefined;
  store = new FakeStore();
  store.info = storeInfo;
  // Stands in for the store's real change of city: it logs the call and sets the city, which the
  // tests can then read back.
  (store as StoreService).onChangeCity = async (city: City) => {
    steps.push(`store city ${city.name}`);
    store.city = city;
  };
  const routerService = new RouterService();
  routerService.router = new Router();
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(RouterService, routerService);
  locator.registerSingleton(AuthService, { init: step('auth') } as unknown as AuthService);
  locator.registerSingleton(CartService, {
    init: step('cart'),
    onChangeCity: () => {
      steps.push('new cart');
      // Not waited for: the screen closes while it runs.
      return new Promise<void>(() => {});
    },
  } as unknown as CartService);
  locator.registerSingleton(PushService, {
    setCity: (city: City | undefined) => steps.push(`push tag ${city?.name}`),
  } as unknown as PushService);
});

afterEach(() => locator.reset());

describe('the city list', () => {
  // Undefined means that no search was made and '' that it was cleared; both show the full list.
  // "ИРК" finds "Иркутск" whatever the case, and "ярс" finds "Красноярск" from the middle of the
  // name.
  it.each([
    [undefined, cities.map((c) => c.name)],
    ['', cities.map((c) => c.name)],
    ['ИРК', ['Иркутск']],
    ['ярс', ['Красноярск']],
    ['zzz', []],
  ])('search %j shows %j', (search, names) => {
    const vm = new CitySelectViewModel();
    if (search !== undefined) vm.onSearch(search);
    expect(vm.cities.map((c) => c.name)).toEqual(names);
  });

  it('is empty for a store without cities', () => {
    // The whole store info is absent here, not just its cities, and the list must still be an
    // empty array.
    store.info = undefined;
    expect(new CitySelectViewModel().cities).toEqual([]);
  });

  it('marks the current city by whole-value equality', () => {
    store.city = byName('Иркутск');
    const vm = new CitySelectViewModel();
    // With false, init starts from the store's current city as the chosen one.
    vm.init(false);
    expect(vm.cities.filter((c) => vm.isSelected(c)).map((c) => c.name)).toEqual(['Иркутск']);
    // The same id with another name is another city.
    vm.onSelectCity(byName('Иркутск').rebuild({ name: 'Irkutsk' }));
    // The rebuilt copy keeps the id but differs in name, so it equals no listed city and no row is
    // marked.
    expect(vm.cities.some((c) => vm.isSelected(c))).toBe(false);
  });
});

describe('choosing a city', () => {
  it('tapping cities applies nothing, the push tag included', () => {
    const vm = new CitySelectViewModel();
    vm.init(true);
    expect(vm.selectedCity).toBeUndefined();
    vm.onSelectCity(byName('Иркутск'));
    vm.onSelectCity(byName('Красноярск'));
    expect(steps).toEqual([]);
  });

  // An early press neither starts the customer and the cart nor leaves the screen, even on a first
  // start.
  it('does nothing without a chosen city', async () => {
    const vm = new CitySelectViewModel();
    vm.init(true);
    await vm.onDone();
    expect(steps).toEqual([]);
  });

  // Two taps show that the last one wins. The city is stored before the customer and the cart are
  // started, and the main view comes only after both have finished.
  it('on a first start applies the chosen city, starts the customer and the cart, then shows the main view', async () => {
    const vm = new CitySelectViewModel();
    vm.init(true);
    vm.onSelectCity(byName('Иркутск'));
    vm.onSelectCity(byName('Красноярск'));
    await vm.onDone();
    expect(steps).toEqual([
      'store city Красноярск',
      'push tag Красноярск',
      'auth',
      'cart',
      `clear ${Routes.mainView.routeName}`,
    ]);
  });

  // The cart's promise never settles in this setup, so "back" can be logged only if onDone doesn't
  // wait for it. Neither start step runs, since the customer and the cart already exist.
  it('later starts a new cart without waiting and goes back', async () => {
    store.city = byName('Иркутск');
    const vm = new CitySelectViewModel();
    vm.init(false);
    vm.onSelectCity(byName('Красноярск'));
    await vm.onDone();
    expect(steps).toEqual(['store city Красноярск', 'push tag Красноярск', 'new cart', 'back']);
  });

  // The cart step is logged and then throws, so no "clear" entry follows. The stored city isn't
  // rolled back, the error's message is kept for the screen, and the busy flag falls so that the
  // button can be pressed again.
  it('a failing start keeps the customer on the screen with the city applied', async () => {
    failAt = 'cart';
    const vm = new CitySelectViewModel();
    vm.init(true);
    vm.onSelectCity(byName('Иркутск'));
    await vm.onDone();
    expect(steps).toEqual(['store city Иркутск', 'push tag Иркутск', 'auth', 'cart']);
    expect(store.currentCity?.name).toBe('Иркутск');
    expect(vm.isBusy).toBe(false);
    expect(vm.error).toBe('cart failed');
  });
});

describe('the city sheet', () => {
  // Unlike the screen, the sheet compares ids, so the renamed copy still marks "Иркутск". A tap
  // answers through the callback at once, and the empty step list shows that applying the city is
  // left to the opener.
  it('marks the opener’s city by id and answers with the tapped one', () => {
    const vm = new CitySelectSheetViewModel();
    vm.init({ variant: 'citySelect', data: byName('Иркутск').rebuild({ name: 'Irkutsk' }) });
    expect(vm.cities.filter((c) => vm.isSelected(c)).map((c) => c.name)).toEqual(['Иркутск']);
    const answers: unknown[] = [];
    vm.onTap((response) => answers.push(response), byName('Красноярск'));
    expect(answers).toEqual([{ confirmed: true, data: byName('Красноярск') }]);
    expect(steps).toEqual([]);
  });

  // Neither the request's data nor the store info is given, and both must be tolerated.
  it('opens without a city or cities', () => {
    store.info = undefined;
    const vm = new CitySelectSheetViewModel();
    vm.init({ variant: 'citySelect' });
    expect(vm.cities).toEqual([]);
    expect(vm.selectedCity).toBeUndefined();
  });
});
