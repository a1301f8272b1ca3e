/** 29-bit hash arithmetic shared by every model: values equal by value hash alike. */
const MASK = 0x1fffffff;

/** Hash of an absent field. */
export const ABSENT_HASH = 0x1a2b3c;

export function hashCombine(h: number, v: number): number {
  h = (h + v) & MASK;
  h = (h + ((h & 0x7ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

export function hashFinish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & MASK;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

export function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = hashCombine(h, s.charCodeAt(i));
  return hashFinish(h);
}

export function hashNumber(n: number): number {
  if (Number.isInteger(n) && Math.abs(n) <= 0x7fffffff) return n & MASK;
  return hashString(String(n));
}

export function hashBool(b: boolean): number {
  return b ? 1231 : 1237;
}
