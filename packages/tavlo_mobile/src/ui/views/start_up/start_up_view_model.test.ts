/*
 * Runs the start-up model against fake services and checks the order of its steps, its handling of
 * failures and its splash values. The fakes write their names into the shared `steps` list as they
 * are called, while `hold` and `failAt` let a test keep a step open or make it fail. All of this
 * state is rebuilt before each test and registered in the locator, which has to happen before a
 * model is made, since the model fetches its services on construction. The fake router records the
 * routes shown, and the reporter passed to the model records the failures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../../core/utils/logger';
import { CitySelectViewArgs } from '../../../core/services/router_service/route_args';
import { Routes } from '../../../core/services/router_service/routes';
import { RepositoryException } from '../../../core/exeptions/repository_exception';
import { City } from '../../../core/models/city/city';
import { serializers } from '../../../core/models/kernel';
import { AppInfoService } from '../../../core/services/app_info_service/app_info_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { DeeplinksService } from '../../../core/services/deeplinks_service/deeplinks_service';
import { KeyStorageService } from '../../../core/services/key_storage_service/key_storage_service';
import { KeyStorageServiceImpl } from '../../../core/services/key_storage_service/key_storage_service_impl';
import {
  RouterService,
  type RouteInfo,
  type StackRouter,
} from '../../../core/services/router_service/router_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { demoCities } from 'fake-api/demo/cities';
import { memoryStore } from '../../../testing/api_stack';
import { FakeStore } from '../../../testing/fake_store';
import { Color } from '../../../core/utils/color_helper';
import {
  holdUntilStartedUp,
  resetStartUpGateForTests,
  whenStartedUp,
} from '../../../core/utils/start_up_gate';
import { StartUpViewModel, type StartUpFailureHint } from './start_up_view_model';

/**
 * The first demo city, read through the serializers so that it is a real `City`. The tests only
 * need some city to be set: that takes the start past the city selection to the deep links and the
 * cart.
 */
const irkutsk = serializers.deserialize(
  demoCities('http://127.0.0.1', new Date(), new Date())[0],
  City,
);

/** A step that stays open until the test lets it go. */
function gate() {
  let open!: () => void;
  let fail!: (error: unknown) => void;
  // The promise constructor runs its callback at once, so both functions are assigned before
  // `gate` returns; the `!` on their declarations tells the compiler so.
  const done = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { done, open, fail };
}

class Router implements StackRouter {
  readonly shown: RouteInfo[] = [];
  /**
   * Starts on the splash route because the model opens the main view only while the current route
   * is undefined or still the splash.
   */
  currentRoute: RouteInfo | undefined = Routes.startUpView;
  canPop = false;
  push = () => new Promise<never>(() => {});
  replace = () => new Promise<never>(() => {});
  clearAndShow<T>(route: RouteInfo) {
    this.shown.push(route);
    // Stays pending like a screen that never leaves. The model must not wait for it, or each test
    // that awaits a run reaching a new screen would hang.
    return new Promise<T | undefined>(() => {});
  }
  pop = () => false;
}

/**
 * The fakes read `steps`, `failAt` and `hold` when they are called, not when they are built, so a
 * test may change them after making the model or between two runs.
 */
let steps: string[];
let failAt: string | undefined;
let hold: Partial<Record<string, Promise<void>>>;
let store: FakeStore;
let storage: KeyStorageServiceImpl;
/**
 * Kept apart from `storage` so that a second storage can be opened over the same contents.
 */
let stores: ConstructorParameters<typeof KeyStorageServiceImpl>[0];

/** The key storage as the next start reads it from the device. */
async function freshStorage(): Promise<KeyStorageServiceImpl> {
  // A new instance shares nothing in memory with `storage`, so it shows what really reached the
  // stores.
  const again = new KeyStorageServiceImpl(stores);
  await again.init();
  return again;
}
let router: Router;
let reports: Array<[unknown, StartUpFailureHint]>;
let logs: LogRecord[];
let removeLogs: () => void;

/** Records the step, waits while the test holds it, and fails it when told to. */
function step(name: string): () => Promise<void> {
  return async () => {
    // Recorded before the wait, so a held step is already in the list and a test can see how far
    // the start has come.
    steps.push(name);
    // A step that is not held awaits undefined, which delays it by no more than a microtask.
    await hold[name];
    // Read only after the wait, and compared with the plain name: `failAt = 'settings'` leaves
    // "sent settings" alone and fails the applying of the answer.
    if (failAt === name) throw new RepositoryException(`${name} failed`);
  };
}

