// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_PHONE } from 'fake-api/demo/customer';
import {
  DEMO_CUSTOMER_PASSWORD,
  DEMO_NEW_PHONE,
  DEMO_UNFINISHED_PHONE,
} from 'fake-api/routes/auth';
import { locator } from '../../locator';
import { RepositoryException } from '../../exeptions/repository_exception';
import { AuthConfirmRequest } from '../../models/auth_confirm_request/auth_confirm_request';
import { CheckPhoneRequest } from '../../models/check_phone_request/check_phone_request';
import { LoginRequest } from '../../models/login_request/login_request';
import { RecaptchaPayload } from '../../models/recaptcha_payload/recaptcha_payload';
import { setUpAccountHarness, type AccountHarness } from '../../../testing/account_api_harness';
import { AuthRepository } from './auth_repository';

/**
 * The fake server is shared by the whole suite, while the harness and the repository are renewed
 * for each test.
 */
let api: FakeApi;
let h: AccountHarness;
let repo: AuthRepository;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
// The order matters: the repository picks up its HTTP service and URL factory from the locator
// when it is built, so the harness has to be in place first.
beforeEach(async () => {
  h = await setUpAccountHarness(api);
  repo = locator.get(AuthRepository);
});
afterEach(() => h.dispose());

/**
 * The demo constants hold the number without its +7, which is added here. The country field goes
 * out under the key phone_country.
 */
const phone = (p: string) => ({ phone: `+7${p}`, country: 'RU' });
/**
 * Makes the fake server answer a POST to the path with the given status and body. The status may
 * be 200 as well, which is how the cases below serve a malformed success answer.
 */
const failNext = (path: string, status: number, body?: unknown) =>
  api.state.failRules.push({
    method: 'POST',
    path,
    status,
    ...(body === undefined ? {} : { body }),
  });

describe('requests', () => {
  // Each row holds a function rather than a promise, because the table is built while tests are
  // collected, before beforeEach has assigned repo.
  it.each([
    [
      'checkPhone',
      'v2/auth/check',
      () => repo.checkPhone(CheckPhoneRequest.create(phone(DEMO_CUSTOMER_PHONE))),
      '{"phone":"+79140001122","phone_country":"RU"}',
    ],
    [
      'signIn',
      'v2/auth/login',
      () =>
        repo.signIn(
          LoginRequest.create({ ...phone(DEMO_CUSTOMER_PHONE), password: DEMO_CUSTOMER_PASSWORD }),
        ),
      '{"phone":"+79140001122","phone_country":"RU","password":"nirsa2024"}',
    ],
    [
      'signUp',
      'v2/auth/register',
      () =>
        repo.signUp(
          LoginRequest.create({
            ...phone(DEMO_NEW_PHONE),
            password: 'pass-1',
            recaptcha: RecaptchaPayload.create({ token: 'cap-1' }),
          }),
        ),
      '{"phone":"+79140005566","phone_country":"RU","password":"pass-1","recaptcha":{"token":"cap-1"}}',
    ],
    [
      'resendCode',
      'v2/auth/register/resend',
      () => repo.resendCode(LoginRequest.create(phone(DEMO_UNFINISHED_PHONE))),
      '{"phone":"+79140003344","phone_country":"RU"}',
    ],
    [
      'passwordCodeRequest',
      'v2/auth/password/request',
      () => repo.passwordCodeRequest(LoginRequest.create(phone(DEMO_CUSTOMER_PHONE))),
      '{"phone":"+79140001122","phone_country":"RU"}',
    ],
  ])('%s POSTs %s with the record as its body', async (_, path, call, body) => {
    await call();
    const [request] = h.requests();
    // The body is compared as raw text, so the row also fixes the key order and proves that an
    // unset password or recaptcha leaves no key.
    expect(request).toMatchObject({ method: 'POST', path: `/${path}`, query: '', body });
    expect(request!.headers['content-type']).toBe('application/json');
  });

  // The steps build on each other: the number must be registered before it can be confirmed, and a
  // reset code must be requested before it can be used.
  it('confirms a registration and resets a password with the code before the password', async () => {
    await repo.signUp(LoginRequest.create({ ...phone(DEMO_NEW_PHONE), password: 'pass-1' }));
    // The fake server keeps the code it would have sent in lastCode, which stands in for the
    // message to the phone.
    const confirmed = await repo.confirm(
      AuthConfirmRequest.create({ ...phone(DEMO_NEW_PHONE), code: api.state.lastCode! }),
    );
    expect(confirmed.token).toMatch(/^tok-/);
    await repo.passwordCodeRequest(LoginRequest.create(phone(DEMO_NEW_PHONE)));
    // Read only after passwordCodeRequest, so that this is the reset code and not the one used for
    // the confirmation above.
    const code = api.state.lastCode!;
    const reset = await repo.resetPassword(
      AuthConfirmRequest.create({ ...phone(DEMO_NEW_PHONE), code, password: 'pass-2' }),
    );
    expect(reset.user?.phone?.e164).toBe('+79140005566');
    // slice(1) leaves out the registration call, which has its own row in the table above.
    expect(h.calls().slice(1)).toEqual([
      'POST /v2/auth/register/confirm',
      'POST /v2/auth/password/request',
      'POST /v2/auth/password/reset',
    ]);
    // Index 3 is the reset: registration is 0, confirmation 1, the code request 2.
    expect(h.requests()[3]!.body).toBe(
      `{"phone":"+79140005566","phone_country":"RU","code":"${code}","password":"pass-2"}`,
    );
  });

  it('reads the answers of the three kinds of number', async () => {
    // Promise.all keeps the order of its input whichever answer arrives first, so the pairs below
    // line up with the three numbers.
    const answers = await Promise.all(
      [DEMO_CUSTOMER_PHONE, DEMO_UNFINISHED_PHONE, DEMO_NEW_PHONE].map((p) =>
        repo.checkPhone(CheckPhoneRequest.create(phone(p))),
      ),
    );
    // The unfinished number is the telling one: it is registered but not confirmed, so the two
    // flags have to be read separately.
    expect(answers.map((a) => [a.registered, a.confirmed])).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
  });
});

