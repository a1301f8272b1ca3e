// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { accountsOf } from 'fake-api/routes/auth';
import {
  appSettingsJson,
  setUpLoyaltyHarness,
  type LoyaltyHarness,
} from '../../../../testing/loyalty_harness';
import { BonusLevelCardViewModel } from './bonus_level_card_view_model';

/**
 * One fake server serves the whole file, while `h` is built again before each test and disposed
 * after it, so a view model has to be created inside a test to find the current services.
 */
let api: FakeApi;
let h: LoyaltyHarness;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so parallel test files do not collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpLoyaltyHarness(api);
});
afterEach(() => h.dispose());

/**
 * Looked up anew on each call, so a test edits the account that is in the server's state at that
 * moment. If no customer has the id 501, the `!` hides it from the compiler and the next property
 * access throws.
 */
const demo = () => accountsOf(api.state).customers.find((c) => c.id === '501')!;

/**
 * Merges into the widget settings, so keys that are not named keep their values. The reload comes
 * after the write because the view model reads the client's settings, not this JSON.
 */
function setWidget(values: Record<string, unknown>): void {
  Object.assign(appSettingsJson(api).widgets.loyalty_widget, values);
  h.store.reload();
}

/**
 * Changes only the server's account: the client learns of the codes at the next sign-in or profile
 * load. A null drops the whole code object, while an empty string keeps the object with empty
 * content; the card counts both as missing.
 */
function setCodes(barcode: string | null, qrcode: string | null): void {
  const settings = demo().profile.settings as Record<string, unknown>;
  settings.barcode = barcode === null ? null : { content: barcode, url: null };
  settings.qrcode = qrcode === null ? null : { content: qrcode, url: null };
}

describe('the body', () => {
  // The null type lands on the barcode because the view model compares the type with 'qr' alone
  // and takes the barcode for anything else.
  it.each([
    { type: 'barcode', barcode: 'B1', qr: 'Q1', body: 'barcode' },
    { type: null, barcode: 'B1', qr: 'Q1', body: 'barcode' },
    { type: 'qr', barcode: 'B1', qr: 'Q1', body: 'qr' },
    // The other code never stands in for the missing one.
    { type: 'qr', barcode: 'B1', qr: null, body: 'empty' },
    { type: 'barcode', barcode: null, qr: 'Q1', body: 'empty' },
    { type: 'barcode', barcode: '', qr: 'Q1', body: 'empty' },
  ])('type $type, barcode $barcode, QR $qr: $body', async ({ type, barcode, qr, body }) => {
    // Settings and codes go in before the sign-in, so the user it brings already carries them.
    setWidget({ loyalty_widget_type: type });
    setCodes(barcode, qr);
    await h.signIn();
    expect(new BonusLevelCardViewModel().body).toBe(body);
  });

  // A single failing condition is enough for the prompt: no sign-in, a program switched off, or no
  // loyalty settings at all, which `?? false` reads as off.
  it.each([
    { signedIn: false, enabled: true },
    { signedIn: true, enabled: false },
    { signedIn: true, enabled: undefined },
  ])('signed in $signedIn, program enabled $enabled: the phone prompt', async (c) => {
    if (c.signedIn) await h.signIn();
    h.loyaltyStore.loyalty =
      c.enabled === undefined ? undefined : h.loyaltyStore.loyalty!.rebuild({ enabled: c.enabled });
    expect(new BonusLevelCardViewModel().body).toBe('phonePrompt');
  });

  it('switches at once when the profile reload brings other codes', async () => {
    setWidget({ loyalty_widget_type: 'qr' });
    setCodes('B1', null);
    await h.signIn();
    const vm = new BonusLevelCardViewModel();
    expect(vm.body).toBe('empty');
    // The server now has Q2 but the client still holds the old user, so only `init` can bring the
    // change. The same view model must then answer 'qr', which holds because its getters read
    // through to the auth service and cache nothing.
    setCodes('B1', 'Q2');
    await vm.init();
    expect(vm.body).toBe('qr');
    expect(vm.loyaltyQRcode?.content).toBe('Q2');
  });
});

describe('init', () => {
  it('reloads the profile of a signed-in customer, and asks nothing of a signed-out one', async () => {
    await new BonusLevelCardViewModel().init();
    expect(h.calls()).toEqual([]);
    await h.signIn();
    const vm = new BonusLevelCardViewModel();
    await vm.init();
    // The exact list also shows that the sign-in above leaves no entry of its own in `h.calls()`.
    expect(h.calls()).toEqual(['GET /v2/profile/me']);
    expect(vm.isBusy).toBe(false);
  });
});

describe('colours', () => {
  // With eight digits the text carries alpha last and the colour value carries it first: FFFFFF99
  // becomes 0x99ffffff. Six digits get a full alpha of ff.
  it.each([
    { text: '#B71C1C', argb: 0xffb71c1c },
    { text: 'B71C1C', argb: 0xffb71c1c },
    { text: '#FFFFFF99', argb: 0x99ffffff },
    { text: 'FFFFFF99', argb: 0x99ffffff },
    { text: '', argb: undefined },
    { text: null, argb: undefined },
    // Not a colour: the default paints the card rather than the card failing.
    { text: 'red', argb: undefined },
  ])('"$text"', ({ text, argb }) => {
    setWidget({
      loyalty_widget_bg_color: text,
      loyalty_title_color: text,
      loyalty_subtitle_color: text,
      loyalty_text_color: text,
    });
    const vm = new BonusLevelCardViewModel();
    // All four getters share one parser, so one text is checked through each of them. No sign-in
    // is needed, since colours come from the app settings.
    for (const color of [vm.backgroundColor, vm.titleColor, vm.subtitleColor, vm.textColor]) {
      expect(color?.value).toBe(argb);
    }
  });
});

describe('totals', () => {
  it('shows the profile totals', async () => {
    await h.signIn();
    const vm = new BonusLevelCardViewModel();
    expect([vm.bonusAmount, vm.cashbackAmount, vm.spentAmount]).toEqual([
      '350,00 ₽',
      '7 %',
      '12 500,00 ₽',
    ]);
  });

  it('gives zeros in the store currency to a customer without a loyalty profile', async () => {
    // Removed before the sign-in, so the profile that the client receives never had loyalty data.
    delete demo().profile.loyalty;
    await h.signIn();
    const vm = new BonusLevelCardViewModel();
    expect([vm.bonusAmount, vm.cashbackAmount, vm.spentAmount]).toEqual(['0 ₽', '0 %', '0 ₽']);
  });
});
