import { observable, runInAction, type IObservableValue } from 'mobx';
import { BottomSheetType } from '../../enums/bottom_sheet_type';
import { locator } from '../../locator';
import { getLogger, logUnawaited } from '../../utils/logger';
import { NetworkException } from '../../exeptions/network_exception';
import { httpStatusOf } from '../../exeptions/network_utils';
import { RepositoryException } from '../../exeptions/repository_exception';
import { isSessionEnded } from '../../exeptions/session_ended_exception';
import { shownFailureText } from '../../exeptions/shown_failure_text';
import { SnackbarType } from '../../enums/snackbar_types';
import { AppLocalizations } from '../../l10n/app_localizations';
import { CheckPhoneRequest } from '../../models/check_phone_request/check_phone_request';
import { canPayWithBonuses } from '../../models/customer_loyalty_profile/customer_loyalty_profile';
import { errorText, StateError } from '../../models/kernel';
import { LoginRequest } from '../../models/login_request/login_request';
import { LoginResponse } from '../../models/login_response/login_response';
import { OrderUpdateCustomerRequest } from '../../models/order_update_customer_request/order_update_customer_request';
import { PasswordBottomSheetResponse } from '../../models/password_bottom_sheet_response/password_bottom_sheet_response';
import { PhoneConfirmBottomSheetRequest } from '../../models/phone_confirm_bottom_sheet_request/phone_confirm_bottom_sheet_request';
import { PhoneConfirmationMethodEnum } from '../../models/phone_confirmation_method/phone_confirmation_method';
import type { Price } from '../../models/price/price';
import type { RecaptchaPayload } from '../../models/recaptcha_payload/recaptcha_payload';
import type { SignupResponse } from '../../models/signup_response/signup_response';
import type { StoreInfo } from '../../models/store_info/store_info';
import {
  StoreRecaptchaActionEnum,
  type StoreRecaptchaActionEnum as RecaptchaAction,
} from '../../models/store_recaptcha_action/store_recaptcha_action';
import type { User } from '../../models/user/user';
import type { UserUpdateRequest } from '../../models/user_update_request/user_update_request';
import { AuthRepository } from '../../repositories/auth_repository/auth_repository';
import { LoyaltyRepository } from '../../repositories/loyalty_repository/loyalty_repository';
import { OrdersRepository } from '../../repositories/orders_repository/orders_repository';
import { ProfileRepository } from '../../repositories/profile_repository/profile_repository';
import { RESEND_SECONDS, ResendCountdown } from '../../utils/resend_countdown';
import { AnalyticsService } from '../analytics_service/analytics_service';
import { AppNavigationService } from '../app_navigation_service/app_navigation_service';
import {
  BottomSheetService,
  type SheetRequest,
  type SheetResponse,
} from '../bottom_sheet_service/bottom_sheet_service';
import { PlacedOrders } from '../placed_orders/placed_orders';
import { CartService } from '../cart_service/cart_service';
import { DialogService } from '../dialog_service/dialog_service';
import { HttpService } from '../http_service/http_service';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import { PushService } from '../push_service/push_service';
import { RouterService } from '../router_service/router_service';
import { Routes } from '../router_service/routes';
import { SnackbarService } from '../snackbar_service/snackbar_service';
import { StoreService } from '../store_service/store_service';
import { AuthService } from './auth_service';
import { runCaptchaStep } from './recaptcha_step';

export { RESEND_SECONDS };

const DEFAULT_CURRENCY_SIGN = '₽';

/** A failure that got no answer from the server (also when a repository wrapped it). */
function isNoAnswer(error: unknown): boolean {
  return (
    error instanceof NetworkException ||
    (error instanceof Error && error.cause instanceof NetworkException)
  );
}

const sameUser = (a: User | undefined, b: User | undefined) =>
  a === b || (a !== undefined && b !== undefined && a.equals(b));

export class AuthServiceImpl extends AuthService {
  private readonly logger = getLogger();
  private readonly keyStorage = locator.get(KeyStorageService);
  private readonly authRepository = locator.get(AuthRepository);
  private readonly bottomSheetService = locator.get(BottomSheetService);
  private readonly profileRepository = locator.get(ProfileRepository);
  private readonly loyaltyRepository = locator.get(LoyaltyRepository);
  private readonly ordersRepository = locator.get(OrdersRepository);
  private readonly storeService = locator.get(StoreService);
  private readonly analyticsService = locator.get(AnalyticsService);
  private readonly dialogService = locator.get(DialogService);

