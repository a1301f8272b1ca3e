/** The message of a store-id field that is empty or no UUID. */
export const UUID_REQUIRED = 'UUID is required';

/** Any UUID version, both letter cases; `\b` as in the field's pattern. */
const FIELD_UUID =
  /^[0-9a-fA-F]{8}\b-[0-9a-fA-F]{4}\b-[0-9a-fA-F]{4}\b-[0-9a-fA-F]{4}\b-[0-9a-fA-F]{12}$/;

/** The scanner's stricter test: the whole text, upper-cased, nothing trimmed. */
const STRICT_UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/;

/** Whether a scanned text is a UUID exactly (surrounding blanks make it none). */
export function isUuid(text: string): boolean {
  return STRICT_UUID.test(text.toUpperCase());
}

export const FormValidators = {
  /** Empty or absent, or no UUID once surrounding blanks are trimmed: "UUID is required". */
  UUIDValidator(value: string | undefined): string | undefined {
    if (value === undefined || value === '') return UUID_REQUIRED;
    return FIELD_UUID.test(value.trim()) ? undefined : UUID_REQUIRED;
  },
};
