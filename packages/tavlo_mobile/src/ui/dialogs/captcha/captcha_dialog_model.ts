import { action, makeObservable, observable } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import type {
  DialogCompleter,
  DialogRequest,
} from '../../../core/services/dialog_service/dialog_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { buildSettings } from '../../../core/utils/build_settings';
import { clock, type TimerHandle } from '../../../core/utils/clock';
import { Debouncer } from '../../../core/utils/debouncer';

/** The error answer of a page that could not give a token. */
export const CAPTCHA_TOKEN_ERROR = 'Unable to generate Token, Please try again.';
export const CANCEL_AFTER_MS = 15_000;
export const RETRY_EVERY_MS = 5_000;
export const TOKEN_DEBOUNCE_MS = 500;

/**
 * The captcha dialog: a fresh attempt every 5 s until the page gives a token, the cancel
 * button from 15 s on, and exactly one answer (the token 500 ms after it came, the page's
 * error at once, or a cancel).
 */
export class CaptchaDialogModel {
  private readonly logger = getLogger();
  private readonly storeService = locator.get(StoreService);
  private readonly debouncer = new Debouncer(TOKEN_DEBOUNCE_MS);
  private cancelTimer: TimerHandle | undefined;
  private retryTimer: TimerHandle | undefined;
  private completer: DialogCompleter | undefined;
  private answered = false;

  action: string | undefined = undefined;
  attempt = 1;
  showCancel = false;

  constructor() {
    makeObservable<CaptchaDialogModel, 'nextAttempt' | 'revealCancel'>(this, {
      attempt: observable,
      showCancel: observable,
      action: observable,
      init: action,
      nextAttempt: action,
      revealCancel: action,
    });
  }

  init(request: DialogRequest | undefined, completer: DialogCompleter): void {
    this.action = typeof request?.data === 'string' ? request.data : undefined;
    this.completer = completer;
    this.cancelTimer = clock.setInterval(() => this.revealCancel(), CANCEL_AFTER_MS);
    this.retryTimer = clock.setInterval(() => this.nextAttempt(), RETRY_EVERY_MS);
  }

  /** The site key of the store's captcha settings; empty without one. */
  get siteKey(): string {
    return this.storeService.storeInfo?.settings?.recaptcha?.key ?? '';
  }

  /** The captcha page on the store's captcha host (the build's default host without one). */
  get url(): string {
    const host =
      this.storeService.storeInfo?.settings?.recaptcha?.hostname || buildSettings.captchaHost;
    return `${buildSettings.captchaScheme}://${host}/recaptcha.html`;
  }

  /** The action the page runs the captcha for. */
  get pageAction(): string {
    return this.action ?? 'submit';
  }

  onTokenReceived = (token: string | undefined): void => {
    if (token === undefined || this.answered) return;
    this.stopTimers();
    this.debouncer.run(() => this.answer({ confirmed: true, data: token }));
  };

  onError = (message: string): void => {
    if (this.answered) return;
    this.stopTimers();
    this.debouncer.cancel();
    this.logger.w('The captcha page gave no token');
    this.answer({ confirmed: false, data: message });
  };

  onCancel = (): void => {
    this.stopTimers();
    this.debouncer.cancel();
    this.answer({ confirmed: false });
  };

  dispose(): void {
    this.stopTimers();
    this.debouncer.cancel();
  }

  private answer(response: { confirmed: boolean; data?: string }): void {
    if (this.answered) return;
    this.answered = true;
    this.completer?.(response);
  }

  private nextAttempt(): void {
    this.attempt += 1;
  }

  private revealCancel(): void {
    this.showCancel = true;
  }

  private stopTimers(): void {
    clock.clearInterval(this.cancelTimer);
    clock.clearInterval(this.retryTimer);
    this.cancelTimer = undefined;
    this.retryTimer = undefined;
  }
}