  /**
   * The service notifies its readers as one listenable object: every getter reads this
   * counter, and each notification moves it on.
   */
  private readonly notifications: IObservableValue<number> = observable.box(0, {
    name: 'AuthService.notifications',
  });
  private _isLoggedIn = false;
  private _user: User | undefined;
  private _secondsToResend = 0;
  private _bonusBalance: Price | undefined;
  /** The text of the last failed profile read while signed in; none once one succeeds. */
  private _profileError: string | undefined;
  /** The code-resend countdown, the same for every code the sign-in flows ask for. */
  private readonly resendCountdown = new ResendCountdown((left) => this.setSecondsToResend(left));
  /** How the last code the sign-in flow asked for was delivered. */
  private lastConfirmationMethod: PhoneConfirmationMethodEnum | undefined;
  /** Whether the service hears of tokens the server refuses (from the first `init` on). */
  private listensForRefusals = false;

  get isLoggedIn(): boolean {
    this.notifications.get();
    return this._isLoggedIn;
  }

  get user(): User | undefined {
    this.notifications.get();
    return this._user;
  }

  get profileError(): string | undefined {
    this.notifications.get();
    return this._profileError;
  }

  get secondsToResend(): number {
    this.notifications.get();
    return this._secondsToResend;
  }

  get bonusBalance(): Price | undefined {
    this.notifications.get();
    return this._bonusBalance;
  }

  get isTimerActive(): boolean {
    this.notifications.get();
    return this.resendCountdown.isActive;
  }

  get bonusAmount(): string {
    const store = this.requireStore();
    const balance = this.displaysBalanceOnDemand(store)
      ? this.bonusBalance
      : this.user?.loyaltyProfile?.balance;
    return balance?.full ?? `0 ${this.currencySign}`;
  }

  get spentAmount(): string {
    return this.user?.loyaltyProfile?.expenses?.full ?? `0 ${this.currencySign}`;
  }

  get cashbackAmount(): string {
    const rate = this.user?.loyaltyProfile?.rates?.cashbackRate;
    return rate === undefined ? '0 %' : `${rate.percentage} %`;
  }

  get isUserHasBonuses(): boolean {
    return canPayWithBonuses(this.bonusBalance);
  }

  async init(): Promise<void> {
    this.listenForRefusals();
    if (!this.keyStorage.accessToken) return;
    this.setLoggedIn(true);
    await this.loadProfile();
  }

  async login(token: string): Promise<void> {
    this.listenForRefusals();
    this.keyStorage.accessToken = token;
    this.setLoggedIn(true);
    await this.loadProfile();
  }

  fetchProfile(): Promise<void> {
    return this.loadProfile();
  }

  async fetchBonusBalance(): Promise<Price | undefined> {
    await this.loadProfile();
    return this.bonusBalance;
  }

  async updateProfile(request: UserUpdateRequest): Promise<void> {
    const user = await this.profileRepository.updateUser(request);
    this.setUser(user);
  }

  async deleteAccount(password: string): Promise<void> {
    await this.profileRepository.deleteAccount(password);
    await this.logout();
  }

  async logout(): Promise<void> {
    this.keyStorage.accessToken = undefined;
    this.setLoggedIn(false);
    try {
      await locator.get(PushService).removerUser();
    } catch (error) {
      // Signing out of the push provider must not keep the customer half signed in.
      this.logger.w('Push sign-out failed', { error: errorText(error) });
    }
    this._bonusBalance = undefined;
    this._profileError = undefined;
    // Nothing of the account stays on screen for whoever signs in next.
    this.setUser(undefined);
    if (locator.isRegistered(PlacedOrders)) locator.get(PlacedOrders).clear();
    await locator.get(CartService).onLogout();
  }

  // ---- a refused token ------------------------------------------------------------------------

  /** Every call sent with the customer's token may find it refused: that ends the session. */
  private listenForRefusals(): void {
    if (this.listensForRefusals) return;
    this.listensForRefusals = true;
    locator.get(HttpService).onTokenRefused((token) => this.tokenRefused(token));
  }

