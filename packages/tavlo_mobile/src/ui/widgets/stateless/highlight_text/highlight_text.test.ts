import { describe, expect, it } from 'vitest';
import { highlightParts } from './highlight_text';

/** The parts as text with the marked ones in brackets. */
const show = (text: string, highlight: string | undefined) =>
  highlightParts(text, highlight)
    .map((p) => (p.marked ? `[${p.text}]` : p.text))
    .join('');

describe('highlightParts', () => {
  it.each([
    ['Пицца Маргарита', 'ПИЦ', '[Пиц]ца Маргарита'],
    ['Пицца Маргарита', 'а', 'Пицц[а] М[а]рг[а]рит[а]'],
    ['Пицца Маргарита', 'суп', 'Пицца Маргарита'],
    ['Пицца', undefined, 'Пицца'],
    ['Пицца', '', 'Пицца'],
    ['', 'а', ''],
    // Occurrences do not overlap: "аа" in "ааа" once, from the start.
    ['ааа', 'аа', '[аа]а'],
    ['Кофе кофе', 'КОФЕ', '[Кофе] [кофе]'],
    // A letter whose lower case is longer cannot shift the marks off the name's letters.
    ['İstanbul kebab', 'kebab', 'İstanbul [kebab]'],
    ['Ёлка ёлка', 'ёл', '[Ёл]ка [ёл]ка'],
  ])('%s with %s', (text, highlight, expected) => {
    expect(show(text, highlight)).toBe(expected);
    expect(
      highlightParts(text, highlight)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
  });
});