describe('answers', () => {
  it('takes a login answer without a token as an answer', async () => {
    // The rule supplies the answer, so the made-up phone "1" needs no account on the fake server.
    failNext('v2/auth/login', 200, { data: { store_id: '7' } });
    const answer = await repo.signIn(LoginRequest.create({ ...phone('1'), password: 'p' }));
    expect(answer.token).toBeUndefined();
    expect(answer.storeId).toBe('7');
  });

  // These answers all come with status 200, so the failure arises from reading the body and not
  // from the HTTP status.
  it.each([
    ['an envelope without data', 'v2/auth/login', { meta: {} }],
    ['a phone check without "registered"', 'v2/auth/check', { data: { confirmed: true } }],
    ['a phone check without "confirmed"', 'v2/auth/check', { data: { registered: true } }],
    ['a code answer without "queued_to"', 'v2/auth/register', { data: { method: 'sms' } }],
    ['a code answer without "method"', 'v2/auth/register', { data: { queued_to: '+7914' } }],
  ])('fails with a RepositoryException on %s', async (_, path, body) => {
    failNext(path, 200, body);
    // The path selects the call: the check path goes to checkPhone, the login path to signIn, and
    // the two registration rows to signUp.
    const call =
      path === 'v2/auth/check'
        ? repo.checkPhone(CheckPhoneRequest.create(phone('1')))
        : path === 'v2/auth/login'
          ? repo.signIn(LoginRequest.create(phone('1')))
          : repo.signUp(LoginRequest.create(phone('1')));
    await expect(call).rejects.toBeInstanceOf(RepositoryException);
  });

  it('fails with the text of the server error: field messages, else its message', async () => {
    const wrong = repo.confirm(AuthConfirmRequest.create({ ...phone(DEMO_NEW_PHONE), code: '1' }));
    // Given an error object, toThrow compares the message; the plain string further down only has
    // to be contained in it.
    await expect(wrong).rejects.toThrow(new RepositoryException('Неверный код подтверждения'));
    const refused = repo.signIn(
      LoginRequest.create({ ...phone(DEMO_CUSTOMER_PHONE), password: 'x' }),
    );
    await expect(refused).rejects.toThrow('Неверный номер телефона или пароль');
    // The error carries neither field messages nor a message, so the text falls back to "Error";
    // the anchored pattern rules out any addition.
    failNext('v2/auth/check', 500, { error: { http_code: 500 } });
    await expect(repo.checkPhone(CheckPhoneRequest.create(phone('1')))).rejects.toThrow(/^Error$/);
  });

  it('fails when no answer comes, and never logs what was sent', async () => {
    // Starting a server and closing it at once yields an address where nothing listens, so the
    // request fails without an HTTP answer.
    const closed = await createFakeApi({ port: 0 });
    await closed.close();
    const h2 = await setUpAccountHarness(closed);
    try {
      // The repository is looked up again because repo was built for the running server, not for
      // the closed one.
      const call = locator
        .get(AuthRepository)
        .signIn(LoginRequest.create({ ...phone(DEMO_CUSTOMER_PHONE), password: 'secret-pw' }));
      await expect(call).rejects.toBeInstanceOf(RepositoryException);
      // All log entries are searched as one JSON text, so the password would be found in a message
      // as well as in attached data.
      expect(JSON.stringify(h2.logs)).not.toContain('secret-pw');
    } finally {
      // The finally block releases this second harness even when an expectation fails; afterEach
      // takes care of the first one only.
      h2.dispose();
    }
  });
});