  /**
   * Signs the customer out when the server refuses the token the app holds. A refusal of a
   * token the app no longer holds (a burst of calls sent with it, a session already ended or
   * replaced by another sign-in) changes nothing, so the session ends once.
   */
  private tokenRefused(token: string): void {
    if (token !== this.keyStorage.accessToken) return;
    this.logger.i('The token was refused; signing out');
    this.endRefusedSession().catch(logUnawaited(this.logger, 'Ending the refused session'));
  }

  /**
   * Signs out (the token goes at once, before any wait), brings up the main view in place of
   * the account's screens, and says so with the sign-in on offer.
   */
  private async endRefusedSession(): Promise<void> {
    const signedOut = this.logout();
    const router = locator.get(RouterService);
    if (router.currentRoute?.path !== Routes.mainView.path) {
      router.clearStackAndShow(Routes.mainView).catch(logUnawaited(this.logger, 'Main view'));
    }
    await signedOut;
    const texts = locator.get(AppLocalizations);
    const answer = await this.dialogService.showDialog({
      title: texts.sessionEndedTitle,
      description: texts.sessionEndedMessage,
      mainButtonTitle: texts.loginToProfile,
      secondaryButtonTitle: texts.sessionEndedLater,
    });
    if (answer?.confirmed === true && !this._isLoggedIn) {
      locator.get(AppNavigationService).goToAuth();
    }
  }

  // ---- sign-in by phone ----------------------------------------------------------------------

  async singInWithPhone(phone: string, country: string): Promise<void> {
    try {
      const check = await this.authRepository.checkPhone(
        CheckPhoneRequest.create({ phone, country }),
      );
      if (check.registered && check.confirmed) {
        await this.passwordPath(phone, country);
      } else if (check.registered) {
        await this.unfinishedRegistrationPath(phone, country);
      } else {
        await this.signup(phone, country);
      }
    } catch (error) {
      this.logger.e('Sign-in by phone failed', { error: errorText(error) });
      throw error;
    }
  }

  async resendCode(request: LoginRequest): Promise<SignupResponse> {
    try {
      const copy = await this.withCaptcha(request, StoreRecaptchaActionEnum.resendRegistrationCode);
      const answer = await this.authRepository.resendCode(copy);
      this.startResendTimer();
      return answer;
    } catch (error) {
      this.logger.e('Registration code resend failed', { error: errorText(error) });
      throw error;
    }
  }

  async resendPasswordResetCode(request: LoginRequest): Promise<SignupResponse> {
    try {
      const copy = await this.withCaptcha(request, StoreRecaptchaActionEnum.resetPassword);
      const answer = await this.authRepository.passwordCodeRequest(copy);
      this.startResendTimer();
      return answer;
    } catch (error) {
      this.logger.e('Password reset code resend failed', { error: errorText(error) });
      throw error;
    }
  }

  /** A known, confirmed number: the password, or a reset of a forgotten one. */
  private async passwordPath(phone: string, country: string): Promise<void> {
    const password = await this.askPassword(false);
    if (!password) return;

    if (password.needRestorePassword !== true) {
      const answer = await this.authRepository.signIn(
        LoginRequest.create({ phone, country, password: password.password }),
      );
      if (!answer.token) {
        // An answer without a token signs nobody in: it is a failed sign-in.
        throw new RepositoryException(locator.get(AppLocalizations).commonError);
      }
      await this.completeSignIn(answer.token);
      return;
    }

    if (this.resendCountdown.isActive) {
      // A code was sent less than a minute ago: no second one.
      const answer = await this.showCodeSheet(BottomSheetType.passwordReset, {
        method: this.lastMethod(),
        phone,
        phoneCountry: country,
      });
      await this.completeFromSheet(answer);
      return;
    }

    const recaptcha = await this.captcha(StoreRecaptchaActionEnum.resetPassword);
    const code = await this.authRepository.passwordCodeRequest(
      LoginRequest.create({ phone, country, recaptcha }),
    );
    if (code.success !== true) return;
    this.startResendTimer();
    this.lastConfirmationMethod = code.method;
    try {
      const answer = await this.showCodeSheet(BottomSheetType.passwordReset, {
        method: code.method,
        phone,
        phoneCountry: country,
      });
      await this.completeFromSheet(answer);
    } finally {
      // After the reset sheet the next attempt may ask for a fresh code at once.
      this.stopResendTimer();
    }
  }

