/*
 * Mounts the header in a browser document and checks its measured heights, computed corner radii
 * and the figures it lists. Each test gets a new fixture, and one that needs other data edits the
 * raw JSON and calls apply() before it renders. The first assertion of each test polls until the
 * header has rendered, which lets the later ones read the document once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  setUpLoyaltyFixture,
  type LoyaltyFixture,
} from '../../../../testing/loyalty_browser_fixture';
import { renderInShell } from '../../../../testing/shell_harness';
import { ProfileHeader } from './profile_header';

let f: LoyaltyFixture;

beforeEach(async () => {
  f = await setUpLoyaltyFixture();
});

const el = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
/**
 * Kinds come back in document order, so comparing the list checks the order of the figures as well
 * as their presence.
 */
const figures = () =>
  [...document.querySelectorAll<HTMLElement>('[data-figure]')].map((e) => e.dataset.figure);

describe('the profile header', () => {
  it('with loyalty: 320 high, the avatar over the card, every figure', async () => {
    await renderInShell(<ProfileHeader />, { texts: f.texts });
    await expect.poll(() => el('profile-header')?.getBoundingClientRect().height).toBe(320);
    const avatar = el('profile-avatar')!;
    expect(getComputedStyle(avatar).borderTopLeftRadius).toBe('58px');
    expect(
      avatar.getBoundingClientRect().top - el('profile-header')!.getBoundingClientRect().top,
    ).toBe(16);
    expect(figures()).toEqual(['bonus', 'cashback', 'spent']);
    expect(el('user-avatar')!.dataset.builtin).toBe('false');
  });

  it('without loyalty, avatar or settings picture: 240 high, no figures, the built-in picture in a rounded square', async () => {
    delete f.userJson.media;
    const page = f.storeJson.mobile_app_settings.pages_settings.profile_page;
    delete page.profile_image;
    page.avatar_in_circle = false;
    f.apply();
    // Loyalty is switched off on the store's model after apply(), because this change is not made
    // through the JSON.
    f.store.loyalty = f.store.loyalty?.rebuild({ enabled: false });
    await renderInShell(<ProfileHeader />, { texts: f.texts });
    await expect.poll(() => el('profile-header')?.getBoundingClientRect().height).toBe(240);
    expect(el('profile-figures')).toBeNull();
    expect(el('user-avatar')!.dataset.builtin).toBe('true');
    expect(el('user-avatar')!.getBoundingClientRect().width).toBe(116);
    expect(getComputedStyle(el('profile-avatar')!).borderTopLeftRadius).toBe('16px');
  });

  it('"show_cashback" false with "show_spendings" absent shows the bonuses and the spendings', async () => {
    const page = f.storeJson.mobile_app_settings.pages_settings.profile_page;
    page.show_cashback = false;
    // Removing the key differs from setting false: an absent setting ends up as shown, so "spent"
    // stays while "cashback" goes.
    delete page.show_spendings;
    f.apply();
    await renderInShell(<ProfileHeader />, { texts: f.texts });
    await expect.poll(figures).toEqual(['bonus', 'spent']);
  });
});
