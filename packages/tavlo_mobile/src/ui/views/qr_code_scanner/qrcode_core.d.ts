// Types of the parts of the installed QR encoder whose symbol tables the decoder reads.
declare module 'qrcode/lib/core/error-correction-code' {
  export function getBlocksCount(version: number, level: { bit: number }): number;
  // The sum over all blocks, which decodeQr divides by the block count to get the share of one
  // block.
  export function getTotalCodewordsCount(version: number, level: { bit: number }): number;
}
declare module 'qrcode/lib/core/error-correction-level' {
  export const L: { bit: number };
  export const M: { bit: number };
  export const Q: { bit: number };
  export const H: { bit: number };
}
declare module 'qrcode/lib/core/alignment-pattern' {
  // Row and column of each alignment pattern's centre, not its corner.
  export function getPositions(version: number): Array<[number, number]>;
}
declare module 'qrcode/lib/core/format-info' {
  export function getEncodedBits(level: { bit: number }, mask: number): number;
}
declare module 'qrcode/lib/core/utils' {
  export function getSymbolTotalCodewords(version: number): number;
}
declare module 'qrcode/lib/core/galois-field' {
  export function exp(n: number): number;
  // The argument must not be zero, which has no logarithm; the decoder takes it only of nonzero
  // values.
  export function log(n: number): number;
  export function mul(x: number, y: number): number;
}
declare module 'qrcode/lib/core/reed-solomon-encoder' {
  export default class ReedSolomonEncoder {
    constructor(degree: number);
    /**
     * Returns just the correction codewords, so the decoder's test appends them to the data
     * itself.
     */
    encode(data: Uint8Array): Uint8Array;
  }
}
