import { amountText } from './amount_text';

/**
 * A device-computed amount in a request body. Plain JSON would print 150 for 150.0, while the
 * server takes amounts in the app's one text form ("150.0", "0.0", "150.5"); `jsonText` prints
 * it that way, and plain `JSON.stringify` still sees the number.
 */
export class JsonAmount {
  constructor(readonly value: number) {}

  get text(): string {
    if (Number.isFinite(this.value)) return amountText(this.value);
    return JSON.stringify(Number.isNaN(this.value) ? 'NaN' : this.value > 0 ? 'INF' : '-INF');
  }

  toJSON(): unknown {
    return Number.isFinite(this.value) ? this.value : JSON.parse(this.text);
  }
}

/** The JSON text of a request body, with every `JsonAmount` in its amount text. */
export function jsonText(json: unknown): string {
  const text = write(json);
  return text === undefined ? 'null' : text;
}

function write(value: unknown): string | undefined {
  if (value instanceof JsonAmount) return value.text;
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const custom = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof custom === 'function') return write(custom.call(value));
  if (Array.isArray(value)) return `[${value.map((item) => write(item) ?? 'null').join(',')}]`;
  const parts: string[] = [];
  for (const [key, item] of Object.entries(value)) {
    const text = write(item);
    if (text !== undefined) parts.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${parts.join(',')}}`;
}
