// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { accountsOf } from 'fake-api/routes/auth';
import { setUpProfileHarness, type ProfileHarness } from '../../../testing/profile_harness';
import { ProfileReferralProgramViewModel } from '../../widgets/statefull/profile_referral_program/profile_referral_program_view_model';
import { ReferralProgramSheetViewModel } from './referral_program_sheet_view_model';

let api: FakeApi;
let h: ProfileHarness;
/**
 * Collects what was handed to the share sheet. The function below does the collecting and can be
 * replaced by a single test.
 */
let shared: unknown[];
let share: (data: unknown) => Promise<void>;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpProfileHarness(api);
  shared = [];
  share = async (data) => void shared.push(data);
  // The share plugin uses navigator.share on the web. The stub looks up the share variable at each
  // call, so a test may swap it after this setup.
  vi.stubGlobal('navigator', { share: (data: unknown) => share(data) });
});
afterEach(() => {
  vi.unstubAllGlobals();
  h.dispose();
});

/**
 * Gives the live object in the fake server's state, not a copy: changing it changes what the
 * server answers afterwards.
 */
const referral = () =>
  (
    accountsOf(api.state).customers.find((c) => c.id === '501')!.profile.loyalty as {
      referral_program: Record<string, unknown>;
    }
  ).referral_program;

describe('the referral program', () => {
  it('the card shows the invitation offer and opens the sheet', async () => {
    await h.signIn();
    // The sheet's answer is prepared first, because onTap opens the sheet through the harness and
    // is awaited.
    h.sheets.answer('referralProgram', () => undefined);
    const card = new ProfileReferralProgramViewModel();
    expect(card.programOffer?.title).toBe('Приглашайте друзей — получайте <b>300 бонусов</b>');
    await card.onTap();
    expect(h.sheets.opened.map((s) => s.variant)).toEqual(['referralProgram']);
  });

  it('a store without the invitation has no offer', async () => {
    delete h.loyaltyJson().referral_program.offers.invite;
    // The edited loyalty JSON takes effect only once it is applied. Both view models are built
    // after that and must agree that there is no offer.
    h.applySettings();
    await h.signIn();
    expect(new ProfileReferralProgramViewModel().programOffer).toBeUndefined();
    expect(new ReferralProgramSheetViewModel().programOffer).toBeUndefined();
  });

  it('shares the join link as text and toggles the QR code', async () => {
    await h.signIn();
    const vm = new ReferralProgramSheetViewModel();
    expect([vm.hasJoinUrl, vm.isQrShown]).toEqual([true, false]);
    await vm.onShare();
    // The link goes out as plain text, with no title and no separate url field.
    expect(shared).toEqual([{ text: 'https://promo.nirsa.example/join/ANNA501' }]);
    vm.onShowQR();
    expect(vm.isQrShown).toBe(true);
    vm.onShowQR();
    expect(vm.isQrShown).toBe(false);
  });

  it('without a join link there is no QR code and sharing does nothing', async () => {
    // Has to happen before the sign-in, which loads the profile. An empty link must count as no
    // link at all.
    referral().join_url = '';
    await h.signIn();
    const vm = new ReferralProgramSheetViewModel();
    await vm.onShare();
    expect([vm.hasJoinUrl, shared]).toEqual([false, []]);
  });

  it('a failing share sheet is only logged', async () => {
    await h.signIn();
    // Stands for a customer who closes the share sheet, which arrives as a rejection.
    share = async () => {
      throw new Error('Share canceled');
    };
    // The promise must still resolve: the rejection ends as a log message and does not reach the
    // collected errors.
    await expect(new ReferralProgramSheetViewModel().onShare()).resolves.toBeUndefined();
    expect(h.logs.map((r) => r.message)).toContain('The referral link was not shared');
    expect(h.errors).toEqual([]);
  });
});
