// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { accountsOf } from 'fake-api/routes/auth';
import { percentage, price } from 'fake-api/demo/wire';
import { ListGetExtension } from '../../../../core/extensions/list_get_extension';
import { BonusesLevel } from '../../../../core/models/bonuses_level/bonuses_level';
import { serializers } from '../../../../core/models/kernel';
import { setUpLoyaltyHarness, type LoyaltyHarness } from '../../../../testing/loyalty_harness';
import { LoyaltyBonusCardViewModel } from './loyalty_bonus_card_view_model';

/**
 * One server serves the whole file, while the harness is built anew before each test and disposed
 * after it. Account edits go into the server's state, so customer writes both spending and level
 * each time instead of counting on earlier values.
 */
let api: FakeApi;
let h: LoyaltyHarness;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpLoyaltyHarness(api);
});
afterEach(() => h.dispose());

/**
 * The filled fields agree on one instant: 02:00 UTC is 10:00 at +08:00, and the timestamp is the
 * same moment in seconds.
 */
const STAMP = {
  timezone: 'Asia/Irkutsk',
  datetime_utc: '2024-03-01T02:00:00.000000Z',
  datetime: '2024-03-01T10:00:00+08:00',
  datetime_at: '01.03.2024 10:00',
  diff: '',
  timestamp: 1709258400,
};

/** A level as the server sends it; `expenses` in hundredths, null for none. */
function levelJson(id: string, name: string, expenses: number | null, cashback = 5) {
  return {
    id,
    name,
    created_at: STAMP,
    updated_at: STAMP,
    expenses: expenses === null ? null : price(expenses),
    cashback_rate: percentage(cashback),
    payment_rate: percentage(30),
  };
}

/**
 * Thresholds of 0, 1000.00 and 5000.00. The zero matters: such a level counts as completed
 * whatever the customer's own level is.
 */
const THREE = [
  levelJson('1', 'Старт', 0),
  levelJson('2', 'Серебро', 100_000, 7),
  levelJson('3', 'Золото', 500_000, 10),
];

/** The store's levels and the demo customer's spending and level, then signed in. */
async function customer(
  levels: ReturnType<typeof levelJson>[],
  spent: number | null,
  ownLevel: number | null,
) {
  // The account is edited before signIn so that the profile the models read carries the new
  // values. ownLevel is a position in levels, not an id: 1 with THREE picks the level whose id is
  // 2.
  const loyalty = accountsOf(api.state).customers.find((c) => c.id === '501')!.profile
    .loyalty as Record<string, unknown>;
  loyalty.expenses = spent === null ? null : price(spent);
  loyalty.bonuses_level = ownLevel === null ? null : levels[ownLevel]!;
  // The JSON round trip gives the deserializer a fresh plain copy, so it works on no object of the
  // fixtures.
  h.loyaltyStore.levels = levels.map((l) =>
    serializers.deserialize(JSON.parse(JSON.stringify(l)), BonusesLevel),
  );
  await h.signIn();
}

/**
 * Call this after customer: init computes the texts from the signed-in profile and the store's
 * levels at that moment. Each call builds new models, so a test about values that stay must hold
 * on to the ones it got.
 */
function cards() {
  return h.loyaltyStore.levels.map((level, index) => {
    const vm = new LoyaltyBonusCardViewModel();
    vm.init(level, index);
    return vm;
  });
}

const view = (vm: LoyaltyBonusCardViewModel) => ({
  state: vm.levelState,
  progress: vm.progress,
  status: vm.statusText,
  threshold: vm.thresholdText,
  next: vm.nextThresholdText,
});

