// PNG encoder for the generator scripts: 8-bit RGBA or grey + alpha, one IDAT chunk.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const COLOUR_TYPE: Record<number, number> = { 2: 4, 4: 6 }; // channels -> PNG colour type (grey + alpha, RGBA)

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Rows behind their filter bytes: 0 everywhere, or per row the filter that leaves the smallest
 *  sum of (signed) bytes, the usual encoder heuristic; it makes smooth pictures smaller. */
function filterRows(width: number, height: number, channels: number, data: Uint8Array, adaptive: boolean): Buffer {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  if (!adaptive) {
    for (let y = 0; y < height; y++) raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
    return raw;
  }
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = data.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? data.subarray((y - 1) * stride, y * stride) : null;
    let best = 0;
    let bestSum = Infinity;
    for (let f = 0; f < 5; f++) {
      const out = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= channels ? row[i - channels] : 0;
        const b = up ? up[i] : 0;
        const c = up && i >= channels ? up[i - channels] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 0xff;
        out[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    raw[y * (stride + 1)] = best;
    cand[best].copy(raw, y * (stride + 1) + 1);
  }
  return raw;
}

/**
 * Encodes `data` (`channels` bytes a pixel, rows top to bottom: 4 = RGBA, 2 = grey + alpha).
 * `filter`: 'none' (default) or 'adaptive'.
 */
export interface RawPicture {
  width: number;
  height: number;
  /** Bytes a pixel: 4 = RGBA, 2 = grey + alpha. Default 4. */
  channels?: number;
  data: Uint8Array;
}

export function encodePng(
  { width, height, channels = 4, data }: RawPicture,
  { filter = 'none' }: { filter?: string } = {},
): Buffer {
  if (!COLOUR_TYPE[channels]) throw new Error(`PNG: ${channels} channels a pixel is not supported (2 or 4)`);
  if (data.length !== width * height * channels) {
    throw new Error(`PNG: ${width}x${height}x${channels} wants ${width * height * channels} bytes, got ${data.length}`);
  }
  if (filter !== 'none' && filter !== 'adaptive') throw new Error(`PNG: unknown filter "${filter}"`);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = COLOUR_TYPE[channels];
  const raw = filterRows(width, height, channels, data, filter === 'adaptive');
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
