/*
 * Checks the password and e-mail rules against Russian texts. The two methods answer differently:
 * a bad password gives the text itself, a bad e-mail only the key "wrongEmail". The validators
 * look up the localizations in the locator, which is therefore filled before each test and emptied
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import ru from '../../../assets/lang/ru.json';
import { locator } from '../locator';
import { AppLocalizations } from '../l10n/app_localizations';
import { Locale } from '../l10n/locale';
import { ValidatorsMixin } from './validators_mixin';

describe('ValidatorsMixin', () => {
  let validators: ValidatorsMixin;
  beforeEach(async () => {
    const texts = new AppLocalizations();
    await texts.load(new Locale('ru'));
    locator.reset();
    locator.registerSingleton(AppLocalizations, texts);
    // Must follow the registration, because the localizations are fetched while the object is
    // constructed.
    validators = new ValidatorsMixin();
  });
  afterEach(() => locator.reset());

  // Length is counted after trimming and in UTF-16 code units: " pass1 " has seven characters but
  // counts as 5 and is too short, while four letters of two units each count as 8 and pass. Text
  // with nothing left after trimming gets the other message.
  it.each<[string, string | undefined, string | undefined]>([
    ['seven spaces and a digit', '       1', ru.wrongPasswordLength],
    ['eight letters', 'abcdefgh', undefined],
    ['eight letters around blanks', '  abcdefgh   ', undefined],
    ['three letters padded to eight', '  abc   ', ru.wrongPasswordLength],
    ['eight letters of two code units each', '𝒶𝒷𝒸𝒹', undefined],
    ['three spaces', '   ', ru.wrongPassword],
    ['eight spaces', '        ', ru.wrongPassword],
    ['blanks, tabs and a line break', ' \t\n  ', ru.wrongPassword],
    ['the empty text', '', ru.wrongPassword],
    ['a field never edited', undefined, ru.wrongPassword],
    ['seven digits', '1234567', ru.wrongPasswordLength],
    ['seven characters around spaces', ' pass1 ', ru.wrongPasswordLength],
  ])('validatePassword of %s', (_, value, message) => {
    expect(validators.validatePassword(value)).toBe(message);
  });

  // An empty field passes because the e-mail is optional. Outer spaces are trimmed before the
  // pattern runs, an inner one is not, and the pattern takes ASCII letters only.
  it.each<[string, string | undefined, string | undefined]>([
    ['the empty text', '', undefined],
    ['a field never edited', undefined, undefined],
    ['an address', 'anna@mail.ru', undefined],
    ['an address with spaces around it', '  anna@mail.ru ', undefined],
    ['a single-label domain', 'admin@localhost', undefined],
    ['odd local characters', "o'neil+tag@x.example", undefined],
    ['a domain starting with a hyphen', 'anna@-mail.ru', 'wrongEmail'],
    ['no at sign', 'anna.mail.ru', 'wrongEmail'],
    ['a space inside', 'an na@mail.ru', 'wrongEmail'],
    ['Cyrillic letters', 'анна@почта.рф', 'wrongEmail'],
  ])('validateEmail of %s', (_, value, message) => {
    expect(validators.validateEmail(value)).toBe(message);
  });
});
