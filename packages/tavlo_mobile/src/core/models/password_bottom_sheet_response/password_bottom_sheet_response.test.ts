/*
 * Checks both answers of the password sheet: their exact JSON text, the flag they cannot do
 * without, and the masking of the password in the text form.
 */
import { describe, expect, it } from 'vitest';
import { PasswordBottomSheetResponse } from './password_bottom_sheet_response';

describe('PasswordBottomSheetResponse', () => {
  it('gives the restore answer as the one key', () => {
    expect(PasswordBottomSheetResponse.restore().toJson()).toBe('{"needRestorePassword":true}');
  });

  it('gives an entered password trimmed, after the flag', () => {
    // `trim` removes the line break along with the blanks, leaving `s3cret`.
    const answer = PasswordBottomSheetResponse.entered('  s3cret \n');
    expect(answer.password).toBe('s3cret');
    expect(answer.toJson()).toBe('{"needRestorePassword":false,"password":"s3cret"}');
  });

  it('fails to build without the flag', () => {
    expect(() => PasswordBottomSheetResponse.create({ password: 'x' })).toThrow(
      'Tried to construct class "PasswordBottomSheetResponse" with null for non-nullable field "needRestorePassword".',
    );
  });

  it('never shows the password in its text form', () => {
    // `String()` goes through the overridden `toString`, which hides the value but still shows
    // that one is set.
    const text = String(PasswordBottomSheetResponse.entered('s3cret'));
    expect(text).not.toContain('s3cret');
    expect(text).toContain('password=***');
  });
});
