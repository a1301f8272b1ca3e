// Test-only: the address screens' services against the fake API, with a scripted router, a
// signed-in switch and the app settings the screens read.
import { locator } from '../core/locator';
import type { FakeApi } from 'fake-api/server';
import { accountsOf } from 'fake-api/routes/auth';
import { serializers } from '../core/models/kernel';
import { MobileApplicationSettings } from '../core/models/mobile_application_settings/mobile_application_settings';
import { AddressSearchRepository } from '../core/repositories/address_search_repository/address_search_repository';
import { AddressSearchRepositoryImpl } from '../core/repositories/address_search_repository/address_search_repository_impl';
import { setUpAccountHarness, type AccountHarness } from './account_api_harness';
import { AppSettingsService } from '../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../core/services/auth_service/auth_service';
import {
  RouterService,
  type RouteInfo,
  type StackRouter,
} from '../core/services/router_service/router_service';
import type { DialogRequest, DialogResponse } from '../core/services/dialog_service/dialog_service';
import {
  SnackbarService,
  type ShownSnackbar,
} from '../core/services/snackbar_service/snackbar_service';
import { Color } from '../core/utils/color_helper';

/** Records pushes and pops; a push settles with the answer the test queued for its route. */
export class ScriptedRouter implements StackRouter {
  readonly pushed: RouteInfo[] = [];
  readonly popped: unknown[] = [];
  /**
   * Answers wait per route name, oldest first. Each is a function run only when its push happens,
   * so it can read state set after it was queued, return a promise, or throw to make the push
   * reject.
   */
  readonly answers = new Map<string, Array<() => unknown>>();
  /**
   * Tests can set this freely; pop() doesn't consult it and returns true either way.
   */
  canPop = true;

  answer(routeName: string, result: () => unknown): this {
    const queue = this.answers.get(routeName) ?? [];
    queue.push(result);
    this.answers.set(routeName, queue);
    return this;
  }

  async push<T>(route: RouteInfo): Promise<T | undefined> {
    this.pushed.push(route);
    // The route is already recorded by now, so it shows in `pushed` even if the answer throws.
    // Each push uses up one answer; a route with none left settles with undefined.
    const next = this.answers.get(route.routeName)?.shift();
    return (await next?.()) as T | undefined;
  }
  /**
   * Goes through push, so it lands in `pushed` and draws on the same answers; the record doesn't
   * tell a replace from a push.
   */
  replace<T>(route: RouteInfo): Promise<T | undefined> {
    return this.push(route);
  }
  clearAndShow<T>(route: RouteInfo): Promise<T | undefined> {
    return this.push(route);
  }
  pop(result?: unknown): boolean {
    this.popped.push(result);
    return true;
  }
}

export interface AddressScreensHarness extends AccountHarness {
  router: ScriptedRouter;
  snackbars: SnackbarService;
  /** Every snackbar asked for, in order. */
  shown: ShownSnackbar[];
  signedIn: { value: boolean };
  /** The plain confirmation dialogs shown, and the answers queued for the next ones. */
  confirmations: { asked: DialogRequest[]; answers: Array<DialogResponse | undefined> };
  /** Sets the checkout's "choose_address_from_map" switch (none: no settings at all). */
  setChooseFromMap(value: boolean | undefined): void;
  /** Sets the store's address resolver id (none: no addresses block). */
  setResolver(id: string | undefined): void;
}

export async function setUpAddressScreens(api: FakeApi): Promise<AddressScreensHarness> {
  const h = await setUpAccountHarness(api);
  await h.storeDemoToken();
  h.storage.defaultCityId = '1';
  h.store.chooseCity('1');
  const router = new ScriptedRouter();
  const routerService = new RouterService();
  routerService.router = router;
  locator.registerSingleton(RouterService, routerService);
  const snackbars = new SnackbarService();
  const look = {
    backgroundColor: new Color(0xff000000),
    textColor: new Color(0xffffffff),
    position: 'bottom' as const,
  };
  snackbars.registerSnackbarConfig(look);
  for (const variant of ['info', 'warnBottom', 'warn', 'error'])
    snackbars.registerCustomSnackbarConfig({ variant, config: look });
  const shown: ShownSnackbar[] = [];
  // Keeps the original method, bound to its service, before the next statement replaces it;
  // calling it by name from the replacement would recurse without end.
  const show = snackbars.showCustomSnackbar.bind(snackbars);
  snackbars.showCustomSnackbar = (options) => {
    show(options);
    // Recorded after the real call, so a snackbar whose call throws is not listed. The id is its
    // index in the list, and the options are spread last so a given duration replaces the 0.
    shown.push({ id: shown.length, config: look, duration: 0, ...options });
  };
  locator.registerSingleton(SnackbarService, snackbars);
  const confirmations: AddressScreensHarness['confirmations'] = { asked: [], answers: [] };
  // With no answer queued the dialog resolves to undefined instead of failing.
  h.dialogs.showDialog = async (request) => {
    confirmations.asked.push(request);
    return confirmations.answers.shift();
  };
  const signedIn = { value: true };
  locator.registerSingleton(AuthService, {
    // A getter, so each read sees the current switch; a plain property would stay at its initial
    // true.
    get isLoggedIn() {
      return signedIn.value;
    },
  } as unknown as AuthService);
  let settings: MobileApplicationSettings | undefined;
  locator.registerSingleton(AppSettingsService, {
    get mobileAppSettings() {
      return settings;
    },
  } as unknown as AppSettingsService);
  locator.registerLazySingleton(AddressSearchRepository, () => new AddressSearchRepositoryImpl());
  const harness: AddressScreensHarness = {
    ...h,
    router,
    snackbars,
    shown,
    signedIn,
    confirmations,
    // Undefined drops the settings object altogether, while false keeps one with the switch off,
    // so the two cases differ for a reader.
    setChooseFromMap(value) {
      settings =
        value === undefined
          ? undefined
          : serializers.deserialize(
              { pages_settings: { checkout_page: { choose_address_from_map: value } } },
              MobileApplicationSettings,
            );
    },
    setResolver(id) {
      const json = h.store.settingsJson;
      if (id === undefined) delete json.addresses;
      else json.addresses = { resolver: { id, name: id } };
      // Runs after the JSON was edited in place, whichever branch was taken.
      h.store.reload();
    },
  };
  // Until this call the settings are undefined; tests start with the switch on.
  harness.setChooseFromMap(true);
  return harness;
}

/** Adds saved addresses to the demo customer until the profile holds `count`. */
export function fillAddresses(api: FakeApi, count: number): void {
  const customer = accountsOf(api.state).customers.find((c) => c.id === '501')!;
  // Taken before the list is resized. After a count of 0 a later call finds no address to copy,
  // and new entries would hold only id, name and house.
  const base = customer.addresses[0]!;
  while (customer.addresses.length < count) {
    const n = customer.addresses.length + 1;
    // From two addresses and a count of 4, this adds addr-501-3 and addr-501-4. The copy is
    // shallow, so nested objects are shared with the first address.
    customer.addresses.push({ ...base, id: `addr-501-${n}`, name: `Адрес ${n}`, house: String(n) });
  }
  // Cuts a longer list down: with three addresses and a count of 1 the loop is skipped and only
  // the first stays.
  customer.addresses.length = count;
}
