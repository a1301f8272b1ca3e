// Test-only: the profile screens' services against the fake API: the loyalty harness (real
// auth service, the fake API's store, scripted sheets) plus a scripted router, recorded
// snackbars, scripted confirmation dialogs, app info and a recording URL launcher.
import { locator } from '../core/locator';
import type { FakeApi } from 'fake-api/server';
import { AppInfo } from '../core/models/app_info/app_info';
import { AppInfoService } from '../core/services/app_info_service/app_info_service';
import type { DialogRequest, DialogResponse } from '../core/services/dialog_service/dialog_service';
import { RouterService } from '../core/services/router_service/router_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { urlLauncher } from '../core/services/url_launcher/url_launcher';
import { ScriptedRouter } from './address_screens_harness';
import { appSettingsJson, setUpLoyaltyHarness, type LoyaltyHarness } from './loyalty_harness';

export interface ProfileHarness extends LoyaltyHarness {
  router: ScriptedRouter;
  /** How each screen reset and replacement went: "clear MainView", "replace MainView". */
  stackChanges: string[];
  /** The error snackbars' messages, in order. */
  errors: string[];
  /** The plain dialogs asked, and the answers queued for the next ones. */
  confirmations: { asked: DialogRequest[]; answers: Array<DialogResponse | undefined> };
  /** Addresses handed to the platform's launcher. */
  launched: string[];
  /** The demo store's profile page settings on the fake API; `applySettings` reads them again. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  profilePage(): Record<string, any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  loyaltyJson(): Record<string, any>;
  /** Reads the store, its settings and its loyalty program from the fake API again. */
  applySettings(): void;
  chooseCity(name: string | undefined): void;
}

export async function setUpProfileHarness(api: FakeApi): Promise<ProfileHarness> {
  const h = await setUpLoyaltyHarness(api);
  const router = new ScriptedRouter();
  const routerService = new RouterService();
  routerService.router = router;
  const stackChanges: string[] = [];
  router.clearAndShow = async (route) => void stackChanges.push(`clear ${route.routeName}`);
  router.replace = async (route) => void stackChanges.push(`replace ${route.routeName}`);
  locator.registerSingleton(RouterService, routerService);
  const errors: string[] = [];
  const snackbars = new SnackbarService();
  snackbars.showCustomSnackbar = (options) => void errors.push(options.message);
  locator.registerSingleton(SnackbarService, snackbars);
  const confirmations: ProfileHarness['confirmations'] = { asked: [], answers: [] };
  h.recordedDialogs.showDialog = async (request) => {
    confirmations.asked.push(request);
    return confirmations.answers.shift();
  };
  locator.registerSingleton(AppInfoService, {
    appInfo: AppInfo.create({
      appName: 'Nirsa',
      packageName: 'ru.nirsa.app',
      version: '1.0.0',
      buildNumber: '1',
    }),
  } as unknown as AppInfoService);
  const launched: string[] = [];
  const platform = urlLauncher.platform;
  urlLauncher.platform = { launch: async (url) => void launched.push(url) };
  const store = api.state.chain.stores[0]!;
  return {
    ...h,
    router,
    stackChanges,
    errors,
    confirmations,
    launched,
    profilePage: () => appSettingsJson(api).pages_settings.profile_page,
    loyaltyJson: () => store.loyaltySettings,
    applySettings() {
      h.loyaltyStore.reload();
      h.loyaltyStore.reloadLoyalty();
    },
    chooseCity(name) {
      const city = h.loyaltyStore.storeInfo?.cities?.[0];
      h.loyaltyStore.city = name === undefined ? undefined : city?.rebuild({ name });
    },
    dispose() {
      urlLauncher.platform = platform;
      h.dispose();
    },
  };
}
