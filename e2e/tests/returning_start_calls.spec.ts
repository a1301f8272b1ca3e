import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { JOURNEY_STORE_IDS } from 'fake-api/demo/journey_stores';
import { control, failNext, pageProblems, seedStorage } from '../app_support';

interface Seen {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
}

/** What the fake API has received for `storeId`, as "METHOD /path?query", in order. */
async function received(request: APIRequestContext, storeId: string): Promise<string[]> {
  const all = await control<Seen[]>(request, 'requests', undefined, 'GET');
  return all
    .filter((r) => r.headers['x-store-id'] === storeId)
    .map((r) => `${r.method} ${r.path}${r.query ? `?${r.query}` : ''}`);
}

/** The calls of a returning guest's start without a draft: the store's, then the new draft's. */
const START_CALLS: ReadonlyArray<[string, RegExp]> = [
  ['the store', /^GET \/v2\/store\?with=stocks/],
  ['its order statuses', /^GET \/v2\/order-statuses\/$/],
  ['its loyalty settings', /^GET \/v2\/loyalty\/settings$/],
  ['its bonus levels', /^GET \/v2\/loyalty\/bonuses-levels\/$/],
  ['the app settings', /^GET \/v2\/store\?with=mobile_app_settings/],
  ['the new draft', /^POST \/v2\/orders\?with=/],
  ['the draft’s settings', /^GET \/v2\/orders\/[^/?]+\/settings\?/],
  ['its promotions check', /^POST \/v2\/orders\/[^/?]+\/loyalty\/promotions\/check\?/],
  ['its total', /^GET \/v2\/orders\/[^/?]+\/checkout\/total\?/],
  ['its bonuses preview', /^GET \/v2\/orders\/[^/?]+\/checkout\/payments\/bonuses\?/],
];

const tabBar = '[data-testid="main-tab-bar"] [role="tab"]';

/**
 * Holds the app's main script until the fake API has received a call `seen` accepts, for 10 s at
 * most; tells whether it came first.
 */
async function holdMainScriptUntil(
  page: Page,
  request: APIRequestContext,
  storeId: string,
  seen: (call: string) => boolean,
): Promise<() => boolean> {
  let first = false;
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    for (let i = 0; i < 100 && !first; i++) {
      first = (await received(request, storeId)).some(seen);
      if (!first) await new Promise((r) => setTimeout(r, 100));
    }
    await route.continue();
  });
  return () => first;
}

test('a returning guest’s start sends each of its calls once, the new draft’s reads before the app’s main script has loaded', async ({
  page,
  request,
}) => {
  const storeId = JOURNEY_STORE_IDS.returningStartCalls;
  const problems = pageProblems(page);
  await seedStorage(page, { storeId });
  // The new draft's reads must not wait for the app's main script.
  const readsFirst = await holdMainScriptUntil(page, request, storeId, (c) =>
    /\/checkout\/payments\/bonuses\?/.test(c),
  );

  await page.goto('/');
  await expect(page.locator(tabBar).first()).toBeVisible();
  expect(readsFirst()).toBe(true);

  const calls = await received(request, storeId);
  for (const [what, call] of START_CALLS) {
    expect(
      calls.filter((c) => call.test(c)),
      what,
    ).toHaveLength(1);
  }
  expect(problems).toEqual([]);
});

test('a new draft that fails when sent ahead shows today’s error and retry; the retry makes one draft', async ({
  page,
  request,
}) => {
  const storeId = JOURNEY_STORE_IDS.returningStartFailure;
  await seedStorage(page, { storeId });
  await failNext(request, { method: 'POST', path: 'v2/orders', status: 503, storeId });
  const draftFirst = await holdMainScriptUntil(page, request, storeId, (c) =>
    /^POST \/v2\/orders\?/.test(c),
  );

  await page.goto('/');
  const error = page.getByTestId('start-up-error');
  await expect(error.getByText('Проверьте подключение к интернету')).toBeVisible();
  const retry = error.getByRole('button', { name: 'Попробовать еще раз' });
  expect(draftFirst()).toBe(true);
  // The failed draft was the only one asked for, and no read of a draft went out.
  let calls = await received(request, storeId);
  expect(calls.filter((c) => /^POST \/v2\/orders\?/.test(c))).toHaveLength(1);
  expect(calls.filter((c) => c.includes('/v2/orders/'))).toEqual([]);

  await retry.tap();
  await expect(page.locator(tabBar).first()).toBeVisible();
  calls = await received(request, storeId);
  expect(calls.filter((c) => /^POST \/v2\/orders\?/.test(c))).toHaveLength(2);
  // The retry's draft is read once.
  expect(calls.filter((c) => /^GET \/v2\/orders\/[^/?]+\/checkout\/total\?/.test(c))).toHaveLength(
    1,
  );
});
