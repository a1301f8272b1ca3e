/*
 * Tests the shop sheet's model and the ordering of week days without drawing anything. Shops come
 * from the demo chain's wire form, are edited as plain JSON and then deserialized, so the tests
 * work on real Stock objects. The launcher's platform is replaced before each test by one that
 * records URLs in a shared list, and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../../core/utils/logger';
import { demoChain } from 'fake-api/demo/chain';
import { serializers } from '../../../core/models/kernel';
import { ScheduleDays } from '../../../core/models/schedule_days/schedule_days';
import { Stock } from '../../../core/models/stock/stock';
import { urlLauncher } from '../../../core/services/url_launcher/url_launcher';
import { weekDays } from '../../widgets/stateless/stock_schedule_days/stock_schedule_days';
import { StockInfoSheetViewModel } from './stock_info_sheet_view_model';

type Json = Record<string, unknown>;

/** The demo shop "Нирса · Центр" in its wire form, copied so that a test may change it. */
function shopJson(): Json {
  const info = demoChain('http://127.0.0.1').stores[0]!.info as Json;
  const city = (info.cities as Json[])[0]!;
  return JSON.parse(JSON.stringify((city.stocks as Json[])[0])) as Json;
}

const readStock = (json: Json) => serializers.deserialize(json, Stock);
/**
 * Read while the module loads, before beforeEach swaps it, so afterEach can restore the original.
 */
const platform = urlLauncher.platform;
let launched: string[];

function sheetFor(data: unknown): StockInfoSheetViewModel {
  const viewModel = new StockInfoSheetViewModel();
  viewModel.init({ variant: 'stockInfo', data });
  return viewModel;
}

beforeEach(() => {
  setConsoleLogging(false);
  launched = [];
  urlLauncher.platform = { launch: async (url) => void launched.push(url) };
});
afterEach(() => {
  urlLauncher.platform = platform;
});

describe('StockInfoSheetViewModel', () => {
  it('shows the large WebP picture of each media entry, leaving out the others', () => {
    const json = shopJson();
    const media = json.media as Json[];
    // With this key gone the first entry maps to undefined and is filtered out, which leaves one
    // URL of two.
    delete (media[0]!.images as Json).large_webp;
    const viewModel = sheetFor(readStock(json));
    expect(viewModel.media).toEqual(['http://127.0.0.1/media/stock-11-hall/large_webp.webp']);
    // Index 1 is stored although one picture is left: the model does not check the range.
    viewModel.onMediaPageChanged(1);
    expect(viewModel.mediaIndex).toBe(1);
  });

  it.each([
    ['no shop', undefined],
    ['data of another kind', 'Нирса · Центр'],
  ])('has no shop, pictures or call with %s', async (_, data) => {
    const viewModel = sheetFor(data);
    expect(viewModel.stock).toBeUndefined();
    expect(viewModel.media).toBeUndefined();
    viewModel.onPhoneTap();
    viewModel.onEmailTap();
    // Lets pending promise callbacks run, so a launch would have been recorded before the list is
    // checked.
    await Promise.resolve();
    expect(launched).toEqual([]);
  });

  it('dials the shop and writes to its first e-mail', async () => {
    const json = shopJson();
    // Added behind the demo shop's own address, so the expected mailto shows that the first one
    // wins.
    (json.contacts as Json[]).push({
      id: 'x',
      type: { id: 'email', name: 'E-mail' },
      value: 'second@nirsa.example',
    });
    const viewModel = sheetFor(readStock(json));
    viewModel.onPhoneTap();
    viewModel.onEmailTap();
    await Promise.resolve();
    expect(launched).toEqual(['tel:+73952000111', 'mailto:center@nirsa.example']);
  });

  it('does nothing for a shop without phone or e-mail, and only logs a failed launch', async () => {
    const json = shopJson();
    json.contacts = [];
    sheetFor(readStock(json)).onPhoneTap();
    urlLauncher.platform = { launch: () => Promise.reject(new Error('no dialler')) };
    sheetFor(readStock(shopJson())).onPhoneTap();
    // A timer runs after the promise callbacks, so the rejected launch has met its catch handler
    // before the test ends.
    await new Promise((r) => setTimeout(r, 0));
    expect(launched).toEqual([]);
  });
});

describe('weekDays', () => {
  const day = (key: string, name: string, hours?: string[]) => ({ day: key, name, hours });

  it('lists the days a schedule has, Monday first, whatever their order on the wire', () => {
    const days = serializers.deserialize(
      {
        friday: day('friday', 'Пятница', ['10:00–22:00']),
        monday: day('monday', 'Понедельник', ['09:00–13:00', '14:00–18:00']),
        sunday: day('sunday', 'Воскресенье'),
        wednesday: day('wednesday', 'Среда', []),
      },
      ScheduleDays,
    );
    // Friday, Monday, Sunday, Wednesday go in; Monday, Wednesday, Friday, Sunday come out, and
    // absent days are not filled in. Wednesday's empty list and Sunday's missing hours both become
    // ''.
    expect(weekDays(days).map((d) => [d.name, d.hours?.[0] ?? ''])).toEqual([
      ['Понедельник', '09:00–13:00'],
      ['Среда', ''],
      ['Пятница', '10:00–22:00'],
      ['Воскресенье', ''],
    ]);
  });
});
