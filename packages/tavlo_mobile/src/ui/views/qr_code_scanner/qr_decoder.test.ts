/*
 * Checks the decoder against symbols made by the QR encoder package, so no image files are needed.
 * One half paints a symbol into a luminance frame, optionally turned or damaged, and expects the
 * original text back. The other half feeds damaged codeword blocks straight to the error
 * correction, up to its limit and just past it.
 */
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import ReedSolomonEncoder from 'qrcode/lib/core/reed-solomon-encoder';
import { correctBlock, decodeQr, type LumaFrame } from './qr_decoder';

const ID = '3f2b8c1e-9a4d-4e7b-8c21-5d6e7f809a1b';

interface Drawing {
  /**
   * Pixels per module, 6 by default; fractions such as 7.3 make module edges fall between pixels.
   */
  scale?: number;
  /** Turns the code by this angle (radians) about the frame's centre. */
  angle?: number;
  width?: number;
  height?: number;
  /** Modules (row, col) drawn the other way, as a smudge would. */
  flips?: Array<[number, number]>;
}

/** The code as a camera would see it face-on: dark grey on light grey, centred. */
function frameOf(text: string, level: 'L' | 'M' | 'Q' | 'H', drawing: Drawing = {}): LumaFrame {
  const code = QRCode.create(text, { errorCorrectionLevel: level });
  const size = code.modules.size;
  // Keys are strings because a Set compares arrays by identity and would not find an equal pair.
  const flips = new Set((drawing.flips ?? []).map(([r, c]) => `${r},${c}`));
  // The inequality works as an exclusive or, so a listed module is inverted. Everything outside
  // the symbol is light, which gives the code its quiet zone.
  const dark = (r: number, c: number) =>
    r >= 0 &&
    c >= 0 &&
    r < size &&
    c < size &&
    (code.modules.get(r, c) === 1) !== flips.has(`${r},${c}`);
  const scale = drawing.scale ?? 6;
  const width = drawing.width ?? 480;
  const height = drawing.height ?? 360;
  const angle = drawing.angle ?? 0;
  const data = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Each pixel is mapped back to a module, not each module forward to pixels, so a turned code
      // has no holes. With 29 modules, the frame's centre maps to 14.5 and so falls in module 14.
      const dx = x - width / 2;
      const dy = y - height / 2;
      const u = (Math.cos(angle) * dx + Math.sin(angle) * dy) / scale + size / 2;
      const v = (-Math.sin(angle) * dx + Math.cos(angle) * dy) / scale + size / 2;
      data[y * width + x] = dark(Math.floor(v), Math.floor(u)) ? 40 : 215;
    }
  }
  return { data, width, height };
}

describe('decodeQr', () => {
  it.each([
    ['a UUID in byte mode', ID, 'M', {}],
    ['an upper-case UUID at level L', ID.toUpperCase(), 'L', { scale: 5 }],
    ['a UUID at level H, larger', ID, 'H', { scale: 7.3, width: 640, height: 480 }],
    ['digits only', '0123456789012345', 'Q', { scale: 9 }],
    ['letters, digits and signs', 'STORE-ID 42/7:$', 'M', {}],
    ['Cyrillic text', 'Магазин Нирса, Иркутск', 'M', {}],
    [
      'a long address (version 7 with version blocks)',
      `https://admin.tavlo.example/stores/${ID}/developers/api?tab=qr&lang=ru&x=${'y'.repeat(60)}`,
      'M',
      { scale: 3.4, width: 640, height: 480 },
    ],
    ['a slightly turned code', ID, 'M', { angle: 0.08 }],
  ] as const)('reads %s', (_, text, level, drawing) => {
    expect(decodeQr(frameOf(text, level, drawing))).toBe(text);
  });

  it('corrects a few wrong modules with the error-correction code', () => {
    // Five wrong modules damage at most five codewords, and all lie outside the three finder
    // patterns, so the code is still located.
    const flips: Array<[number, number]> = [
      [12, 12],
      [14, 20],
      [20, 14],
      [22, 23],
      [16, 11],
    ];
    expect(decodeQr(frameOf(ID, 'H', { flips }))).toBe(ID);
  });

  it('reads nothing from a frame without a code', () => {
    // A single grey level leaves the threshold at its initial 128, so all pixels at 200 count as
    // white.
    const blank = { data: new Uint8Array(320 * 240).fill(200), width: 320, height: 240 };
    expect(decodeQr(blank)).toBeUndefined();
    // The noise is computed from the pixel index, so each run tests the same frame.
    const noise = new Uint8Array(320 * 240).map((_, i) => ((i * 2654435761) >>> 24) & 0xff);
    expect(decodeQr({ data: noise, width: 320, height: 240 })).toBeUndefined();
  });
});

describe('correctBlock', () => {
  // 19 data codewords and 10 for correction make a block of 29, with indices 0 to 28.
  const data = Array.from({ length: 19 }, (_, i) => (i * 37 + 11) & 0xff);
  const ec = Array.from(new ReedSolomonEncoder(10).encode(new Uint8Array(data)));
  const clean = [...data, ...ec];

  it.each([
    ['no error', []],
    ['one error', [3]],
    ['errors at both ends', [0, 28]],
    ['five errors, as many as ten codewords mend', [1, 7, 12, 20, 26]],
  ])('mends %s', (_, positions) => {
    const block = clean.slice();
    // XOR with a nonzero value changes the codeword whatever it held, so each listed position is a
    // real error.
    for (const p of positions) block[p] ^= 0x5a;
    expect(correctBlock(block, 10)).toBe(true);
    expect(block).toEqual(clean);
  });

  it('refuses a block with more errors than it can mend', () => {
    const block = clean.slice();
    // Six errors exceed the five that ten correction codewords can mend.
    for (const p of [0, 4, 8, 12, 16, 20]) block[p] ^= 0x33;
    expect(correctBlock(block, 10)).toBe(false);
  });
});
