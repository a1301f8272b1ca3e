/*
 * Carries out the phone sign-in calls against the server. The public methods only choose an
 * operation name, a path and the request and answer classes; the private post does the work for
 * them all. It serializes the request, sends it, unwraps the data envelope and turns a failure at
 * any of these steps into a RepositoryException. The repository keeps no state between calls, so a
 * token in an answer is left to the caller.
 */
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import { RepositoryException } from '../../exeptions/repository_exception';
import { decodeAnswer } from '../../exeptions/unreadable_answer_exception';
import { AuthConfirmRequest } from '../../models/auth_confirm_request/auth_confirm_request';
import { CheckPhoneRequest } from '../../models/check_phone_request/check_phone_request';
import { CheckPhoneResponse } from '../../models/check_phone_response/check_phone_response';
import { GenericApiResponse } from '../../models/generic_api_response/generic_api_response';
import { errorText, serializers, type Type } from '../../models/kernel';
import { LoginRequest } from '../../models/login_request/login_request';
import { LoginResponse } from '../../models/login_response/login_response';
import { SignupResponse } from '../../models/signup_response/signup_response';
import { HttpService } from '../../services/http_service/http_service';
import { UrlFactory } from '../../services/url_factory/url_factory';
import { AuthRepository } from './auth_repository';

/**
 * Gives a log-friendly name without touching the message: a TypeError yields "TypeError", and a
 * thrown string yields "string".
 */
const failureKind = (error: unknown) =>
  error instanceof Error ? error.constructor.name : typeof error;

/**
 * Describes a model class by its shape. The prototype member ties the class to its instance type,
 * so post can infer Q and A from the classes it is given, and a request that does not fit its
 * class fails to compile.
 */
type ModelType<M> = { prototype: M; readonly serializer: Type<unknown> };

export class AuthRepositoryImpl extends AuthRepository {
  private readonly logger = getLogger();
  private readonly httpService = locator.get(HttpService);
  private readonly urlFactory = locator.get(UrlFactory);

  checkPhone(request: CheckPhoneRequest): Promise<CheckPhoneResponse> {
    return this.post('checkPhone', 'v2/auth/check', request, CheckPhoneRequest, CheckPhoneResponse);
  }

  signIn(request: LoginRequest): Promise<LoginResponse> {
    // signIn and signUp send the same kind of record; the path and the answer class tell them
    // apart.
    return this.post('signIn', 'v2/auth/login', request, LoginRequest, LoginResponse);
  }

  signUp(request: LoginRequest): Promise<SignupResponse> {
    return this.post('signUp', 'v2/auth/register', request, LoginRequest, SignupResponse);
  }

  resendCode(request: LoginRequest): Promise<SignupResponse> {
    // Answers with a SignupResponse like signUp does, since both report how and where the code was
    // sent.
    return this.post(
      'resendCode',
      'v2/auth/register/resend',
      request,
      LoginRequest,
      SignupResponse,
    );
  }

  confirm(request: AuthConfirmRequest): Promise<LoginResponse> {
    return this.post(
      'confirm',
      'v2/auth/register/confirm',
      request,
      AuthConfirmRequest,
      LoginResponse,
    );
  }

  passwordCodeRequest(request: LoginRequest): Promise<SignupResponse> {
    return this.post(
      'passwordCodeRequest',
      'v2/auth/password/request',
      request,
      LoginRequest,
      SignupResponse,
    );
  }

  resetPassword(request: AuthConfirmRequest): Promise<LoginResponse> {
    return this.post(
      'resetPassword',
      'v2/auth/password/reset',
      request,
      AuthConfirmRequest,
      LoginResponse,
    );
  }

  /**
   * POSTs the request record and reads the answer record from the `{data}` envelope. Bodies
   * hold passwords and codes, so only the operation's name reaches the log.
   */
  private async post<Q, A>(
    operation: string,
    path: string,
    request: Q,
    requestType: ModelType<Q>,
    answerType: ModelType<A>,
  ): Promise<A> {
    this.logger.i(`AuthRepository: ${operation}`);
    try {
      const uri = this.urlFactory.createFor(path);
      // Serializing takes place inside the try, so a record that cannot be written is also
      // reported as a RepositoryException.
      const body = serializers.serialize(request, requestType);
      const answer = await this.httpService.postHttp(uri, { body });
      // An envelope without data, or with a required field missing from it, throws here and is
      // handled by the catch below.
      return decodeAnswer(answer, GenericApiResponse.of(answerType)).data;
    } catch (error) {
      // Failure texts may quote what was sent or answered: only the failure's kind is logged.
      this.logger.e(`AuthRepository: ${operation} failed`, { kind: failureKind(error) });
      // The caller gets the failure's text, but not the original error object, so code further up
      // cannot branch on its class.
      throw new RepositoryException(errorText(error));
    }
  }
}
