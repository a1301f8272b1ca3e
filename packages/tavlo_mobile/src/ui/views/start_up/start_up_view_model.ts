import { action, makeObservable, observable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { CitySelectViewRoute, Routes } from '../../../core/services/router_service/routes';
import { errorText } from '../../../core/models/kernel';
import { captureException, flush } from '../../../core/services/sentry/crash_report_client';
import { AppInfoService } from '../../../core/services/app_info_service/app_info_service';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { DeeplinksService } from '../../../core/services/deeplinks_service/deeplinks_service';
import { KeyStorageService } from '../../../core/services/key_storage_service/key_storage_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { Color, ColorHelper } from '../../../core/utils/color_helper';
import { startedUp } from '../../../core/utils/start_up_gate';
import { closeEarly } from '../../../core/utils/early_answers';
import { whenIdle } from '../../shared/lazy_view/prefetch';
import { isDarkColor } from '../../../core/utils/color_brightness';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

/** What a crash report of a failed start carries beside the failure. */
export interface StartUpFailureHint {
  readonly error: string;
  readonly name: 'StartUpViewModel';
}

/** Sends a failure to the crash-report service and resolves once it is sent. */
export type FailureReporter = (error: unknown, hint: StartUpFailureHint) => Promise<void>;

/** How long a failed start waits for its crash report to go out. */
const REPORT_TIMEOUT_MS = 2000;

export const sentryFailureReporter: FailureReporter = async (error, hint) => {
  await captureException(error, { data: { ...hint } });
  await flush(REPORT_TIMEOUT_MS);
};

export const BLACK = new Color(0xff000000);

/**
 * The splash screen's model: it brings the app up in a fixed order (app info, store, signed-in
 * customer, app settings, then deep links and the cart once a city is chosen) and replaces the
 * stack with the city selection or the main view. A failure is shown with a retry.
 */
export class StartUpViewModel {
  private readonly logger = getLogger();
  private readonly storeService = locator.get(StoreService);
  private readonly appInfoService = locator.get(AppInfoService);
  private readonly routerService = locator.get(RouterService);
  private readonly appSettingsService = locator.get(AppSettingsService);
  private readonly authService = locator.get(AuthService);
  private readonly cartService = locator.get(CartService);
  private readonly deeplinksService = locator.get(DeeplinksService);
  private readonly keyStorage = locator.get(KeyStorageService);

  splashColor: Color = BLACK;
  splashImageUrl: string | undefined = undefined;
  showLogo = true;
  /** The services' start; its failure is shown and reported by `handleStartUpLogic`. */
  private readonly busy = new BusyKeys({ silent: true, log: false });
  error: string | undefined = undefined;
  /** A run after a failed one: the error layout stays, with a spinner for its button. */
  retrying = false;
  private hasFailed = false;
  /** A run is under way; a second call meanwhile (a double mount) changes nothing. */
  private running = false;
  /** The view has started the first run. */
  private started = false;

  constructor(private readonly reportFailure: FailureReporter = sentryFailureReporter) {
    makeObservable<StartUpViewModel, 'fail' | 'readSplash' | 'setRetrying'>(this, {
      splashColor: observableRef,
      splashImageUrl: observable,
      showLogo: observable,
      error: observable,
      retrying: observable,
      fail: action,
      readSplash: action,
      setRetrying: action,
      clearError: action,
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  /** The maker's logo shows only over a picture of the chain's own. */
  get showsLogo(): boolean {
    return this.showLogo && this.splashImageUrl !== undefined;
  }

  /** The failure and its retry are shown in place of the splash. */
  get showsError(): boolean {
    return this.error !== undefined || this.retrying;
  }

  /** Light marks on a dark splash colour. */
  get isSplashDark(): boolean {
    return isDarkColor(this.splashColor);
  }

  /** The view's first run; later calls (the view mounted again) are ignored. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.handleStartUpLogic().catch(logUnawaited(this.logger, 'Start-up'));
  }

  async handleStartUpLogic(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.clearError();
    this.setRetrying(this.hasFailed);
    let failure: { error: unknown } | undefined;
    try {
      await this.run();
    } catch (error) {
      failure = { error };
      this.fail(errorText(error));
    } finally {
      // What the page's first script sent and this run did not take is not for a retry.
      closeEarly();
      this.running = false;
      this.setRetrying(false);
    }
    // The failure is on screen, and the retry open, while its report goes out.
    if (failure) await this.report(failure.error);
  }

  private async run(): Promise<void> {
    this.readSplash();
    const services = await this.busy.attempt('services', async () => {
      const packageName = await this.appInfoService.init();
      // Reads that need no earlier answer go out together in the start's order; their answers
      // are applied in that order and the first failure ends the start.
      const applyStore = await this.storeService.load(packageName);
      // A signed-in customer's profile is read, and may call for the balance, before the
      // settings are asked; a guest's sign-in state asks nothing.
      const guest = !this.keyStorage.accessToken;
      const applySettings = guest ? this.appSettingsService.load() : undefined;
      // A guest's new draft needs only the stored city: it goes out with them, and the cart
      // takes it once the start gets there.
      if (guest) this.cartService.sendNewDraftAhead();
      await applyStore();
      await this.authService.init();
      await (applySettings ?? this.appSettingsService.load())();
    });
    if (!services.ok) throw services.error;
    if (this.storeService.currentCity === undefined) {
      this.show(new CitySelectViewRoute({ firstStart: true }));
      // No main screen follows yet: the code held for the end of the start may load now.
      whenIdle(startedUp);
      return;
    }
    this.deeplinksService.init().catch(logUnawaited(this.logger, 'Deep links start'));
    await this.cartService.init();
    // A link opened while the app started has brought up the main view and the screen it names
    // already; clearing the stack again would drop that screen.
    const current = this.routerService.currentRoute;
    if (current === undefined || current.path === Routes.startUpView.path) {
      this.show(Routes.mainView);
    }
  }

  private async report(error: unknown): Promise<void> {
    const text = errorText(error);
    try {
      await this.reportFailure(error, { error: text, name: 'StartUpViewModel' });
    } catch (reportError) {
      this.logger.w('Sending the crash report failed', { error: errorText(reportError) });
    }
    this.logger.e('Start-up failed', { error: text });
  }

  /** Replaces the whole stack; its promise settles only when that screen leaves again. */
  private show(route: Parameters<RouterService['clearStackAndShow']>[0]): void {
    this.routerService
      .clearStackAndShow(route)
      .catch(logUnawaited(this.logger, 'Leaving the splash'));
  }

  clearError(): void {
    this.error = undefined;
  }

  private readSplash(): void {
    this.splashColor = this.storedSplashColor() ?? BLACK;
    const image = this.keyStorage.splashScreenImageUrl;
    this.splashImageUrl = image === '' ? undefined : image;
    this.showLogo = this.keyStorage.showCopyRights ?? true;
  }

  /**
   * The stored splash colour, through the same check as a colour of the settings answer. One
   * that fails (stored by an earlier build) is removed, so it cannot stop any later start.
   */
  private storedSplashColor(): Color | undefined {
    try {
      return ColorHelper.colorFromHex(this.keyStorage.splashScreenBackgroundColor);
    } catch {
      this.logger.w('StartUp: unreadable stored splash colour removed');
      this.keyStorage.splashScreenBackgroundColor = undefined;
      return undefined;
    }
  }

  private setRetrying(retrying: boolean): void {
    this.retrying = retrying;
  }

  private fail(text: string): void {
    this.hasFailed = true;
    this.error = text;
  }
}
