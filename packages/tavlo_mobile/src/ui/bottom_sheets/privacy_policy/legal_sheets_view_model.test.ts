// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_STORE_ID } from 'fake-api/demo/chain';
import { eula, privacyPolicy } from 'fake-api/demo/legal';
import { locator } from '../../../core/locator';
import { LoyaltyRepository } from '../../../core/repositories/loyalty_repository/loyalty_repository';
import { LoyaltyRepositoryImpl } from '../../../core/repositories/loyalty_repository/loyalty_repository_impl';
import { StoreSettingsRepository } from '../../../core/repositories/store_settings_repository/store_settings_repository';
import { StoreSettingsRepositoryImpl } from '../../../core/repositories/store_settings_repository/store_settings_repository_impl';
import { RewardService } from '../../../core/services/reward_service/reward_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { StoreServiceImpl } from '../../../core/services/store_service/store_service_impl';
import { setUpApiStack } from '../../../testing/api_stack';
import { EulaSheetViewModel } from '../eula/eula_sheet_view_model';
import { PrivacyPolicySheetViewModel } from './privacy_policy_sheet_view_model';

let api: FakeApi;
let dispose: () => void;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  // Clears the recorded requests and failure rules of the test before, so that the call lists
  // below start empty.
  api.state.reset();
  const stack = await setUpApiStack(api, { storeId: DEMO_STORE_ID });
  dispose = stack.dispose;
  // The repositories and the store service are new for every test; a document cached in one test
  // therefore cannot answer for a request expected in the next.
  locator.registerLazySingleton(StoreSettingsRepository, () => new StoreSettingsRepositoryImpl());
  locator.registerLazySingleton(LoyaltyRepository, () => new LoyaltyRepositoryImpl());
  // An empty object is enough as long as these tests call nothing on the reward service; it only
  // has to be found in the locator.
  locator.registerSingleton(RewardService, {} as RewardService);
  locator.registerSingleton(StoreService, new StoreServiceImpl());
});
afterEach(() => dispose());

/**
 * Keeps the legal document paths only, so requests made for other reasons, such as the setup, do
 * not disturb the counts.
 */
const documentCalls = () =>
  api.state.requests.filter((r) => r.path.startsWith('/v2/legal/')).map((r) => r.path);

/**
 * Each row holds the name, a factory, the request path, the expected text and the error message.
 * The factory delays construction until beforeEach has filled the locator.
 */
const sheets = [
  [
    'PrivacyPolicySheetViewModel',
    () => new PrivacyPolicySheetViewModel(),
    '/v2/legal/documents/privacy-policy',
    privacyPolicy().content,
    'Ошибка при получении политики конфиденциальности',
  ],
  [
    'EulaSheetViewModel',
    () => new EulaSheetViewModel(),
    '/v2/legal/documents/eula',
    eula().content,
    'Ошибка  пользовательского соглашения',
  ],
] as const;

describe.each(sheets)('%s', (_, make, path, content, failure) => {
  it('is busy while loading, then holds the document; a second opening asks nobody', async () => {
    const first = make();
    // Deliberately not awaited yet: the busy flag has to be set synchronously, before the first
    // answer arrives.
    const loading = first.init();
    expect(first.isBusy).toBe(true);
    await loading;
    expect([first.isBusy, first.content, first.error]).toEqual([false, content, undefined]);
    // A separate view model finds the document without a second request, so the cache lives
    // outside the view models.
    const second = make();
    await second.init();
    expect(second.content).toBe(content);
    expect(documentCalls()).toEqual([path]);
  });

  it('keeps a failure in its error state only, and the next opening asks again', async () => {
    // Failure rules name the path without its leading slash, while recorded requests have it,
    // hence the slice.
    api.state.failRules.push({ method: 'GET', path: path.slice(1), status: 500 });
    const first = make();
    await first.init();
    expect([first.isBusy, first.content, first.error]).toEqual([false, undefined, failure]);
    // The rule fails one request only, so this opening succeeds. The two recorded calls show that
    // a failure is not cached.
    const second = make();
    await second.init();
    expect(second.content).toBe(content);
    expect(documentCalls()).toEqual([path, path]);
  });
});

it('caches the two documents apart', async () => {
  await new EulaSheetViewModel().init();
  expect(documentCalls()).toEqual(['/v2/legal/documents/eula']);
  // The cached agreement must not be given out as the policy, so a second request with its own
  // path is expected.
  await new PrivacyPolicySheetViewModel().init();
  expect(documentCalls()).toEqual([
    '/v2/legal/documents/eula',
    '/v2/legal/documents/privacy-policy',
  ]);
});