  /** A registered number whose code was never confirmed. */
  private async unfinishedRegistrationPath(phone: string, country: string): Promise<void> {
    const recaptcha = await this.captcha(StoreRecaptchaActionEnum.resendRegistrationCode);
    const password = await this.askPassword(true);
    if (!password) return;
    const request = LoginRequest.create({
      phone,
      country,
      recaptcha,
      password: password.password,
    });

    let method: PhoneConfirmationMethodEnum;
    if (this.resendCountdown.isActive) {
      method = this.lastMethod();
    } else {
      // Whether the server says it succeeded is not looked at: the code sheet opens anyway.
      const answer = await this.authRepository.resendCode(request);
      this.lastConfirmationMethod = answer.method;
      this.startResendTimer();
      method = answer.method;
    }
    const answer = await this.showCodeSheet(BottomSheetType.phoneConfirmation, {
      method,
      phone,
      phoneCountry: country,
      password: password.password,
    });
    await this.completeFromSheet(answer);
  }

  /** A new number: a password, the registration, then its code. */
  private async signup(phone: string, country: string): Promise<void> {
    const recaptcha = await this.captcha(StoreRecaptchaActionEnum.registration);
    const password = await this.askPassword(true);
    if (!password) return;
    const answer = await this.authRepository.signUp(
      LoginRequest.create({ phone, country, recaptcha, password: password.password }),
    );
    if (answer.confirmationRequired !== true) return;
    this.startResendTimer();
    this.lastConfirmationMethod = answer.method;
    const confirmation = await this.showCodeSheet(BottomSheetType.phoneConfirmation, {
      method: answer.method,
      phone,
      phoneCountry: country,
      password: password.password,
    });
    await this.completeFromSheet(confirmation);
  }

  /**
   * Signs in with a token: stores it, marks the customer signed in, attaches the customer to
   * the draft order, then loads the profile. A failure after the token is stored leaves the
   * customer signed in.
   */
  private async completeSignIn(token: string): Promise<void> {
    this.listenForRefusals();
    this.keyStorage.accessToken = token;
    this.setLoggedIn(true);
    const orderId = this.keyStorage.lastOrderId;
    const orderToken = this.keyStorage.lastOrderToken;
    if (orderId === undefined || orderToken === undefined) {
      throw new StateError('There is no draft order to attach the customer to');
    }
    await this.ordersRepository.setCustomer(
      orderId,
      orderToken,
      OrderUpdateCustomerRequest.create(),
    );
    await this.loadProfile();
  }

  /** A code sheet's confirmed answer with a token signs in; anything else ends the flow. */
  private async completeFromSheet(answer: SheetResponse | undefined): Promise<void> {
    if (answer?.confirmed !== true || !(answer.data instanceof LoginResponse)) return;
    const token = answer.data.token;
    if (token) await this.completeSignIn(token);
  }

  /** The password sheet: login mode, or create mode for a new password. */
  private async askPassword(create: boolean): Promise<PasswordBottomSheetResponse | undefined> {
    const request: SheetRequest & { readonly isScrollControlled: boolean } = {
      variant: BottomSheetType.authPassword,
      isScrollControlled: true,
      ...(create ? { data: true } : {}),
    };
    const answer = await this.bottomSheetService.showCustomSheet(request);
    if (answer?.confirmed !== true || !(answer.data instanceof PasswordBottomSheetResponse)) {
      return undefined;
    }
    return answer.data;
  }

  private showCodeSheet(
    variant: BottomSheetType,
    fields: Parameters<typeof PhoneConfirmBottomSheetRequest.create>[0],
  ): Promise<SheetResponse | undefined> {
    return this.bottomSheetService.showCustomSheet({
      variant,
      data: PhoneConfirmBottomSheetRequest.create(fields),
    });
  }

  /** The method of the last code; a countdown always follows a recorded one. */
  private lastMethod(): PhoneConfirmationMethodEnum {
    return this.lastConfirmationMethod ?? PhoneConfirmationMethodEnum.sms;
  }

  private captcha(action: RecaptchaAction): Promise<RecaptchaPayload | undefined> {
    return runCaptchaStep(this.storeService, this.dialogService, action);
  }