/** Sends its reads at once ("sent …") and gives what applies their answers (the step itself). */
function sends(name: string): () => () => Promise<void> {
  return () => {
    // Written when the read is sent, while the plain name follows when the model calls the
    // returned function. The gap between the two entries shows what went out ahead of its turn.
    steps.push(`sent ${name}`);
    return step(name);
  };
}

beforeEach(async () => {
  setConsoleLogging(false);
  logs = [];
  removeLogs = addLogOutput((r) => logs.push(r));
  locator.reset();
  steps = [];
  failAt = undefined;
  hold = {};
  reports = [];
  store = new FakeStore();
  // The model awaits `load` to get the function that applies the answer, so this is async and
  // resolves to the step without running it.
  (store as StoreService).load = async (packageName: string) => sends(`store ${packageName}`)();
  stores = { plain: memoryStore(), secret: memoryStore() };
  storage = new KeyStorageServiceImpl(stores);
  await storage.init();
  router = new Router();
  const routerService = new RouterService();
  routerService.router = router;
  const appInfo = {
    init: async () => {
      await step('app info')();
      return 'ru.nirsa.app';
    },
  };
  locator.registerSingleton(AppInfoService, appInfo as unknown as AppInfoService);
  locator.registerSingleton(StoreService, store);
  locator.registerSingleton(AuthService, { init: step('auth') } as unknown as AuthService);
  locator.registerSingleton(AppSettingsService, {
    load: sends('settings'),
  } as unknown as AppSettingsService);
  locator.registerSingleton(CartService, {
    init: step('cart'),
    // Records only the sending. The cart takes its draft in `init`, which is the separate "cart"
    // step.
    sendNewDraftAhead: () => steps.push('sent draft'),
  } as unknown as CartService);
  locator.registerSingleton(DeeplinksService, {
    init: step('deep links'),
  } as unknown as DeeplinksService);
  locator.registerSingleton(KeyStorageService, storage);
  locator.registerSingleton(RouterService, routerService);
});

afterEach(() => {
  // The gate is state of its module and outlives a test; left held or opened, it would carry over
  // into the next one.
  resetStartUpGateForTests();
  removeLogs();
  locator.reset();
});

/**
 * A function, not a shared instance, because the locator is filled anew before each test and the
 * model keeps the services it found when constructed.
 */
const viewModel = () =>
  new StartUpViewModel(async (error, hint) => {
    reports.push([error, hint]);
  });

/**
 * A guest's start: the settings read and the new draft go out with the store's reads; the
 * settings' answer is applied last.
 */
const GUEST_START = [
  'app info',
  'sent store ru.nirsa.app',
  'sent settings',
  'sent draft',
  'store ru.nirsa.app',
  'auth',
  'settings',
];

