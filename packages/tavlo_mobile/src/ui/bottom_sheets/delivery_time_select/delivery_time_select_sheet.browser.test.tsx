/*
 * Renders the delivery time sheet in a real browser and checks what the user sees: the closed
 * note, the wheel's bounds, the answer on select and where the day strip comes to rest. The clock
 * is the real one, so expectations avoid fixed dates and look at times of day or at offsets from
 * now. Each test sets the store's city before rendering, since the sheet's model reads it in
 * `init`.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import ruTexts from '../../../../assets/lang/ru.json';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { locator } from '../../../core/locator';
import { City } from '../../../core/models/city/city';
import { DeliverAt } from '../../../core/models/deliver_at/deliver_at';
import { serializers } from '../../../core/models/kernel';
import { cityJson } from '../../../testing/model_fixtures';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { FakeStore } from '../../../testing/fake_store';
import { renderInShell } from '../../../testing/shell_harness';
import { DeliveryTimeSelectSheet } from './delivery_time_select_sheet';

const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'];
const texts = new AppLocalizations(async () => ruTexts);
let store: FakeStore;

/**
 * All seven days get the same hours, so the outcome does not depend on the weekday on which the
 * tests run.
 */
function cityWith(hours: string[] | undefined): City {
  const json: Record<string, unknown> = cityJson('1', {
    schedule: { days: Object.fromEntries(WEEK.map((day) => [day, { day, name: day, hours }])) },
  });
  if (hours === undefined) delete json.schedule;
  return serializers.deserialize(json, City);
}

// The texts are loaded once and shared by the tests; they must be ready before rendering, as the
// assertions look for the Russian wording.
beforeAll(async () => {
  await texts.load(new Locale('ru'));
});
beforeEach(() => {
  locator.registerSingleton(AppLocalizations, texts);
  // Without app settings the model falls back to ten days in the strip.
  locator.registerSingleton(AppSettingsService, {
    mobileAppSettings: undefined,
  } as unknown as AppSettingsService);
  store = new FakeStore();
  locator.registerSingleton(StoreService, store);
});

describe('the delivery time sheet', () => {
  it.each([
    ['a city without a schedule', undefined],
    ['a week without working hours', []],
  ])('for %s shows days off and a closed note, with nothing to select', async (_, hours) => {
    store.city = cityWith(hours);
    const answers: unknown[] = [];
    await renderInShell(
      <DeliveryTimeSelectSheet
        request={{ variant: 'deliveryTimeSelect' }}
        completer={(a) => answers.push(a)}
      />,
      { texts },
    );
    await expect
      .element(page.getByTestId('delivery-closed'))
      .toHaveTextContent('В эти дни доставка не работает');
    const first = page.getByTestId('date-button').first();
    await expect.element(first).toHaveTextContent('Выходной');
    await expect.element(first).toBeDisabled();
    // This query does not wait, so it comes after the closed note has been seen; by then the sheet
    // has chosen between note and wheel.
    expect(document.querySelector('[data-testid="time-wheel"]')).toBeNull();
    // The sheet passes no `onPressed` when the model is closed, and that is what disables the
    // button.
    await expect.element(page.getByRole('button', { name: 'Выбрать' })).toBeDisabled();
    expect(answers).toEqual([]);
  });

  it('bounds the wheel by the day’s hours and answers on select', async () => {
    store.city = cityWith(['00:00-23:59']);
    const answers: Array<{ confirmed: boolean }> = [];
    await renderInShell(
      <DeliveryTimeSelectSheet
        request={{ variant: 'deliveryTimeSelect' }}
        completer={(a) => answers.push(a)}
      />,
      { texts },
    );
    const wheel = page.getByTestId('time-wheel');
    await expect.element(wheel).toHaveAttribute('data-min', expect.stringMatching(/T00:00$/));
    // The closing minute 59 is used as it is; only a closing minute of 0 would be widened to 59.
    await expect.element(wheel).toHaveAttribute('data-max', expect.stringMatching(/T23:59$/));
    await expect.element(page.getByTestId('date-button').first()).toHaveTextContent('Сегодня');
    await page.getByRole('button', { name: 'Выбрать' }).click();
    expect(answers.map((a) => a.confirmed)).toEqual([true]);
  });

  it.each([
    ['the third', 2],
    ['the sixth', 5],
  ])('reopened with %s day kept, the day strip comes to rest showing it', async (_, ahead) => {
    store.city = cityWith(['00:00-23:59']);
    // Two or five whole days ahead is far beyond the 58 minutes a requested time must exceed, so
    // the model keeps it as the chosen day.
    const kept = new DeliverAt(new Date(Date.now() + ahead * 86_400_000));
    await renderInShell(
      <div style={{ width: 393 }}>
        <DeliveryTimeSelectSheet
          request={{ variant: 'deliveryTimeSelect', data: kept }}
          completer={() => {}}
        />
      </div>,
      { texts },
    );
    const strip = page.getByTestId('snapping-list').element() as HTMLElement;
    // Looked up anew on each call, so the position is measured on the button that is marked at
    // that moment.
    const chosen = () =>
      strip.querySelector('[data-testid="date-button"][data-selected="true"]') as HTMLElement;
    // Waits for the motion to begin first; otherwise the fixed pause below could run out before
    // the strip has moved.
    await expect.poll(() => strip.scrollLeft).toBeGreaterThan(0);
    // Long after the strip's own motion would have ended.
    await new Promise((r) => setTimeout(r, 1200));
    const box = strip.getBoundingClientRect();
    const day = chosen().getBoundingClientRect();
    expect(day.left).toBeGreaterThanOrEqual(box.left);
    expect(day.right).toBeLessThanOrEqual(box.right);
    // One day is 127 pixels wide, so the third day aims at 254 and the sixth at 635. The browser
    // cannot scroll past the end of the content, hence the smaller of the two values.
    expect(strip.scrollLeft).toBe(Math.min(ahead * 127, strip.scrollWidth - strip.clientWidth));
  });
});
