import { textForm, type FieldDefs } from '../kernel';

/** What the text form shows in place of a secret value. */
export const MASKED_VALUE = '***';

/**
 * The usual text form of a model, with the values of the named fields masked, so that
 * passwords, codes and PINs never reach a log or a crash report through `String(value)`.
 */
export function maskedTextForm(
  name: string,
  value: object,
  fields: FieldDefs,
  masked: readonly string[],
): string {
  const values = value as Record<string, unknown>;
  return textForm(name, (pad) => {
    let out = '';
    for (const [field, def] of Object.entries(fields)) {
      const x = values[field];
      if (x === undefined) continue;
      out += `${pad}${field}=${masked.includes(field) ? MASKED_VALUE : def.typeOf().str(x)},\n`;
    }
    return out;
  });
}
