import type { AuthConfirmRequest } from '../../models/auth_confirm_request/auth_confirm_request';
import type { CheckPhoneRequest } from '../../models/check_phone_request/check_phone_request';
import type { CheckPhoneResponse } from '../../models/check_phone_response/check_phone_response';
import type { LoginRequest } from '../../models/login_request/login_request';
import type { LoginResponse } from '../../models/login_response/login_response';
import type { SignupResponse } from '../../models/signup_response/signup_response';

/**
 * The phone sign-in calls. Every call fails with a `RepositoryException` carrying the text of
 * the failure it met (an `ApiError`'s text for an error answer).
 */
export abstract class AuthRepository {
  /** Whether the number has an account, and whether that account is confirmed. */
  abstract checkPhone(request: CheckPhoneRequest): Promise<CheckPhoneResponse>;
  /** Signs in with the password; an answer without a token is still an answer. */
  abstract signIn(request: LoginRequest): Promise<LoginResponse>;
  /** Registers the number and has a code sent. */
  abstract signUp(request: LoginRequest): Promise<SignupResponse>;
  /** Sends the registration code again. */
  abstract resendCode(request: LoginRequest): Promise<SignupResponse>;
  /** Confirms a registration with its code. */
  abstract confirm(request: AuthConfirmRequest): Promise<LoginResponse>;
  /** Has a password-reset code sent. */
  abstract passwordCodeRequest(request: LoginRequest): Promise<SignupResponse>;
  /** Sets a new password with the reset code. */
  abstract resetPassword(request: AuthConfirmRequest): Promise<LoginResponse>;
}
