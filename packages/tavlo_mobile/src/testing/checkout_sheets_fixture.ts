// Test-only: what the checkout sheets' view models need when no server is involved: the
// Russian texts in a fresh locator, and amounts as the fake API writes them.
import { price } from 'fake-api/demo/wire';
import { setConsoleLogging } from '../core/utils/logger';
import { AppLocalizations } from '../core/l10n/app_localizations';
import { Locale } from '../core/l10n/locale';
import { locator } from '../core/locator';
import { serializers } from '../core/models/kernel';
import { Price } from '../core/models/price/price';
import type { SheetResponse } from '../core/services/bottom_sheet_service/bottom_sheet_service';
import ruTexts from '../../assets/lang/ru.json';

export async function setUpSheetTexts(): Promise<AppLocalizations> {
  setConsoleLogging(false);
  locator.reset();
  const texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
  return texts;
}

/** Roubles in minor units, as the server sends them ("1 200,00 ₽"). */
export const rub = (minor: number): Price => serializers.deserialize(price(minor), Price);

/** Every answer a sheet gave, in order. */
export function answers(): {
  list: SheetResponse[];
  completer: (response: SheetResponse) => void;
} {
  const list: SheetResponse[] = [];
  return { list, completer: (response) => void list.push(response) };
}
