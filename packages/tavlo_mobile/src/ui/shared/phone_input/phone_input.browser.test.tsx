/*
 * Drives `PhoneInput` in a real browser, because caret moves, clipboard pastes, computed styles
 * and the chooser's sheet need one. Each test registers the store settings it wants, renders the
 * field through one helper and then types, pastes or taps as a customer would. Results are read in
 * two places: what the page shows, and what the field hands its owner through the two controllers
 * and `onValidChanged`. The field reports only after an edit, so a test must change something
 * before it looks at the owner's side. Later groups cover the ways of writing one number and edits
 * in the middle of a formatted one.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { serializers } from '../../../core/models/kernel';
import { MobileApplicationSettings } from '../../../core/models/mobile_application_settings/mobile_application_settings';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { TextEditingController } from '../controllers/text_editing_controller';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { PhoneInput } from './phone_input';

const texts = new AppLocalizations();

beforeAll(async () => {
  await texts.load(new Locale('ru'));
  // The chooser takes its language from this attribute, both for the country names and for their
  // sort order.
  document.documentElement.lang = 'ru';
});

// Each test registers its own settings service, so the registration of the last one has to go
// first.
afterEach(() => locator.reset());

/**
 * With `settingsJson` undefined the service holds no settings at all, and the tests below then see
 * a store of Russia alone.
 */
async function field(settingsJson: unknown, initialPhone?: string) {
  const mobileAppSettings =
    settingsJson === undefined
      ? undefined
      : serializers.deserialize(settingsJson, MobileApplicationSettings);
  locator.registerSingleton(AppSettingsService, {
    mobileAppSettings,
  } as unknown as AppSettingsService);
  const phone = new TextEditingController();
  const country = new TextEditingController();
  // Keeps each report in order, so `valid.at(-1)` is the latest one and is undefined while nothing
  // has been edited.
  const valid: boolean[] = [];
  await renderInShell(
    <PhoneInput
      phoneController={phone}
      countryCodeController={country}
      initialPhone={initialPhone}
      onValidChanged={(v) => valid.push(v)}
    />,
    { texts },
  );
  return {
    phone,
    country,
    valid,
    number: page.getByTestId('phone-number'),
    button: page.getByTestId('phone-country'),
  };
}

/**
 * Thailand is put first on purpose: the field starts with the first country, while the chooser
 * sorts by name and so shows Russia first.
 */
const thRu = { pages_settings: { auth_page: { phone_countries: ['TH', 'RU'] } } };

