/**
 * The one text form of numbers computed on the device, as the server and the screens use it:
 * integral values keep one decimal ("150.0", "0.0", "-50.0"), others print as they are
 * ("123.45", "150.5").
 */
export function amountText(value: number): string {
  if (Number.isInteger(value)) return Object.is(value, -0) ? '-0.0' : value.toFixed(1);
  return String(value);
}
