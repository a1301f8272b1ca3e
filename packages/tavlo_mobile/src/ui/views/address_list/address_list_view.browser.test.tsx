/*
 * Checks in a real browser that scrolling, not drawing, drives the paging of the saved addresses.
 * A fake repository serves 45 numbered addresses and records each page number it is asked for, and
 * the test compares that record after each scroll.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { EntityAddress } from '../../../core/models/entity_address/entity_address';
import type { GenericApiListResponse } from '../../../core/models/generic_api_list_response/generic_api_list_response';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { RouterService } from '../../../core/services/router_service/router_service';
import ruTexts from '../../../../assets/lang/ru.json';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { AddressListView } from './address_list_view';

let pages: number[];
let texts: AppLocalizations;
/**
 * With 20 addresses a page this makes pages of 20, 20 and 5, so the last one is short.
 */
const TOTAL = 45;

/**
 * Builds page n, counted from 1. For page 3, from is 40 and the length is min(20, 5), which gives
 * ids a41 to a45; totalPages is 45 / 20 rounded up, so 3.
 */
function page(n: number): GenericApiListResponse<EntityAddress> {
  const from = (n - 1) * 20;
  const data = Array.from({ length: Math.min(20, TOTAL - from) }, (_, i) =>
    EntityAddress.create({
      id: `a${from + i + 1}`,
      name: `Адрес ${from + i + 1}`,
      full: 'г Иркутск',
    }),
  );
  return {
    data,
    meta: { pagination: { totalPages: Math.ceil(TOTAL / 20) } },
  } as unknown as GenericApiListResponse<EntityAddress>;
}

beforeEach(async () => {
  setConsoleLogging(false);
  // Clears the registrations first, so each test registers its own fakes and starts with an empty
  // page record.
  locator.reset();
  pages = [];
  locator.registerSingleton(ProfileRepository, {
    fetchUserAddresses: async (n: number) => {
      pages.push(n);
      return page(n);
    },
  } as unknown as ProfileRepository);
  locator.registerSingleton(RouterService, new RouterService());
  texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
});

describe('the saved addresses list', () => {
  it('asks for the next page only when a trigger card comes on screen', async () => {
    const screen = await renderInShell(<AddressListView />, { texts });
    await expect.element(screen.getByText('Адрес 1', { exact: true })).toBeVisible();
    // Card 0 is on screen: page 2 follows, but card 20 is far below, so page 3 waits.
    await expect.poll(() => pages).toEqual([1, 2]);
    // A wrong request would come late, so the test waits before checking that the record has not
    // grown.
    await sleep(300);
    expect(pages).toEqual([1, 2]);
    // Ids count from 1 and rows from 0, so a21 is row 20, the first card of page 2.
    const card20 = document.querySelector('[data-address="a21"]')!;
    card20.scrollIntoView();
    await expect.poll(() => pages).toEqual([1, 2, 3]);
    document.querySelector('[data-address="a41"]')!.scrollIntoView();
    document.querySelector('[data-address="a1"]')!.scrollIntoView();
    await sleep(300);
    // Page 3 is the last, so neither going further down nor returning to the first card asks for
    // another.
    expect(pages).toEqual([1, 2, 3]);
    expect(document.querySelectorAll('[data-testid="address-card"]')).toHaveLength(45);
  });
});