describe('PhoneInput', () => {
  it('without an auth page offers Russia alone, empty, and opens no chooser', async () => {
    const f = await field({ pages_settings: { about_page: { logo_in_circle: true } } });
    await expect.element(f.button).toHaveTextContent('+7');
    await expect.element(f.number).toHaveValue('');
    await userEvent.click(f.button);
    // There is no event to wait for when nothing should open, so a sheet gets time to appear
    // before its absence is checked.
    await sleep(300);
    // Passes both when the chooser was never made and when it is there but hidden.
    expect(document.querySelector('[data-testid="country-chooser"]')?.checkVisibility()).not.toBe(
      true,
    );
  });

  it('with Thailand and Russia starts with Thailand, lists both by name, and opens again', async () => {
    const f = await field(thRu);
    await expect.element(f.button).toHaveTextContent('+66');
    // The chooser's sheet is made only when first asked for.
    expect(document.querySelector('ion-modal')).toBeNull();
    await userEvent.click(f.button);
    const chooser = page.getByTestId('country-chooser');
    await expect.element(chooser).toBeVisible();
    const rows = [...chooser.element().querySelectorAll('[data-country]')].map((r) =>
      r.getAttribute('data-country'),
    );
    // In Russian: «Россия» before «Таиланд».
    expect(rows).toEqual(['RU', 'TH']);
    await userEvent.click(page.getByText('Россия'));
    await expect.element(f.button).toHaveTextContent('+7');
    // Choosing a country counts as an edit even with no digits typed, so the owner already gets
    // the calling code and the country.
    expect([f.phone.text, f.country.text]).toEqual(['+7', 'RU']);
    // The sheet may be hidden or its list taken out of the page; both read as false here. The next
    // tap waits until it has gone.
    await expect.poll(() => chooser.query()?.checkVisibility() ?? false).toBe(false);
    await userEvent.click(f.button);
    await expect.element(chooser).toBeVisible();
    await userEvent.click(page.getByText('Таиланд'));
    await expect.element(f.button).toHaveTextContent('+66');
  });

  it('draws each flag as a round striped circle, 24 in the field and 40 in the chooser', async () => {
    const f = await field(thRu);
    // `data-flag` is set only on striped flags. A country drawn as two letters would give null and
    // fail in `drawn`.
    const flagOf = (scope: Element) => scope.querySelector('[data-flag]') as HTMLElement;
    const drawn = (flag: HTMLElement, size: number) => {
      const box = flag.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([size, size]);
      const style = getComputedStyle(flag);
      expect(style.borderRadius).toBe('50%');
      expect(style.backgroundImage).toMatch(/^linear-gradient/);
      // Colours, not a character that needs an emoji font.
      expect(flag.textContent).toBe('');
      return style.backgroundImage;
    };
    drawn(flagOf(f.button.element()), 24);
    await userEvent.click(f.button);
    const chooser = page.getByTestId('country-chooser').last();
    await expect.element(chooser).toBeVisible();
    const rows = [...chooser.element().querySelectorAll('[data-country]')];
    // `drawn` checks the size of each row's flag and returns its gradient, so two entries in the
    // set mean that the two countries look different.
    const looks = new Set(rows.map((row) => drawn(flagOf(row), 40)));
    expect(looks.size).toBe(2);
  });

  it('a valid Russian mobile number: valid, E.164 and RU', async () => {
    const f = await field(undefined);
    await userEvent.type(f.number, '9123456789');
    expect(f.valid.at(-1)).toBe(true);
    expect([f.phone.text, f.country.text]).toEqual(['+79123456789', 'RU']);
    expect(page.getByText('Проверьте номер телефона').query()).toBeNull();
  });

  it('clearing the number: not valid, the wrongPhone text, "+7" and RU', async () => {
    const f = await field(undefined);
    await userEvent.type(f.number, '9123456789');
    await userEvent.clear(f.number);
    expect(f.valid.at(-1)).toBe(false);
    await expect.element(page.getByText('Проверьте номер телефона')).toBeVisible();
    // An emptied field still writes "+7", so an owner can't tell from the text being empty that
    // there is no number; it has to go by `onValidChanged`.
    expect([f.phone.text, f.country.text]).toEqual(['+7', 'RU']);
  });

  it('a valid fixed-line number is valid, yet the field asks for a mobile one', async () => {
    const f = await field(undefined);
    await userEvent.type(f.number, '4951234567');
    // Validity and the error text are separate answers: a landline passes the first and still
    // brings up the second.
    expect(f.valid.at(-1)).toBe(true);
    await expect.element(page.getByText('Проверьте номер телефона')).toBeVisible();
    expect(f.phone.text).toBe('+74951234567');
  });

  // A number typed with its calling code counts only in a country the store offers.
  it.each<[string, unknown, string, boolean]>([
    ['a British number in a store of Thailand and Russia', thRu, '+447911123456', false],
    ['a Kazakh number in a store of Russia alone', undefined, '+77012345678', false],
    ['a Thai number in a store of Russia alone', undefined, '+66812345678', false],
    ['a Thai number in a store of Thailand and Russia', thRu, '+66812345678', true],
    ['a Russian number in a store of Thailand and Russia', thRu, '+79123456789', true],
  ])('%s (%#): valid %j', async (_name, settings, typed, valid) => {
    // `fill` puts the whole number in as one change, calling code included. Kazakhstan shares +7
    // with Russia, so +77012345678 shows that the country is told from the whole number and not
    // from the calling code alone.
    const f = await field(settings);
    await userEvent.fill(f.number, typed);
    await expect.poll(() => f.valid.at(-1)).toBe(valid);
    const message = page.getByText('Проверьте номер телефона');
    // The numbers in this table are mobile ones, so here the message shows exactly when the number
    // is not valid.
    if (valid) expect(message.query()).toBeNull();
    else await expect.element(message).toBeVisible();
  });

  it('starts with a Thai number by its calling code, though Thailand is not allowed', async () => {
    const f = await field(undefined, '+66812345678');
    await expect.element(f.button).toHaveTextContent('+66');
    // The national part is shown without the trunk 0, and the pattern leaves the spacing open.
    await expect.element(f.number).toHaveValue(expect.stringMatching(/^81\s?234\s?5678$/) as never);
    // The starting number by itself is not reported to the owner; one more digit makes the field
    // write the country. The longer number's validity is not looked at.
    await userEvent.type(f.number, '9');
    expect(f.country.text).toBe('TH');
  });
});

/** Puts `text` on the clipboard the way a customer copies it: selected, then copied. */
async function copyToClipboard(text: string): Promise<void> {
  const source = document.createElement('textarea');
  source.value = text;
  document.body.append(source);
  // Copying takes the selection of the focused element, so the text area has to be in the page and
  // focused first.
  source.focus();
  source.select();
  await userEvent.copy();
  source.remove();
}

