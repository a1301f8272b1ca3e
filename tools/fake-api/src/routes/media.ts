import { promisify } from 'node:util';
import { crc32, deflate } from 'node:zlib';
import type { Router } from '../http';

const deflateAsync = promisify(deflate);

/** The widths of the renditions by file name; a larger one is served at the largest here. */
const RENDITION_WIDTHS: Record<string, number> = { placeholder: 16, thumb: 150, medium: 400 };
/** The side of every other rendition: a catalog photo's usual size. */
const LARGEST = 800;

/** The side of the picture a file name asks for ("medium_webp.webp", "large.jpg", …). */
export function pictureSide(file: string): number {
  const rendition = file.replace(/\..*$/, '').replace(/_webp$/, '');
  return RENDITION_WIDTHS[rendition] ?? LARGEST;
}

/** A 32-bit seed from a picture id, so each picture is drawn the same on every run. */
function seedOf(id: string): number {
  let h = 2166136261;
  for (const ch of id) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** Numbers in [0, 1) from a seed (xorshift). */
function random(seed: number): () => number {
  let s = seed || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

/** One PNG chunk: its length, type, data and CRC. */
export function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/**
 * The filtered scanlines of a photo-like square picture, distinct per id: a diagonal gradient
 * between two colours, three soft round shapes and a grain, so that it weighs and decodes as a
 * real photo does rather than as a flat colour. Each row uses PNG's "sub" filter.
 */
function photoScanlines(id: string, side: number): Buffer {
  const next = random(seedOf(id));
  const colour = () => [next() * 255, next() * 255, next() * 255] as const;
  const from = colour();
  const to = colour();
  const shapes = Array.from({ length: 3 }, () => ({
    x: next() * side,
    y: next() * side,
    r: side * (0.15 + next() * 0.25),
    colour: colour(),
  }));
  const grainBlock = Math.max(1, Math.round(side / 50));
  const grainWidth = Math.ceil(side / grainBlock);
  const grain = new Float32Array(grainWidth * grainWidth);
  for (let i = 0; i < grain.length; i++) grain[i] = (next() - 0.5) * 20;

  const stride = 1 + side * 3;
  const out = Buffer.alloc(stride * side);
  const pixels = new Float32Array(side * 3);
  const row = new Uint8ClampedArray(side * 3);
  const step = [0, 1, 2].map((c) => (to[c]! - from[c]!) / (2 * side));
  for (let y = 0; y < side; y++) {
    for (let x = 0, i = 0; x < side; x++, i += 3) {
      const t = x + y;
      pixels[i] = from[0] + step[0]! * t;
      pixels[i + 1] = from[1] + step[1]! * t;
      pixels[i + 2] = from[2] + step[2]! * t;
    }
    for (const shape of shapes) {
      const dy = y - shape.y;
      const half2 = shape.r * shape.r - dy * dy;
      if (half2 <= 0) continue;
      const half = Math.sqrt(half2);
      const x0 = Math.max(0, Math.ceil(shape.x - half));
      const x1 = Math.min(side - 1, Math.floor(shape.x + half));
      for (let x = x0; x <= x1; x++) {
        const dx = x - shape.x;
        const k = 1 - (dx * dx + dy * dy) / (shape.r * shape.r);
        const i = x * 3;
        pixels[i] = pixels[i]! + (shape.colour[0] - pixels[i]!) * k;
        pixels[i + 1] = pixels[i + 1]! + (shape.colour[1] - pixels[i + 1]!) * k;
        pixels[i + 2] = pixels[i + 2]! + (shape.colour[2] - pixels[i + 2]!) * k;
      }
    }
    const grainRow = Math.floor(y / grainBlock) * grainWidth;
    for (let x = 0, i = 0; x < side; x++, i += 3) {
      const n = grain[grainRow + Math.floor(x / grainBlock)]!;
      row[i] = pixels[i]! + n;
      row[i + 1] = pixels[i + 1]! + n;
      row[i + 2] = pixels[i + 2]! + n;
    }
    const o = y * stride;
    out[o] = 1; // "sub": each byte less the one of the pixel before
    for (let i = 0; i < 3; i++) out[o + 1 + i] = row[i]!;
    for (let i = 3; i < row.length; i++) out[o + 1 + i] = (row[i]! - row[i - 3]!) & 255;
  }
  return out;
}

/** A photo-like RGB PNG of `side` × `side` pixels for a picture id. */
export async function photoPng(id: string, side: number): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.writeUInt8(8, 8); // bits per channel
  header.writeUInt8(2, 9); // RGB
  // Compressed on libuv's threads, so the server keeps answering while a picture is made.
  const data = await deflateAsync(photoScanlines(id, side));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', data),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Made once per picture and size, and kept: the demo's pictures never change. */
const pictures = new Map<string, Promise<Buffer>>();

/** Demo pictures: every rendition of every media id is a generated photo-like picture. */
export function registerMediaRoutes(router: Router): void {
  router.get('media/:id/:file', async ({ params }) => {
    const id = params.id!;
    const side = pictureSide(params.file!);
    const key = `${id}/${side}`;
    let picture = pictures.get(key);
    if (!picture) {
      picture = photoPng(id, side);
      pictures.set(key, picture);
    }
    return {
      status: 200,
      body: await picture,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
    };
  });
}
