/*
 * Turns a greyscale frame into the text of a QR code, or undefined when any stage fails. The frame
 * is made black and white, scanned for finder patterns, and the best three fix the grid on which
 * modules are sampled. The format bits then give the mask and level needed to unmask the modules,
 * collect codewords and split them into blocks. Each block is corrected before its data is joined
 * and parsed as segments. The stages depend on this order, since the level decides the block
 * layout and the mask decides every data bit.
 */
import * as AlignmentPattern from 'qrcode/lib/core/alignment-pattern';
import * as ErrorCorrection from 'qrcode/lib/core/error-correction-code';
import * as Levels from 'qrcode/lib/core/error-correction-level';
import * as FormatInfo from 'qrcode/lib/core/format-info';
import * as GF from 'qrcode/lib/core/galois-field';
import * as QrUtils from 'qrcode/lib/core/utils';

/**
 * A small QR decoder for camera frames in browsers without a code detector: it finds the three
 * finder patterns of a code seen roughly face-on, samples its modules, corrects errors with
 * the Reed–Solomon code and reads numeric, alphanumeric and byte segments. The symbol tables
 * (blocks, alignment positions, format bits) come from the installed QR encoder.
 */

type Level = { bit: number };
const LEVELS: Level[] = [Levels.M, Levels.L, Levels.H, Levels.Q]; // by their two format bits

/** A frame's luminance, one byte a pixel, row by row. */
export interface LumaFrame {
  readonly data: ArrayLike<number>;
  readonly width: number;
  readonly height: number;
}

interface Point {
  x: number;
  y: number;
}

interface Finder extends Point {
  size: number;
  count: number;
}

/** Otsu's threshold of the frame: black is below it. */
function threshold(frame: LumaFrame): number {
  const histogram = new Array<number>(256).fill(0);
  const n = frame.width * frame.height;
  for (let i = 0; i < n; i++) histogram[frame.data[i]! | 0]!++;
  let sum = 0;
  for (let t = 0; t < 256; t++) sum += t * histogram[t]!;
  let sumB = 0;
  let weightB = 0;
  let best = 0;
  // Kept when the frame has a single grey level, because no split into two classes is then ever
  // scored.
  let bestT = 128;
  for (let t = 0; t < 256; t++) {
    weightB += histogram[t]!;
    // An empty class has no mean, so levels below the darkest pixel are skipped and the loop ends
    // once no brighter pixels remain.
    if (weightB === 0) continue;
    const weightF = n - weightB;
    if (weightF === 0) break;
    sumB += t * histogram[t]!;
    const meanB = sumB / weightB;
    const meanF = (sum - sumB) / weightF;
    const between = weightB * weightF * (meanB - meanF) ** 2;
    // The strict comparison keeps the lowest of equally good levels: a frame of only 40 and 215
    // yields 40.
    if (between > best) {
      best = between;
      bestT = t;
    }
  }
  return bestT;
}

class Binary {
  readonly bits: Uint8Array;
  constructor(
    frame: LumaFrame,
    readonly width = frame.width,
    readonly height = frame.height,
  ) {
    const t = threshold(frame);
    this.bits = new Uint8Array(width * height);
    // The threshold level itself belongs to the dark class, hence the inclusive comparison. With a
    // threshold of 40, pixels of 40 must come out black.
    for (let i = 0; i < width * height; i++) this.bits[i] = frame.data[i]! <= t ? 1 : 0;
  }
  black(x: number, y: number): boolean {
    const xi = Math.round(x);
    const yi = Math.round(y);
    // Outside the frame everything is white, so callers may probe past the edges without checking.
    if (xi < 0 || yi < 0 || xi >= this.width || yi >= this.height) return false;
    return this.bits[yi * this.width + xi] === 1;
  }
}