describe('the start-up sequence', () => {
  it("a signed-in customer's settings are asked only after the profile, which may ask more", async () => {
    // Any non-empty token makes the model treat the customer as signed in: the settings read waits
    // until `auth` is done, and no draft is sent ahead, so "sent draft" is missing below.
    storage.accessToken = 'token';
    await viewModel().handleStartUpLogic();
    expect(steps).toEqual([
      'app info',
      'sent store ru.nirsa.app',
      'store ru.nirsa.app',
      'auth',
      'sent settings',
      'settings',
    ]);
  });

  it('on a first start sends the store and settings reads together, applies store, customer and settings in turn, then opens the city selection', async () => {
    const vm = viewModel();
    const run = vm.handleStartUpLogic();
    // Checked before anything is awaited: on a first run nothing has failed yet, so the model must
    // not enter the retrying state that shows the error layout.
    expect(vm.showsError).toBe(false);
    await run;
    expect(steps).toEqual(GUEST_START);
    expect(router.shown).toHaveLength(1);
    const args = router.shown[0]!.args as CitySelectViewArgs;
    expect(router.shown[0]!.routeName).toBe('CitySelectView');
    expect(args.firstStart).toBe(true);
    expect(vm.isBusy).toBe(false);
  });

  it('with a chosen city starts the deep links without waiting, awaits the cart, then shows the main view', async () => {
    store.city = irkutsk;
    const links = gate();
    const cart = gate();
    // Stays closed until after the main view is checked; if the model awaited the deep links,
    // `await run` below would never finish.
    hold['deep links'] = links.done;
    hold.cart = cart.done;
    const run = viewModel().handleStartUpLogic();
    // The steps that are not held need only microtasks, so by the time a zero timer fires the
    // start has come to rest at the held cart.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toEqual([...GUEST_START, 'deep links', 'cart']);
    expect(router.shown).toEqual([]);
    cart.open();
    await run;
    // The main view does not wait for the deep links.
    expect(router.shown).toEqual([Routes.mainView]);
    links.open();
  });

  it('keeps the screen a link opened while it started, instead of clearing the stack again', async () => {
    store.city = irkutsk;
    // Changes the object registered in `beforeEach`; the model calls `init` on that same object,
    // so the replacement takes effect when the start gets there.
    (locator.get(DeeplinksService) as { init(): Promise<void> }).init = async () => {
      steps.push('deep links');
      // The link's handler has brought up the main view (and pushed the category over it).
      router.currentRoute = Routes.mainView;
    };
    await viewModel().handleStartUpLogic();
    // The cart is still awaited although the screen is already up; only the final replacing of the
    // stack is skipped.
    expect(steps.at(-1)).toBe('cart');
    expect(router.shown).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['a first start, once the city selection is shown', true],
    ['a returning start not before the main screen', false],
  ])('lets the code held for the end of the start load on %s', async (_, firstStart) => {
    if (!firstStart) store.city = irkutsk;
    holdUntilStartedUp();
    let through = false;
    void whenStartedUp().then(() => {
      through = true;
    });
    await viewModel().handleStartUpLogic();
    // The model hands the release to `whenIdle`, so it may come after the run has ended. The pause
    // gives it time, and also makes the "not let through" case mean something.
    await new Promise((r) => setTimeout(r, 20));
    expect(router.shown.map((r) => r.routeName)).toEqual([
      firstStart ? 'CitySelectView' : Routes.mainView.routeName,
    ]);
    // The main screen itself lets it through once it is drawn.
    expect(through).toBe(firstStart);
  });

  it('is busy from the app info until the settings are loaded', async () => {
    const settings = gate();
    hold.settings = settings.done;
    const vm = viewModel();
    expect(vm.isBusy).toBe(false);
    const run = vm.handleStartUpLogic();
    // Holds right after the call, because the model runs without a pause up to its first service
    // and is busy by then.
    expect(vm.isBusy).toBe(true);
    settings.open();
    await run;
    expect(vm.isBusy).toBe(false);
  });

  it('ignores a second run while one is under way, as a double mount would start', async () => {
    const appInfo = gate();
    hold['app info'] = appInfo.done;
    const vm = viewModel();
    const first = vm.handleStartUpLogic();
    // Returns at once because a run is under way. Were it to start a second run, it would wait on
    // the held app info and the test would hang here.
    await vm.handleStartUpLogic();
    // The first `start` gets past its own flag but meets the run under way; the second is stopped
    // by the flag. Neither adds a step.
    vm.start();
    vm.start();
    appInfo.open();
    await first;
    // Gives a run begun by mistake the time to record its steps before they are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(steps.filter((s) => s === 'app info')).toHaveLength(1);
    expect(router.shown).toHaveLength(1);
  });
});

