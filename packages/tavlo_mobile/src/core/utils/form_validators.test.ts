/*
 * Checks the two UUID tests side by side: the form field trims its text and returns a message or
 * undefined, while the scanner's test takes the text as it stands and returns a boolean.
 */
import { describe, expect, it } from 'vitest';
import { FormValidators, isUuid, UUID_REQUIRED } from './form_validators';

const ID = '3f2b8c1e-9a4d-4e7b-8c21-5d6e7f809a1b';

describe('UUIDValidator of the store-id field', () => {
  // Each bad value breaks one part of the pattern. The inner blank replaces five characters with
  // five, so the text keeps its 36 characters and fails on the blank, not on its length.
  it.each([
    ['lower case', ID, undefined],
    ['upper case', ID.toUpperCase(), undefined],
    ['mixed case', '3F2b8C1e-9A4d-4E7b-8c21-5D6e7F809a1B', undefined],
    ['surrounding blanks', `  ${ID}\t`, undefined],
    ['empty', '', UUID_REQUIRED],
    ['absent', undefined, UUID_REQUIRED],
    ['only blanks', '   ', UUID_REQUIRED],
    ['a missing dash', '3f2b8c1e9a4d-4e7b-8c21-5d6e7f809a1b', UUID_REQUIRED],
    ['35 characters', ID.slice(0, 35), UUID_REQUIRED],
    ['37 characters', `${ID}a`, UUID_REQUIRED],
    ['a letter past f', ID.replace('3f', '3g'), UUID_REQUIRED],
    ['a blank inside', ID.replace('-9a4d', '- 9a4'), UUID_REQUIRED],
    ['a store number', '7', UUID_REQUIRED],
  ])('%s', (_, value, message) => {
    expect(FormValidators.UUIDValidator(value)).toBe(message);
  });
});

describe("the scanner's UUID test", () => {
  // Nothing is trimmed here, so even a trailing line break fails.
  it.each([
    [ID, true],
    [ID.toUpperCase(), true],
    [` ${ID}`, false],
    [`${ID}\n`, false],
    [ID.slice(0, 35), false],
    ['https://admin.tavlo.example/stores/' + ID, false],
    ['', false],
  ])('%j is a UUID: %s', (text, expected) => {
    expect(isUuid(text)).toBe(expected);
  });
});