describe('a customer at the second of three levels with 2500.00 spent', () => {
  it('has the first level completed, the second current and the third next', async () => {
    await customer(THREE, 250_000, 1);
    // With 250000 hundredths spent, the second card has (500000 - 250000) / 100 = 2500 left to the
    // third, and the third's progress is 250000 / 500000 = 0.5. Thresholds stay empty outside the
    // current card because init sets them there alone.
    expect(cards().map(view)).toEqual([
      { state: 'completed', progress: 1, status: 'Уровень достигнут', threshold: '', next: '' },
      {
        state: 'current',
        progress: 1,
        status: 'До уровня «Золото» осталось 2500.0',
        threshold: '1 000 ₽',
        next: '5 000 ₽',
      },
      {
        state: 'next',
        progress: 0.5,
        status: 'До этого уровня осталось 2500.0',
        threshold: '',
        next: '',
      },
    ]);
    expect(cards().map((c) => [c.num, c.cashbackText])).toEqual([
      ['1', '5 %'],
      ['2', '7 %'],
      ['3', '10 %'],
    ]);
  });

  it.each([true, false])('offers the PIN when the store shows it: %s', async (shown) => {
    h.store.settingsJson.loyalty.display_bonuses_pin = shown;
    h.store.reload();
    await customer(THREE, 250_000, 1);
    expect(cards()[1]!.showCode).toBe(shown);
  });
});

describe('edge levels', () => {
  it('a level of threshold 0 is completed even when it is the customer’s own', async () => {
    // The zero check in levelState comes before the comparison with the customer's own level, so
    // no card is current here.
    await customer(THREE, 0, 0);
    expect(cards().map((c) => c.levelState)).toEqual(['completed', 'next', 'next']);
  });

  it('the last level as the current one is the highest, with no amount after it', async () => {
    // There is no entry at index 3, which makes the amount left 0 and selects the highest-level
    // text and the infinity sign.
    await customer(THREE, 600_000, 2);
    expect(view(cards()[2]!)).toEqual({
      state: 'current',
      progress: 1,
      status: 'У вас максимальный уровень',
      threshold: '5 000 ₽',
      next: '∞',
    });
  });

  it('a customer with nothing spent and no level has every positive level ahead, in full', async () => {
    await customer(THREE, null, null);
    expect(cards().map((c) => [c.levelState, c.progress, c.statusText])).toEqual([
      ['completed', 1, 'Уровень достигнут'],
      ['next', 0, 'До этого уровня осталось 1000.0'],
      ['next', 0, 'До этого уровня осталось 5000.0'],
    ]);
  });

  it('a level without an amount and a following one without an amount read as the store zero', async () => {
    // A null amount is not an amount of 0: it skips the zero check and counts as threshold 0 in
    // the comparison with the spending, so the customer's own level comes out as current.
    const levels = [levelJson('1', 'Старт', null), levelJson('2', 'Дальше', null)];
    await customer(levels, 12_345, 0);
    expect(view(cards()[0]!)).toMatchObject({
      state: 'current',
      threshold: '0 ₽',
      next: '0 ₽',
      // The amount left is printed in its shortest form.
      status: 'До уровня «Дальше» осталось -123.45',
    });
  });

  it('the state follows the profile on every read; the texts stay as computed', async () => {
    await customer(THREE, 250_000, 1);
    const [, second] = cards();
    const loyalty = accountsOf(api.state).customers.find((c) => c.id === '501')!.profile
      .loyalty as Record<string, unknown>;
    loyalty.bonuses_level = THREE[2]!;
    loyalty.expenses = price(600_000);
    // After the fetch 600000 is above the second level's 100000 and the own level is the third, so
    // the second reads as completed. statusText is a plain field written by init, which is not run
    // again.
    await h.auth.fetchProfile();
    expect(second!.levelState).toBe('completed');
    expect(second!.statusText).toBe('До уровня «Золото» осталось 2500.0');
  });
});

describe('taps', () => {
  it('opens the level description with the level, and the PIN dialog without data', async () => {
    await customer(THREE, 250_000, 1);
    const card = cards()[1]!;
    card.onInfoTap();
    card.onShowCodeTap();
    expect(h.recordedDialogs.opened.map((d) => [d.variant, d.data])).toEqual([
      ['loyaltyInfo', card.level],
      ['bonusCode', undefined],
    ]);
  });
});

describe('ListGetExtension.tryGet', () => {
  // nextLevel relies on the undefined past the end: the last card asks for its own index plus 1.
  it.each([
    [0, 'a'],
    [2, 'c'],
    [3, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('index %s gives %s', (index, entry) => {
    expect(ListGetExtension.tryGet(['a', 'b', 'c'], index)).toBe(entry);
  });
});