  /** A copy of the request with the captcha token of the action, when the store asks for one. */
  private async withCaptcha(request: LoginRequest, action: RecaptchaAction): Promise<LoginRequest> {
    const recaptcha = await this.captcha(action);
    return recaptcha === undefined ? request.rebuild({}) : request.rebuild({ recaptcha });
  }

  // ---- profile and countdown ------------------------------------------------------------------

  /**
   * The profile load: the profile, the analytics id, the push user, then the bonus balance;
   * nothing while signed out. Only a refused token (401 or 403) signs the customer out; any
   * other failure of the profile read keeps the session and shows the error.
   */
  private async loadProfile(): Promise<void> {
    if (!this._isLoggedIn) return;
    let user: User;
    try {
      user = await this.profileRepository.fetchUserProfile();
    } catch (error) {
      await this.profileReadFailed(error);
      return;
    }
    try {
      this._profileError = undefined;
      this.setUser(user);
      this.analyticsService.setProfileId(user.id).catch(logUnawaited(this.logger, 'setProfileId'));
      try {
        const push = locator.get(PushService);
        push.updateUserSettings().catch((error: unknown) => {
          this.logger.w('Push settings update failed', { error: errorText(error) });
        });
        await push.setUserId(user.id);
      } catch (error) {
        this.logger.w('Push sign-in failed', { error: errorText(error) });
      }
      const store = this.requireStore();
      this._bonusBalance = this.displaysBalanceOnDemand(store)
        ? await this.fetchActualBonusAmount()
        : user.loyaltyProfile?.balance;
      this.notifyListeners();
    } catch (error) {
      this.logger.e('Profile load failed; signing out', { error: errorText(error) });
      await this.logout();
    }
  }

  /** A failed profile read: the server refused the token, or the session is kept. */
  private async profileReadFailed(error: unknown): Promise<void> {
    // A refused token has ended the session already, and said so.
    if (isSessionEnded(error)) return;
    const status = httpStatusOf(error);
    if (status === 401 || status === 403) {
      this.logger.i('The token was refused; signing out', { status });
      await this.logout();
      return;
    }
    this.logger.w(
      isNoAnswer(error)
        ? 'Profile load got no answer; the session is kept'
        : 'Profile load failed; the session is kept',
      { error: errorText(error) },
    );
    const localizations = locator.get(AppLocalizations);
    const text = shownFailureText(error, localizations.commonError);
    // The profile page shows the failure with its retry rather than figures it never read.
    this._profileError = text;
    this.notifyListeners();
    locator.get(SnackbarService).showCustomSnackbar({
      variant: SnackbarType.error,
      title: localizations.commonError,
      message: text,
    });
  }

  private async fetchActualBonusAmount(): Promise<Price | undefined> {
    try {
      return await this.loyaltyRepository.fetchBonusBalance();
    } catch (error) {
      this.logger.e('Bonus balance load failed', { error: errorText(error) });
      return undefined;
    }
  }

  /** Starts the resend countdown; one that still runs goes on unchanged. */
  private startResendTimer(): void {
    this.resendCountdown.start();
  }

  /** Ends the countdown now; `secondsToResend` stays where it was. */
  private stopResendTimer(): void {
    this.resendCountdown.stop();
  }

  // ---- state -----------------------------------------------------------------------------------

  private requireStore(): StoreInfo {
    const store = this.storeService.storeInfo;
    if (!store) throw new StateError('The store is not loaded');
    return store;
  }

  private displaysBalanceOnDemand(store: StoreInfo): boolean {
    return store.settings?.loyalty.bonuses?.displayOnDemand === true;
  }

  private get currencySign(): string {
    return this.storeService.storeInfo?.settings?.currency?.data?.symbol ?? DEFAULT_CURRENCY_SIGN;
  }

  private notifyListeners(): void {
    runInAction(() => this.notifications.set(this.notifications.get() + 1));
  }

  private setLoggedIn(value: boolean): void {
    if (this._isLoggedIn === value) return;
    this._isLoggedIn = value;
    this.notifyListeners();
  }

  private setUser(value: User | undefined): void {
    if (sameUser(this._user, value)) return;
    this._user = value;
    this.notifyListeners();
  }

  private setSecondsToResend(value: number): void {
    if (this._secondsToResend === value) return;
    this._secondsToResend = value;
    this.notifyListeners();
  }
}
