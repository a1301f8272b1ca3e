/*
 * Checks edge rules of several small records: enum ids, equality, required texts, a renamed key
 * and a record that has no serializer. Most cases read JSON through the shared `serializers`;
 * `create` is used where a record is built directly from member names.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { Gender, GenderTypeEnum } from './gender';
import { AppInfo } from '../app_info/app_info';
import { FileUploadResponse } from '../file_upload_response/file_upload_response';
import { PolicyDocument } from '../policy_document/policy_document';
import { RecaptchaPayload } from '../recaptcha_payload/recaptcha_payload';

describe('small records', () => {
  // A null member marks an id that must be rejected; "Female" shows that case counts.
  it.each<[unknown, string | null]>([
    ['female', 'female'],
    ['Female', null],
    ['unknown', null],
  ])('gender id %j', (id, member) => {
    // Kept as a function because `toThrow` has to make the call itself to catch the error.
    const run = () => serializers.deserialize({ id, name: 'Ж' }, Gender);
    if (member) {
      expect(run().id).toBe(member);
      expect(Object.keys(serializers.serialize(run(), Gender) as object)).toEqual(['id', 'name']);
    } else expect(run).toThrow(`Deserializing to 'Gender' failed due to: Deserializing to 'GenderTypeEnum' failed due to: ${String(id)}`);
  });

  it('gender values are ordered, and equal ids with other names differ', () => {
    expect(GenderTypeEnum.values).toEqual(['male', 'female', 'other']);
    // Equality covers all fields, so a differing name is enough to make two records with one id
    // unequal.
    expect(Gender.create({ id: 'male', name: 'a' }).equals(Gender.create({ id: 'male', name: 'b' }))).toBe(false);
  });

  it('keeps empty policy content and fails without it', () => {
    expect(serializers.deserialize({ content: '' }, PolicyDocument).content).toBe('');
    // An empty array in place of the text ends in the non-nullable failure, whereas an empty
    // string is a real value and is kept.
    expect(() => serializers.deserialize({ content: [] }, PolicyDocument)).toThrow('non-nullable field "content"');
    expect(() => RecaptchaPayload.create({})).toThrow('Tried to construct class "RecaptchaPayload" with null for non-nullable field "token".');
  });

  it('file upload answer uses the key "extension"', () => {
    const json = { id: '5', extension: 'jpg' };
    const file = serializers.deserialize({ ...json }, FileUploadResponse);
    expect(file.fileExtension).toBe('jpg');
    expect(serializers.serialize(file, FileUploadResponse)).toEqual(json);
  });

  it('app info never travels in JSON and prints its fields in order', () => {
    const info = AppInfo.create({ appName: 'Nirsa', packageName: 'ru.nirsa.app', version: '1.0.0', buildNumber: '7' });
    expect(String(info)).toBe('AppInfo {\n  appName=Nirsa,\n  packageName=ru.nirsa.app,\n  version=1.0.0,\n  buildNumber=7,\n}');
    // Printing works without a serializer; only the attempt to write the record as JSON fails.
    expect(() => serializers.serialize(info, AppInfo)).toThrow("No serializer for 'AppInfo'.");
  });
});
