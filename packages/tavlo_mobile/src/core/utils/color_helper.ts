/** A colour as 32-bit ARGB, the form the settings' hex texts describe. */
export class Color {
  constructor(readonly value: number) {}

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }
  get red(): number {
    return (this.value >>> 16) & 0xff;
  }
  get green(): number {
    return (this.value >>> 8) & 0xff;
  }
  get blue(): number {
    return this.value & 0xff;
  }

  /** The CSS form, "rgba(255, 0, 0, 0.502)". */
  toCss(): string {
    const a = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: unknown): boolean {
    return other instanceof Color && other.value === this.value;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/** A colour text that is not 6 or 8 (or more) hexadecimal digits. */
export class ColorFormatException extends Error {
  constructor(readonly source: string) {
    super(`Invalid colour "${source}"`);
    this.name = 'ColorFormatException';
  }

  override toString(): string {
    return this.message;
  }
}

const SIX_DIGITS = /^[0-9a-fA-F]{6}$/;
const EIGHT_DIGITS = /^[0-9a-fA-F]{8}/;

export const ColorHelper = {
  /**
   * A colour from a settings text: RRGGBB (opaque) or RRGGBBAA (alpha last), after an optional
   * "#"; characters after the eighth are ignored. Absent or empty gives no colour; any other
   * form throws (checked by pattern, since `parseInt` would accept "12ZZ" as 0x12).
   */
  colorFromHex(text: string | undefined | null): Color | undefined {
    if (text === undefined || text === null || text === '') return undefined;
    const hex = text.replace('#', '');
    if (hex.length === 6) {
      if (!SIX_DIGITS.test(hex)) throw new ColorFormatException(text);
      return new Color((0xff000000 | parseInt(hex, 16)) >>> 0);
    }
    if (!EIGHT_DIGITS.test(hex)) throw new ColorFormatException(text);
    const argb = parseInt(hex.slice(6, 8) + hex.slice(0, 6), 16);
    return new Color(argb >>> 0);
  },
};