/** Whether five run lengths stand as 1:1:3:1:1. */
function finderRatio(runs: number[]): boolean {
  const total = runs.reduce((a, b) => a + b, 0);
  if (total < 7 || runs.some((r) => r === 0)) return false;
  const unit = total / 7;
  // Half a module of tolerance for the narrow runs and one and a half for the centre. For 6, 6,
  // 18, 6, 6 the unit is 6, so narrow runs must lie strictly between 3 and 9 and the centre
  // between 9 and 27.
  const slack = unit / 2;
  return (
    Math.abs(unit - runs[0]!) < slack &&
    Math.abs(unit - runs[1]!) < slack &&
    Math.abs(3 * unit - runs[2]!) < 3 * slack &&
    Math.abs(unit - runs[3]!) < slack &&
    Math.abs(unit - runs[4]!) < slack
  );
}

/** The centre of a finder pattern along one line through (x, y), in direction (dx, dy). */
function crossCheck(img: Binary, x: number, y: number, dx: number, dy: number, max: number) {
  // Runs are in line order, with the centre at index 2. The walk goes backwards from the start
  // through indices 2, 1, 0, then forwards through 2, 3, 4.
  const runs = [0, 0, 0, 0, 0];
  let i = 0;
  while (img.black(x - i * dx, y - i * dy) && i <= max) {
    runs[2]!++;
    i++;
  }
  // The limit is what ends this loop beyond the frame, where black() stays false.
  while (!img.black(x - i * dx, y - i * dy) && i <= max) {
    runs[1]!++;
    i++;
  }
  while (img.black(x - i * dx, y - i * dy) && i <= max) {
    runs[0]!++;
    i++;
  }
  // Starts at 1 because the backward walk has already counted the starting pixel.
  let j = 1;
  while (img.black(x + j * dx, y + j * dy) && j <= max) {
    runs[2]!++;
    j++;
  }
  while (!img.black(x + j * dx, y + j * dy) && j <= max) {
    runs[3]!++;
    j++;
  }
  while (img.black(x + j * dx, y + j * dy) && j <= max) {
    runs[4]!++;
    j++;
  }
  if (!finderRatio(runs)) return undefined;
  // From the far end of the last run back to the middle of the centre run.
  const end = j - runs[4]! - runs[3]!;
  // The offset is measured to pixel edges, so callers subtract 0.5 to get a pixel centre. A centre
  // run over offsets -3 to 2 has its end at 3 and gives 0, which becomes -0.5, the middle of the
  // run.
  const centre = end - runs[2]! / 2;
  return { offset: centre, size: runs.reduce((a, b) => a + b, 0) / 7 };
}

function findFinders(img: Binary): Finder[] {
  const found: Finder[] = [];
  // Skips rows in tall frames to save time: 360 rows are all read, 1080 rows are read every fifth.
  // decodeQr needs two hits per finder, so a larger step would lose small codes.
  const step = Math.max(1, Math.floor(img.height / 200));
  for (let y = 0; y < img.height; y += step) {
    const runs = [0, 0, 0, 0, 0];
    let state = 0;
    // Runs one step past the last column, which counts as white, so a black run touching the right
    // edge is closed and tested.
    for (let x = 0; x <= img.width; x++) {
      const black = x < img.width && img.black(x, y);
      const wantBlack = state % 2 === 0;
      if (black === wantBlack) {
        runs[state]!++;
        continue;
      }
      if (state < 4) {
        if (state === 0 && runs[0] === 0) continue; // waiting for the first black run
        state++;
        runs[state] = 1;
        continue;
      }
      // Five runs ended at x.
      if (finderRatio(runs)) {
        const total = runs.reduce((a, b) => a + b, 0);
        const cx = x - runs[4]! - runs[3]! - runs[2]! / 2;
        // A row alone often shows the ratio by chance, so the column through the centre must show
        // it too. The row is then measured again at the corrected height.
        const vertical = crossCheck(img, cx, y, 0, 1, total * 2);
        if (vertical) {
          const cy = y + vertical.offset - 0.5;
          const horizontal = crossCheck(img, cx, cy, 1, 0, total * 2);
          if (horizontal) {
            const fx = cx + horizontal.offset - 0.5;
            const size = (vertical.size + horizontal.size) / 2;
            // Neighbouring rows hit the same pattern, so a centre within two modules is merged as
            // a running mean: 100 with count 1 and a new 102 give 101. The count later serves as
            // confidence.
            const near = found.find(
              (f) => Math.abs(f.x - fx) < size * 2 && Math.abs(f.y - cy) < size * 2,
            );
            if (near) {
              near.x = (near.x * near.count + fx) / (near.count + 1);
              near.y = (near.y * near.count + cy) / (near.count + 1);
              near.size = (near.size * near.count + size) / (near.count + 1);
              near.count++;
            } else found.push({ x: fx, y: cy, size, count: 1 });
          }
        }
      }
      // Shift by two runs: the last black-white pair starts the next candidate.
      runs[0] = runs[2]!;
      runs[1] = runs[3]!;
      runs[2] = runs[4]!;
      // The pixel at x is the first of a new white run and is already counted.
      runs[3] = 1;
      runs[4] = 0;
      state = 3;
    }
  }
  return found;
}

