import type { LoginRequest } from '../../models/login_request/login_request';
import type { Price } from '../../models/price/price';
import type { SignupResponse } from '../../models/signup_response/signup_response';
import type { User } from '../../models/user/user';
import type { UserUpdateRequest } from '../../models/user_update_request/user_update_request';

/**
 * The customer's sign-in state and profile. Its getters are observable (MobX): a reader is
 * told when `isLoggedIn`, `user` or `secondsToResend` changes and when a profile load ends,
 * as one listenable service; a change of `bonusBalance` or `isTimerActive` alone tells nobody.
 */
export abstract class AuthService {
  /** A token is stored and the customer counts as signed in. */
  abstract get isLoggedIn(): boolean;
  /** The profile last read; none while signed out. */
  abstract get user(): User | undefined;
  /** The text of the last failed profile read while signed in; none once a read succeeds. */
  abstract get profileError(): string | undefined;
  /** Seconds left before a code may be sent again. */
  abstract get secondsToResend(): number;
  abstract get bonusBalance(): Price | undefined;
  /** The countdown has ticked at least once and has neither ended nor been stopped. */
  abstract get isTimerActive(): boolean;

  /** The bonus balance for display; "0 " and the store's currency sign when there is none. */
  abstract get bonusAmount(): string;
  /** The customer's total spending for display. */
  abstract get spentAmount(): string;
  /** The cashback rate for display ("7 %"), "0 %" without one. */
  abstract get cashbackAmount(): string;
  /** Whether there is a bonus balance to spend. */
  abstract get isUserHasBonuses(): boolean;

  /** Restores the signed-in state from the stored token and loads the profile. */
  abstract init(): Promise<void>;
  /** Stores the token, marks the customer signed in and loads the profile. */
  abstract login(token: string): Promise<void>;
  /** Loads the signed-in customer's profile (and bonus balance) again; nothing when signed out. */
  abstract fetchProfile(): Promise<void>;
  /** Loads the profile, then gives the current bonus balance. */
  abstract fetchBonusBalance(): Promise<Price | undefined>;
  abstract updateProfile(request: UserUpdateRequest): Promise<void>;
  /** Removes the account on the server and signs out. */
  abstract deleteAccount(password: string): Promise<void>;
  /** Signs out; the profile, the balance and the cart's account state end with the session. */
  abstract logout(): Promise<void>;

  /**
   * The whole sign-in by phone: asks the server about the number, then opens the password,
   * code and captcha steps it needs. Completes when the dialogue is over (signed in or
   * abandoned); fails with the failure that ended it.
   */
  abstract singInWithPhone(phone: string, country: string): Promise<void>;
  /** Sends the registration code again (the code sheet's resend button). */
  abstract resendCode(request: LoginRequest): Promise<SignupResponse>;
  /** Sends the password-reset code again (the reset sheet's resend button). */
  abstract resendPasswordResetCode(request: LoginRequest): Promise<SignupResponse>;
}
