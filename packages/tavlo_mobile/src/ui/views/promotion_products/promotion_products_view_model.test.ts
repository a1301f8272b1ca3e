// @vitest-environment node
import { observable, reaction, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { RewardService } from '../../../core/services/reward_service/reward_service';
import ruTexts from '../../../../assets/lang/ru.json';
import { GIFTS_CHOSEN, PromotionProductsViewModel } from './promotion_products_view_model';

/**
 * Stands for the reward service's remaining count and outlives the single test, so beforeEach sets
 * it back to 2.
 */
const amount = observable.box(0);

beforeEach(async () => {
  // The view model looks its services up while it is constructed, so they must be registered
  // before a test creates one.
  locator.reset();
  const texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerSingleton(AppSettingsService, { productGridMargin: 8 } as AppSettingsService);
  locator.registerSingleton(RewardService, {
    // A getter, so that each read goes to the observable box and MobX can track it; a plain number
    // would stay fixed and the title would not change.
    get availableAmount() {
      return amount.get();
    },
  } as RewardService);
  runInAction(() => amount.set(2));
});
afterEach(() => locator.reset());

describe('the gifts screen', () => {
  it('counts down the gifts still to choose, live, to "Подарки выбраны"', () => {
    const vm = new PromotionProductsViewModel();
    vm.init('901', '902', undefined);
    // The first title is read by hand, because a reaction reports changes and not the starting
    // value.
    const titles: string[] = [vm.title];
    const stop = reaction(
      () => vm.title,
      (title) => titles.push(title),
    );
    // Two separate actions give two titles; set within one action, the reaction would see only the
    // final 0.
    runInAction(() => amount.set(1));
    runInAction(() => amount.set(0));
    stop();
    expect(titles).toEqual([
      'Подарки (можно выбрать еще 2)',
      'Подарки (можно выбрать еще 1)',
      GIFTS_CHOSEN,
    ]);
    expect(GIFTS_CHOSEN).toBe('Подарки выбраны');
    // Without products the list is empty, and a refresh does nothing.
    expect([vm.products, vm.promotionId, vm.promotionRewardId]).toEqual([[], '901', '902']);
  });
});