const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

/** Top-left, top-right and bottom-left of three finder patterns. */
function orderFinders(f: Finder[]): [Finder, Finder, Finder] {
  // Exactly three finders are expected. The corner opposite the longest side is the top-left one,
  // since the other two are joined by the diagonal.
  const [a, b, c] = f as [Finder, Finder, Finder];
  const ab = dist(a, b);
  const bc = dist(b, c);
  const ac = dist(a, c);
  let tl: Finder, p: Finder, q: Finder;
  if (bc >= ab && bc >= ac) [tl, p, q] = [a, b, c];
  else if (ac >= ab && ac >= bc) [tl, p, q] = [b, a, c];
  else [tl, p, q] = [c, a, b];
  // With y pointing down, top-right then bottom-left turn clockwise from the top-left.
  const cross = (p.x - tl.x) * (q.y - tl.y) - (p.y - tl.y) * (q.x - tl.x);
  return cross > 0 ? [tl, p, q] : [tl, q, p];
}

/**
 * Tells whether the mask inverts the module at this place; decodeQr inverts it again to recover
 * the data bit. Row and column count from the symbol's top-left corner.
 */
function maskAt(mask: number, row: number, col: number): boolean {
  switch (mask) {
    case 0:
      return (row + col) % 2 === 0;
    case 1:
      return row % 2 === 0;
    case 2:
      return col % 3 === 0;
    case 3:
      return (row + col) % 3 === 0;
    case 4:
      return (Math.floor(row / 2) + Math.floor(col / 3)) % 2 === 0;
    case 5:
      return ((row * col) % 2) + ((row * col) % 3) === 0;
    case 6:
      return (((row * col) % 2) + ((row * col) % 3)) % 2 === 0;
    default:
      return (((row * col) % 3) + ((row + col) % 2)) % 2 === 0;
  }
}

const popcount = (n: number) => {
  let c = 0;
  // Each round clears the lowest set bit, so the loop runs once per set bit.
  for (; n; n &= n - 1) c++;
  return c;
};

/** Level and mask of the format bits read, the closest code word within three errors. */
function readFormat(m: boolean[][], size: number): { level: Level; mask: number } | undefined {
  let vertical = 0;
  let horizontal = 0;
  for (let i = 0; i < 15; i++) {
    // The format bits are stored twice, along column 8 and along row 8, and both walks step over
    // the timing line at index 6. For size 29, bits 6 and 7 sit in rows 7 and 8, and bit 8 in row
    // 22.
    const row = i < 6 ? i : i < 8 ? i + 1 : size - 15 + i;
    const col = i < 8 ? size - i - 1 : i < 9 ? 7 : 14 - i;
    if (m[row]![8]) vertical |= 1 << i;
    if (m[8]![col]) horizontal |= 1 << i;
  }
  let best: { level: Level; mask: number; d: number } | undefined;
  for (const level of LEVELS) {
    for (let mask = 0; mask < 8; mask++) {
      const bits = FormatInfo.getEncodedBits(level, mask);
      // The better of the two copies counts, so damage to one does not matter while the other is
      // readable.
      const d = Math.min(popcount(bits ^ vertical), popcount(bits ^ horizontal));
      if (!best || d < best.d) best = { level, mask, d };
    }
  }
  // Valid format words differ in at least seven bits, so within three errors of a copy only one
  // word can match it.
  return best && best.d <= 3 ? best : undefined;
}

