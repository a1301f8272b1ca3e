/*
 * Checks that the sheets' argument demands a method, a phone and a country but no password, picks
 * its title by the method, masks the password as text and has no JSON form. Cases start from
 * `full` and replace a field where they need to.
 */
import { describe, expect, it } from 'vitest';
import { PhoneConfirmBottomSheetRequest } from './phone_confirm_bottom_sheet_request';

const full = {
  method: 'call',
  phone: '9140001122',
  phoneCountry: 'RU',
  password: 's3cret',
} as const;

describe('PhoneConfirmBottomSheetRequest', () => {
  // The undefined is spread after `full`, so it overrides the set value and counts as missing.
  it.each(['method', 'phone', 'phoneCountry'] as const)('fails to build without %s', (field) => {
    expect(() => PhoneConfirmBottomSheetRequest.create({ ...full, [field]: undefined })).toThrow(
      `Tried to construct class "PhoneConfirmBottomSheetRequest" with null for non-nullable field "${field}".`,
    );
  });

  it('builds without a password, as for the password reset', () => {
    expect(
      PhoneConfirmBottomSheetRequest.create({ ...full, password: undefined }).password,
    ).toBeUndefined();
  });

  it.each([
    ['sms', 'enterSMScode'],
    ['call', 'enterCallcode'],
  ] as const)('titles a %s code with %s', (method, key) => {
    expect(PhoneConfirmBottomSheetRequest.create({ ...full, method }).titleKey).toBe(key);
  });

  it('masks the password in its text form', () => {
    const text = String(PhoneConfirmBottomSheetRequest.create(full));
    // The whole text is compared, so the declared field order and the comma after the last field
    // matter too.
    expect(text).toBe(
      'PhoneConfirmBottomSheetRequest {\n  method=call,\n  phone=9140001122,\n  phoneCountry=RU,\n  password=***,\n}',
    );
  });

  it('has no JSON form', () => {
    // The class is declared with `serializable: false`, so `toJSON` finds no serializer and
    // throws.
    expect(() => PhoneConfirmBottomSheetRequest.create(full).toJSON()).toThrow(
      "No serializer for 'PhoneConfirmBottomSheetRequest'.",
    );
  });
});
