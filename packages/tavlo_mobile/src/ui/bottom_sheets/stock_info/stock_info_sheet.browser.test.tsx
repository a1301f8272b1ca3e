/*
 * Mounts the shop sheet in a browser and checks which blocks it shows for a full shop, a reduced
 * one and none. The shop starts as JSON from the demo chain, is changed in that form where a test
 * needs it, and only then becomes a Stock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { locator } from '../../../core/locator';
import { demoChain } from 'fake-api/demo/chain';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { serializers } from '../../../core/models/kernel';
import { Stock } from '../../../core/models/stock/stock';
import ruTexts from '../../../../assets/lang/ru.json';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { StockInfoSheet } from './stock_info_sheet';

type Json = Record<string, unknown>;
let texts: AppLocalizations;

/** "Нирса · Центр" of the demo chain in its wire form, copied so that a test may change it. */
function shopJson(): Json {
  const city = (demoChain('http://127.0.0.1').stores[0]!.info.cities as Json[])[0]!;
  // The round trip through JSON copies the nested media and schedule too, so deleting a day in one
  // test cannot reach the demo data.
  return JSON.parse(JSON.stringify((city.stocks as Json[])[0])) as Json;
}

beforeEach(async () => {
  // The locator is emptied first, so the texts registered below are the only service a test starts
  // with.
  locator.reset();
  texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
});

/**
 * With no JSON the && passes undefined on, and the sheet gets a request without data.
 */
const openSheet = (json: Json | undefined) =>
  renderInShell(
    <StockInfoSheet
      request={{ variant: 'stockInfo', data: json && serializers.deserialize(json, Stock) }}
    />,
    { texts },
  );

const testIds = (id: string) => document.querySelectorAll(`[data-testid="${id}"]`);

describe('StockInfoSheet', () => {
  it('shows every block of a full shop; a swipe moves the highlighted dot', async () => {
    await openSheet(shopJson());
    await expect.element(page.getByText('Нирса · Центр')).toBeVisible();
    expect(testIds('stock-info-dot')).toHaveLength(2);
    const active = () => [...testIds('stock-info-dot')].map((d) => d.getAttribute('data-active'));
    expect(active()).toEqual(['true', 'false']);
    // Swiper keeps its instance on the container element, so the test can change the slide without
    // imitating a drag.
    const swiper = (
      document.querySelector('.swiper') as HTMLElement & { swiper: { slideNext(): void } }
    ).swiper;
    swiper.slideNext();
    // Polled, because the dots follow the slide change in a later render.
    await expect.poll(active).toEqual(['false', 'true']);
    // The highlighted dot is told by its width as well, which is polled until it settles at 16
    // pixels.
    await expect
      .poll(() => (testIds('stock-info-dot')[1] as HTMLElement).getBoundingClientRect().width)
      .toBe(16);
    for (const id of [
      'stock-info-call',
      'stock-info-description',
      'stock-info-hours',
      'stock-info-email',
    ]) {
      expect(testIds(id), id).toHaveLength(1);
    }
    expect(testIds('schedule-day')).toHaveLength(7);
  });

  it('leaves out what the shop lacks', async () => {
    const json = shopJson();
    const media = json.media as Json[];
    json.media = [media[0]];
    json.description = '';
    // Both the call and the email block depend on the contacts, so emptying this one list removes
    // the two of them.
    json.contacts = [];
    const schedule = json.schedule as { days: Json };
    // A day missing from the schedule gets no row, so seven rows become five.
    for (const day of ['saturday', 'sunday']) delete schedule.days[day];
    await openSheet(json);
    await expect.element(page.getByText('Нирса · Центр')).toBeVisible();
    // A single picture still has its dot.
    expect(testIds('stock-info-dot')).toHaveLength(1);
    for (const id of ['stock-info-call', 'stock-info-description', 'stock-info-email']) {
      expect(testIds(id), id).toHaveLength(0);
    }
    // The first child of a row holds the day's name; comparing the whole list checks the order as
    // well.
    expect([...testIds('schedule-day')].map((d) => d.firstElementChild!.textContent)).toEqual([
      'Понедельник',
      'Вторник',
      'Среда',
      'Четверг',
      'Пятница',
    ]);
  });

  it('shows an empty closed card and nothing else without a shop', async () => {
    await openSheet(undefined);
    await expect.element(page.getByTestId('stock-info-sheet')).toBeVisible();
    // A check for absence would pass at once on a sheet still being drawn, so the blocks get 50 ms
    // to turn up.
    await sleep(50);
    expect(testIds('stock-info-media')).toHaveLength(0);
    expect(testIds('stock-info-hours')).toHaveLength(0);
    await expect.element(page.getByTestId('open-status-state')).toHaveTextContent('Закрыто,');
    await expect.element(page.getByTestId('stock-name')).toHaveTextContent('');
  });
});
