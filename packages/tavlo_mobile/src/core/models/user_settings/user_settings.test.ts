/*
 * Pins the JSON of the customer's settings and of the two update bodies that send settings and
 * profile data. Records are built with create, from an object or through a builder callback, and
 * then serialized; reading is checked in the other direction. Comparing the JSON as a string fixes
 * the key order too, while toEqual leaves it open.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { UserSettingsUpdateRequest } from '../user_settings_update_request/user_settings_update_request';
import { UserUpdateRequest } from '../user_update_request/user_update_request';
import { UserSettingsBarcode } from '../user_settings_barcode/user_settings_barcode';
import { UserSettings } from './user_settings';

describe('UserSettings', () => {
  it('writes the push identifiers under their own keys, in order', () => {
    // The fields are given in the reverse of their declared order, so the expected text shows that
    // the order comes from the class and not from the caller.
    const settings = UserSettings.create({
      deviceOS: 'android',
      deviceToken: 'push-token',
      deviceId: 'device-1',
      oneSignalId: 'os-1',
    });
    expect(JSON.stringify(serializers.serialize(settings, UserSettings))).toBe(
      '{"onesignal_id":"os-1","device_id":"device-1","device_token":"push-token","device_os":"android"}',
    );
  });

  it('reads both codes of the loyalty card', () => {
    const settings = serializers.deserialize(
      {
        onesignal_id: null,
        barcode: { content: '2000000501007', url: 'https://x.example/b' },
        qrcode: { content: 'NIRSA-501' },
      },
      UserSettings,
    );
    // One answer covers both cases: the codes are read into records of the same class, and the
    // null onesignal_id becomes undefined.
    expect(settings.barcode?.content).toBe('2000000501007');
    expect(settings.qrcode?.content).toBe('NIRSA-501');
    expect(settings.oneSignalId).toBeUndefined();
  });

  it.each([{}, null])('reads a barcode given as %j as absent', (barcode) => {
    expect(
      serializers.deserialize({ barcode, device_os: 'android' }, UserSettings).barcode,
    ).toBeUndefined();
  });

  it('compares the QR code too', () => {
    // Equality goes by value and reaches into nested records: separately built settings with
    // content "a" are equal, while "a" and "b" differ.
    const a = UserSettings.create({ qrcode: UserSettingsBarcode.create({ content: 'a' }) });
    const b = UserSettings.create({ qrcode: UserSettingsBarcode.create({ content: 'b' }) });
    expect(a.equals(b)).toBe(false);
    expect(
      a.equals(UserSettings.create({ qrcode: UserSettingsBarcode.create({ content: 'a' }) })),
    ).toBe(true);
  });
});

describe('UserSettingsUpdateRequest', () => {
  it('always writes "settings", as an empty object when nothing is set', () => {
    // settings is declared without opt(), so create() with no arguments still builds an empty
    // nested record, and that record is written as {}.
    expect(
      JSON.stringify(
        serializers.serialize(UserSettingsUpdateRequest.create(), UserSettingsUpdateRequest),
      ),
    ).toBe('{"settings":{}}');
  });

  it('wraps the settings it is given', () => {
    // The callback can assign to b.settings directly, without creating a UserSettings first,
    // because the nested builder is already there.
    const request = UserSettingsUpdateRequest.create((b) => {
      b.settings.deviceOS = 'android';
      b.settings.deviceToken = 't';
    });
    expect(serializers.serialize(request, UserSettingsUpdateRequest)).toEqual({
      settings: { device_token: 't', device_os: 'android' },
    });
  });
});

describe('UserUpdateRequest', () => {
  it('writes an empty request as an empty object', () => {
    expect(serializers.serialize(UserUpdateRequest.create(), UserUpdateRequest)).toEqual({});
  });

  // An empty text is a value, not an absence: lastName '' is written as "", which lets a customer
  // clear a field, whereas a field left out of create has no key at all.
  it('sends emptied texts, the gender as a bare string and the birth date as a text', () => {
    const request = UserUpdateRequest.create({
      firstName: 'Анна',
      lastName: '',
      email: '',
      gender: 'female',
      birthDate: '1990-05-14',
    });
    expect(JSON.stringify(serializers.serialize(request, UserUpdateRequest))).toBe(
      '{"first_name":"Анна","last_name":"","email":"","gender":"female","birth_date":"1990-05-14"}',
    );
  });

  // Matching is exact: the capital letter in "Male" is enough to refuse it, and the empty string
  // counts as an unknown member rather than as no gender.
  it.each(['Male', 'unknown', ''])('refuses the gender %j', (gender) => {
    expect(() => serializers.deserialize({ gender }, UserUpdateRequest)).toThrow(
      `Deserializing to 'GenderTypeEnum?' failed due to: ${gender}`,
    );
  });
});