/** Which modules of a symbol carry no data: patterns, timing, format and version areas. */
function functionModules(version: number, size: number): boolean[][] {
  const f = Array.from({ length: size }, () => new Array<boolean>(size).fill(false));
  const fill = (r0: number, c0: number, h: number, w: number) => {
    for (let r = r0; r < r0 + h; r++) for (let c = c0; c < c0 + w; c++) f[r]![c] = true;
  };
  // Each corner covers the finder, its light separator and the format strip beside it. Marking a
  // module wrongly here would shift all later bits in decodeQr.
  fill(0, 0, 9, 9);
  fill(0, size - 8, 9, 8);
  fill(size - 8, 0, 8, 9);
  fill(6, 0, 1, size);
  fill(0, 6, size, 1);
  // The positions are pattern centres, so the 5 by 5 square starts two modules before each.
  for (const [r, c] of AlignmentPattern.getPositions(version)) fill(r - 2, c - 2, 5, 5);
  if (version >= 7) {
    fill(0, size - 11, 6, 3);
    fill(size - 11, 0, 3, 6);
  }
  return f;
}

/** Corrects one Reed–Solomon block in place; false when it has too many errors. */
export function correctBlock(block: number[], ecCount: number): boolean {
  const n = block.length;
  const evalAt = (x: number) => {
    let y = 0;
    // Horner's scheme: the first codeword is the coefficient of the highest power.
    for (const c of block) y = GF.mul(y, x) ^ c;
    return y;
  };
  const syndromes: number[] = [];
  for (let i = 0; i < ecCount; i++) syndromes.push(evalAt(GF.exp(i)));
  if (syndromes.every((s) => s === 0)) return true;
  // Berlekamp–Massey: the error locator polynomial, lowest degree first.
  let sigma = [1];
  let previous = [1];
  let l = 0;
  let m = 1;
  let b = 1;
  for (let i = 0; i < ecCount; i++) {
    let delta = syndromes[i]!;
    for (let j = 1; j <= l; j++) delta ^= GF.mul(sigma[j] ?? 0, syndromes[i - j]!);
    if (delta === 0) {
      m++;
      continue;
    }
    // exp(255 - log(b)) is the inverse of b, since powers repeat after 255. b is never zero here,
    // as it starts at 1 and later takes only a nonzero delta.
    const scale = GF.mul(delta, GF.exp(255 - GF.log(b)));
    // A copy is needed because the unchanged polynomial may become previous below.
    const next = sigma.slice();
    for (let j = 0; j < previous.length; j++) {
      next[j + m] = (next[j + m] ?? 0) ^ GF.mul(scale, previous[j]!);
    }
    if (2 * l <= i) {
      previous = sigma;
      l = i + 1 - l;
      b = delta;
      m = 1;
    } else m++;
    sigma = next;
  }
  // Each error uses up two correction codewords, so ten allow at most five errors.
  if (2 * l > ecCount) return false;
  // Chien search: positions whose inverse is a root of sigma.
  const positions: number[] = [];
  for (let p = 0; p < n; p++) {
    const xInv = GF.exp((255 - p) % 255);
    let v = 0;
    for (let j = sigma.length - 1; j >= 0; j--) v = GF.mul(v, xInv) ^ (sigma[j] ?? 0);
    if (v === 0) positions.push(p);
  }
  // Fewer roots inside the block than the locator's degree mean the errors cannot be placed;
  // nothing has been changed up to here.
  if (positions.length !== l) return false;
  // Forney: error values from the evaluator omega = S·sigma mod x^ecCount.
  const omega = new Array<number>(ecCount).fill(0);
  for (let i = 0; i < ecCount; i++) {
    for (let j = 0; j <= i && j < sigma.length; j++)
      omega[i]! ^= GF.mul(sigma[j]!, syndromes[i - j]!);
  }
  for (const p of positions) {
    const x = GF.exp(p);
    const xInv = GF.exp((255 - p) % 255);
    let num = 0;
    for (let i = omega.length - 1; i >= 0; i--) num = GF.mul(num, xInv) ^ omega[i]!;
    let den = 0;
    // Only odd powers are summed, because even terms vanish from a derivative in this field.
    for (let j = 1; j < sigma.length; j += 2) {
      den ^= GF.mul(sigma[j]!, j - 1 === 0 ? 1 : GF.exp((GF.log(xInv) * (j - 1)) % 255));
    }
    if (den === 0) return false;
    const magnitude = GF.mul(GF.mul(x, num), GF.exp(255 - GF.log(den)));
    // Position 0 is the last codeword: in a block of 29, position 28 is index 0.
    block[n - 1 - p]! ^= magnitude;
  }
  // The syndromes are computed afresh, so a miscalculated repair is not reported as success.
  return syndromesZero(block, ecCount);
}