describe('a failed start', () => {
  it.each([['store ru.nirsa.app'], ['auth'], ['settings'], ['cart']])(
    'a failing %s shows its text, reports once and stops there: nothing after it is applied',
    async (failing) => {
      // Without a city the start would end at the city selection and the "cart" case would never
      // reach its failure.
      store.city = irkutsk;
      failAt = failing;
      const vm = viewModel();
      await vm.handleStartUpLogic();
      expect(vm.error).toBe(`${failing} failed`);
      expect(vm.isBusy).toBe(false);
      expect(reports).toHaveLength(1);
      expect(reports[0]![1]).toEqual({ error: `${failing} failed`, name: 'StartUpViewModel' });
      expect(reports[0]![0]).toBeInstanceOf(RepositoryException);
      expect(router.shown).toEqual([]);
      // For "cart" the deep links were started just before it, and for the others nothing later
      // was applied; the settings' own "sent" entry comes earlier in the list.
      expect(steps.at(-1)).toBe(failing);
      // The settings read went out with the store's, whatever came back.
      expect(steps.slice(0, 3)).toEqual(GUEST_START.slice(0, 3));
      // The model logs this line after the report has been tried, and its call resolves only then,
      // so the entry is already there.
      expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual([
        'Start-up failed',
      ]);
    },
  );

  it('the retry clears the error, is busy again and runs every step from the start', async () => {
    failAt = 'settings';
    const vm = viewModel();
    await vm.handleStartUpLogic();
    failAt = undefined;
    // Emptied so that the list holds the retry's steps alone and can be compared with a whole
    // guest start.
    steps = [];
    const auth = gate();
    // Holds the retry halfway, so that the state between the click and the result can be checked.
    hold.auth = auth.done;
    expect(vm.showsError).toBe(true);
    const retry = vm.handleStartUpLogic();
    expect(vm.error).toBeUndefined();
    expect(vm.isBusy).toBe(true);
    // The error layout stays while the retry runs, its button replaced by the spinner.
    expect(vm.showsError).toBe(true);
    auth.open();
    await retry;
    expect(vm.showsError).toBe(false);
    expect(steps).toEqual(GUEST_START);
    expect(router.shown.map((r) => r.routeName)).toEqual(['CitySelectView']);
    // The one report comes from the first run; a retry that succeeds adds none.
    expect(reports).toHaveLength(1);
  });

  // Each text breaks in its own way: a colour name, letters outside the hex digits, three digits
  // only, and a leading blank.
  it.each(['red', '#12ZZ00', 'FFF', ' FF0000'])(
    'an unreadable stored splash colour %j is removed and the start goes on',
    async (stored) => {
      storage.splashScreenBackgroundColor = stored;
      const vm = viewModel();
      await vm.handleStartUpLogic();
      expect(vm.showsError).toBe(false);
      expect(steps).toEqual(GUEST_START);
      expect(vm.splashColor.equals(new Color(0xff000000))).toBe(true);
      expect(storage.splashScreenBackgroundColor).toBeUndefined();
      // The removal is seen at once in `storage`; waiting for the pending writes makes sure that
      // the second instance reads the stores after it.
      await storage.flush();
      expect((await freshStorage()).splashScreenBackgroundColor).toBeUndefined();
      expect(reports).toHaveLength(0);
    },
  );

  it('offers the retry while the crash report is still going out', async () => {
    failAt = 'auth';
    const sending = gate();
    // This reporter does not settle until `sending` is opened, so `first` stays pending while the
    // retry runs.
    const vm = new StartUpViewModel(() => sending.done);
    const first = vm.handleStartUpLogic();
    await new Promise((r) => setTimeout(r, 0));
    expect(vm.error).toBe('auth failed');
    failAt = undefined;
    // Gets through because the model clears its running flag before it awaits the report; were the
    // flag cleared afterwards, this call would return without doing anything and no screen would
    // be shown.
    await vm.handleStartUpLogic();
    expect(router.shown.map((r) => r.routeName)).toEqual(['CitySelectView']);
    sending.open();
    await first;
  });

  it('a crash report that cannot be sent changes nothing else', async () => {
    failAt = 'auth';
    // The model catches what the reporter throws, so the awaited call still resolves and the text
    // on screen stays that of the start's own failure.
    const vm = new StartUpViewModel(async () => {
      throw new Error('offline');
    });
    await vm.handleStartUpLogic();
    expect(vm.error).toBe('auth failed');
  });
});

describe('the splash values', () => {
  // The columns are what is stored, then the expected colour, picture and logo. The logo needs
  // both a picture and a flag that is not false; a missing flag counts as true, so the white case
  // shows it and the first two do not. B71C1C becomes 0xffb71c1c, with full opacity put in front.
  it.each<[string, Record<string, string | boolean>, Color, string | undefined, boolean]>([
    ['nothing stored', {}, new Color(0xff000000), undefined, false],
    ['an empty colour text', { color: '' }, new Color(0xff000000), undefined, false],
    [
      'a picture and a white colour',
      { color: '#FFFFFF', image: 'https://cdn.example/splash.webp' },
      new Color(0xffffffff),
      'https://cdn.example/splash.webp',
      true,
    ],
    [
      'a picture without the logo',
      { color: 'B71C1C', image: 'https://cdn.example/splash.webp', logo: false },
      new Color(0xffb71c1c),
      'https://cdn.example/splash.webp',
      false,
    ],
  ])('%s', async (_, stored, color, image, logo) => {
    // Compared with undefined and not by truthiness, since the empty colour text and the `false`
    // logo flag are cases that must really be stored.
    if (stored.color !== undefined) storage.splashScreenBackgroundColor = stored.color as string;
    if (stored.image !== undefined) storage.splashScreenImageUrl = stored.image as string;
    if (stored.logo !== undefined) storage.showCopyRights = stored.logo as boolean;
    const vm = viewModel();
    await vm.handleStartUpLogic();
    expect(vm.splashColor.equals(color)).toBe(true);
    expect(vm.splashImageUrl).toBe(image);
    expect(vm.showsLogo).toBe(logo);
  });

  // `true` means a dark background, on which the view picks the white logo. No picture is stored
  // here, so `showsLogo` stays false and only the choice of variant is checked.
  it.each([
    ['black', '000000', true],
    ['white', 'FFFFFF', false],
    ['the demo red', 'B71C1C', true],
    ['a light yellow', 'FFF3E0', false],
  ])('%s takes the %s logo', async (_, hex, dark) => {
    storage.splashScreenBackgroundColor = hex;
    const vm = viewModel();
    await vm.handleStartUpLogic();
    expect(vm.isSplashDark).toBe(dark);
  });
});
