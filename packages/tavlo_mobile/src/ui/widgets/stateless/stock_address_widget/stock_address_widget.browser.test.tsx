/*
 * Renders the status line with the Russian texts and compares its whole text, blanks included, for
 * open and closed places with and without a time.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import ruTexts from '../../../../../assets/lang/ru.json';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { Locale } from '../../../../core/l10n/locale';
import { renderInShell } from '../../../../testing/shell_harness';
import { OpenStatusLine } from './stock_address_widget';

// The texts must be loaded before the first render, since the expected strings are the translated
// ones.
beforeAll(async () => {
  await new AppLocalizations(async () => ruTexts).load(new Locale('ru'));
});

describe('the open status line', () => {
  it.each([
    [true, 'через 2 часа', false, 'Открыто, закроется через 2 часа'],
    [true, 'через 2 часа', true, 'Открыто, закроется через 2 часа'],
    [false, 'завтра в 10:00', true, 'Закрыто, откроется завтра в 10:00'],
    // A shop row of the product sheet: open with no time is "Open" alone.
    [true, '', true, 'Открыто'],
    // Elsewhere, and when closed, the lead-in stays.
    [true, '', false, 'Открыто, закроется '],
    [false, '', true, 'Закрыто, откроется '],
  ])('open %s, the time %j, alone without a time %s: %j', async (isOpen, timeText, alone, text) => {
    await renderInShell(
      <OpenStatusLine isOpen={isOpen} timeText={timeText} openAloneWithoutTime={alone} />,
    );
    // textContent joins the spans and the blanks between them, so a lead-in without a time keeps
    // its trailing blank, and "Открыто" alone must have lost its comma.
    expect(page.getByTestId('open-status').element().textContent).toBe(text);
  });
});