function syndromesZero(block: number[], ecCount: number): boolean {
  for (let i = 0; i < ecCount; i++) {
    let y = 0;
    for (const c of block) y = GF.mul(y, GF.exp(i)) ^ c;
    if (y !== 0) return false;
  }
  return true;
}

/**
 * A character's index is its alphanumeric code, so the order must not change: 'A' is 10 and the
 * space 36.
 */
const ALNUM = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** The text of the data codewords: numeric, alphanumeric and byte (UTF-8) segments. */
function readSegments(data: number[], version: number): string | undefined {
  let pos = 0;
  // Reads the next n bits, highest first, across byte borders; past the end it yields zeros.
  const take = (n: number) => {
    let v = 0;
    for (let i = 0; i < n; i++) {
      const byte = data[pos >> 3] ?? 0;
      v = (v << 1) | ((byte >> (7 - (pos & 7))) & 1);
      pos++;
    }
    return v;
  };
  // The character count field grows with the version, in steps at versions 10 and 27.
  const band = version < 10 ? 0 : version < 27 ? 1 : 2;
  let text = '';
  // Bytes gather across adjacent byte segments and are decoded together, so a UTF-8 character
  // split between two segments stays whole. Other text segments flush them first to keep the
  // order.
  const bytes: number[] = [];
  const flush = () => {
    if (bytes.length) text += new TextDecoder().decode(new Uint8Array(bytes.splice(0)));
  };
  while (pos + 4 <= data.length * 8) {
    const mode = take(4);
    if (mode === 0) break;
    if (mode === 1) {
      flush();
      let count = take([10, 12, 14][band]!);
      while (count >= 3) {
        // Padding restores leading zeros: a value of 7 stands for '007'.
        text += String(take(10)).padStart(3, '0');
        count -= 3;
      }
      if (count === 2) text += String(take(7)).padStart(2, '0');
      else if (count === 1) text += String(take(4));
    } else if (mode === 2) {
      flush();
      let count = take([9, 11, 13][band]!);
      while (count >= 2) {
        const v = take(11);
        // Two characters share 11 bits as 45 times the first plus the second: '42' is 4 * 45 + 2 =
        // 182.
        text += ALNUM[Math.floor(v / 45)]! + ALNUM[v % 45]!;
        count -= 2;
      }
      if (count === 1) text += ALNUM[take(6)]!;
    } else if (mode === 4) {
      const count = take([8, 16, 16][band]!);
      for (let i = 0; i < count; i++) bytes.push(take(8));
    } else if (mode === 7) {
      take(8); // an ECI designator; UTF-8 is assumed
    } else return undefined;
  }
  flush();
  return text;
}

