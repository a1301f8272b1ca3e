/*
 * Checks the shared date formats, which are made on first use and then kept in module state.
 * Because of that state, a test sets the language first and then resets the formats, so that its
 * first read creates them in that language.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Formatters, resetFormattersForTests, setDefaultDateLanguage } from './formatters';

describe('Formatters', () => {
  afterEach(() => {
    setDefaultDateLanguage('ru');
    resetFormattersForTests();
  });

  it('formats with the four shared patterns, month names in Russian', () => {
    setDefaultDateLanguage('ru');
    resetFormattersForTests();
    // Months count from zero, so 1 is February.
    const date = new Date(2024, 1, 7, 8, 5);
    expect(Formatters.deliveryDateTimeFormatter.format(date)).toBe('2024-02-07 08:05');
    expect(Formatters.birthDateFormatter.format(date)).toBe('2024-02-07');
    expect(Formatters.deliveryFormatter.format(date)).toBe('07 февраля');
    expect(Formatters.timeFormatter.format(date)).toBe('08:05');
  });

  it('keeps the language it was made with', () => {
    setDefaultDateLanguage('en');
    resetFormattersForTests();
    // This first read creates the format in English.
    const format = Formatters.deliveryFormatter;
    setDefaultDateLanguage('ru');
    expect(Formatters.deliveryFormatter).toBe(format);
    expect(format.format(new Date(2024, 1, 7))).toBe('07 February');
  });
});