/** Taps the number and types `text` key by key, or pastes it. */
async function enter(f: Awaited<ReturnType<typeof field>>, how: 'keys' | 'paste', text: string) {
  await userEvent.click(f.number);
  if (how === 'keys') {
    // Each character as its own key press; braces and brackets are no key names here.
    await userEvent.keyboard(text.replace(/[{[]/g, (c) => c + c));
    return;
  }
  await copyToClipboard(text);
  // Copying moved the focus to the text area, which is now gone; without this second tap the paste
  // would not land in the number.
  await userEvent.click(f.number);
  await userEvent.paste();
}

describe('PhoneInput reads the number as the customer means it', () => {
  // No settings at all, which the field takes as a store of Russia alone.
  const russia = undefined;
  // Every way of writing one Russian number, with the trunk "8" or the calling code, and a
  // landline of St Petersburg whose own digits begin with 8, which must be kept (valid, though
  // the field asks for a mobile number).
  const cases: Array<[string, string, unknown, string, string]> = [
    ['national', '9140001122', russia, '+79140001122', 'RU'],
    ['with the trunk 8', '89140001122', russia, '+79140001122', 'RU'],
    ['as it is written', '8 (914) 000-11-22', russia, '+79140001122', 'RU'],
    ['with "+7"', '+79140001122', russia, '+79140001122', 'RU'],
    ['with "+7" and spaces', '+7 914 000-11-22', russia, '+79140001122', 'RU'],
    ['with "7" and no plus', '79140001122', russia, '+79140001122', 'RU'],
    ['of a city code with 8', '8123456789', russia, '+78123456789', 'RU'],
    ['of a city code with 8, after the trunk 8', '88123456789', russia, '+78123456789', 'RU'],
    ['Thai, national', '812345678', thRu, '+66812345678', 'TH'],
    ['Thai, with the trunk 0', '0812345678', thRu, '+66812345678', 'TH'],
    ['Thai, with "+66"', '+66812345678', thRu, '+66812345678', 'TH'],
    ['Thai, with "66" and no plus', '66812345678', thRu, '+66812345678', 'TH'],
  ];
  // Each of the 12 cases runs once by keys and once by paste, 24 tests in all. Keys pass through
  // every half-typed state, while a paste arrives as one change, and both must end alike.
  // "89140001122" has 11 digits and loses its leading 8 as the trunk, but "8123456789" has 10 and
  // keeps it.
  const ways = ['keys', 'paste'] as const;
  it.each(ways.flatMap((how) => cases.map((c) => [how, ...c] as const)))(
    'by %s, %s: "%s"',
    async (how, _name, text, settings, e164, country) => {
      const f = await field(settings);
      await enter(f, how, text);
      await expect
        .poll(() => [f.phone.text, f.country.text, f.valid.at(-1)])
        .toEqual([e164, country, true]);
      // Only the two St Petersburg cases begin with "+78". They are valid, yet the message asking
      // for a mobile number is expected for them.
      const landline = e164.startsWith('+78');
      expect(page.getByText('Проверьте номер телефона').query() !== null).toBe(landline);
    },
  );

  it('a Backspace takes away the digit before the caret, even behind a bracket', async () => {
    const f = await field(undefined);
    await enter(f, 'keys', '8914');
    // Shown "8 (914)": the Backspace removes the 4, not the bracket alone.
    await userEvent.keyboard('{Backspace}');
    // The Backspace leaves 891; these keys make it 89150001122, which is +79150001122 without the
    // trunk 8. Had only the bracket gone, the 4 would still be there.
    await userEvent.keyboard('50001122');
    await expect.poll(() => f.phone.text).toBe('+79150001122');
    await expect.element(f.number).toHaveValue('8 (915) 000-11-22');
  });

  it('a Delete just before a bracket takes away the digit after it', async () => {
    const f = await field(undefined);
    await enter(f, 'keys', '8914');
    const input = f.number.element() as HTMLInputElement;
    // Shown "8 (914)": the caret before the bracket.
    input.setSelectionRange(2, 2);
    await userEvent.keyboard('{Delete}');
    // The 9 goes and 814 is left. The 8 now counts as a digit of the number itself and not as the
    // trunk, hence "+7814".
    await expect.poll(() => f.phone.text).toBe('+7814');
  });

  it('a digit typed in the middle stays where it was typed, and so does the caret', async () => {
    const f = await field(undefined);
    await enter(f, 'keys', '914001122');
    const input = f.number.element() as HTMLInputElement;
    // After "914 00": the missing 0.
    const at = input.value.indexOf('00') + 2;
    input.setSelectionRange(at, at);
    await userEvent.keyboard('0');
    await expect.poll(() => f.phone.text).toBe('+79140001122');
    // Proves where the caret is: after the typed 0, these keys replace that 0 and give 9140051122.
    // A caret that had jumped to the end would give 9140001125.
    await userEvent.keyboard('{Backspace}5');
    await expect.poll(() => f.phone.text).toBe('+79140051122');
  });
});