/** The text of the QR code in the frame, or none when no code is read. */
export function decodeQr(frame: LumaFrame): string | undefined {
  const img = new Binary(frame);
  // A pattern seen on just one scanned row is dropped as noise, and the three seen most often are
  // taken.
  const finders = findFinders(img)
    .filter((f) => f.count >= 2)
    .sort((a, b) => b.count - a.count);
  if (finders.length < 3) return undefined;
  const [tl, tr, bl] = orderFinders(finders.slice(0, 3));
  const moduleSize = (tl.size + tr.size + bl.size) / 3;
  // Finder centres lie size - 7 modules apart: 132 pixels at 6 pixels a module are 22 modules, so
  // the size is 29.
  let size = Math.round((dist(tl, tr) + dist(tl, bl)) / 2 / moduleSize) + 7;
  // Sizes are 17 plus four times the version, so each leaves remainder 1. Estimates of 28, 30 and
  // 31 all become 29.
  switch (size & 3) {
    case 0:
      size++;
      break;
    case 2:
      size--;
      break;
    case 3:
      size -= 2;
      break;
  }
  const version = (size - 17) / 4;
  if (version < 1 || version > 40) return undefined;
  // Module centres from the finder centres (3.5 modules in from each corner).
  const span = size - 7;
  // One module's step along a row, and below it one down a column. Being vectors, they carry the
  // code's rotation; a perspective view is not modelled.
  const ux = { x: (tr.x - tl.x) / span, y: (tr.y - tl.y) / span };
  const uy = { x: (bl.x - tl.x) / span, y: (bl.y - tl.y) / span };
  // Module (3, 3) falls on the top-left finder's centre, and column size - 4 of that row on the
  // top-right's.
  const m = Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) =>
      img.black(
        tl.x + (col - 3) * ux.x + (row - 3) * uy.x,
        tl.y + (col - 3) * ux.y + (row - 3) * uy.y,
      ),
    ),
  );
  const format = readFormat(m, size);
  if (!format) return undefined;
  const reserved = functionModules(version, size);
  const total = QrUtils.getSymbolTotalCodewords(version);
  const codewords: number[] = [];
  let current = 0;
  let bits = 0;
  let upward = true;
  for (let col = size - 1; col > 0; col -= 2) {
    // Column 6 is the vertical timing line and belongs to no pair, so the pairs after 8 and 7 are
    // 5 and 4, 3 and 2, 1 and 0.
    if (col === 6) col--;
    for (let k = 0; k < size; k++) {
      const row = upward ? size - 1 - k : k;
      for (let c = 0; c < 2; c++) {
        const x = col - c;
        if (reserved[row]![x]) continue;
        const dark = m[row]![x]! !== maskAt(format.mask, row, x);
        current = (current << 1) | (dark ? 1 : 0);
        // Codewords fill from the highest bit; a remainder of fewer than eight bits at the end is
        // left out.
        if (++bits === 8) {
          codewords.push(current);
          current = 0;
          bits = 0;
        }
      }
    }
    upward = !upward;
  }
  if (codewords.length < total) return undefined;
  const ecTotal = ErrorCorrection.getTotalCodewordsCount(version, format.level);
  const blocks = ErrorCorrection.getBlocksCount(version, format.level);
  const ecPerBlock = ecTotal / blocks;
  const shortLength = Math.floor(total / blocks);
  // When the codewords do not divide evenly, the last blocks take one more data codeword each.
  // With 134 codewords, 4 blocks and 22 correction codewords per block, the data lengths are 11,
  // 11, 12 and 12.
  const longBlocks = total % blocks;
  const shortData = shortLength - ecPerBlock;
  const blockData: number[][] = Array.from({ length: blocks }, () => []);
  let index = 0;
  // Codewords are interleaved, one from each block in turn. The extra round serves only the long
  // blocks; without the skip, the short ones would take their neighbours' codewords.
  for (let i = 0; i < shortData + 1; i++) {
    for (let b = 0; b < blocks; b++) {
      if (i === shortData && b < blocks - longBlocks) continue;
      blockData[b]!.push(codewords[index++]!);
    }
  }
  for (let i = 0; i < ecPerBlock; i++) {
    for (let b = 0; b < blocks; b++) blockData[b]!.push(codewords[index++]!);
  }
  const data: number[] = [];
  for (const block of blockData) {
    // One block beyond repair gives up the whole frame, so no partial text is returned.
    if (!correctBlock(block, ecPerBlock)) return undefined;
    data.push(...block.slice(0, block.length - ecPerBlock));
  }
  return readSegments(data, version);
}
