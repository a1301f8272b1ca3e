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
  document.documentElement.lang = 'ru';
});

afterEach(() => locator.reset());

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

const thRu = { pages_settings: { auth_page: { phone_countries: ['TH', 'RU'] } } };

describe('PhoneInput', () => {
  it('without an auth page offers Russia alone, empty, and opens no chooser', async () => {
    const f = await field({ pages_settings: { about_page: { logo_in_circle: true } } });
    await expect.element(f.button).toHaveTextContent('+7');
    await expect.element(f.number).toHaveValue('');
    await userEvent.click(f.button);
    await sleep(300);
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
    expect([f.phone.text, f.country.text]).toEqual(['+7', 'RU']);
    await expect.poll(() => chooser.query()?.checkVisibility() ?? false).toBe(false);
    await userEvent.click(f.button);
    await expect.element(chooser).toBeVisible();
    await userEvent.click(page.getByText('Таиланд'));
    await expect.element(f.button).toHaveTextContent('+66');
  });

  it('draws each flag as a round striped circle, 24 in the field and 40 in the chooser', async () => {
    const f = await field(thRu);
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
    expect([f.phone.text, f.country.text]).toEqual(['+7', 'RU']);
  });

  it('a valid fixed-line number is valid, yet the field asks for a mobile one', async () => {
    const f = await field(undefined);
    await userEvent.type(f.number, '4951234567');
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
    const f = await field(settings);
    await userEvent.fill(f.number, typed);
    await expect.poll(() => f.valid.at(-1)).toBe(valid);
    const message = page.getByText('Проверьте номер телефона');
    if (valid) expect(message.query()).toBeNull();
    else await expect.element(message).toBeVisible();
  });

  it('starts with a Thai number by its calling code, though Thailand is not allowed', async () => {
    const f = await field(undefined, '+66812345678');
    await expect.element(f.button).toHaveTextContent('+66');
    await expect.element(f.number).toHaveValue(expect.stringMatching(/^81\s?234\s?5678$/) as never);
    await userEvent.type(f.number, '9');
    expect(f.country.text).toBe('TH');
  });
});
