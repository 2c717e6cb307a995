// @vitest-environment node
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encodePng } from '../../../assets/tools/lib/png';
import { PictureLibrary, sniffAnimation, sniffPicture } from './pictures';

/**
 * Pixels are all zero, four bytes each, so two calls with the same size give identical bytes; the
 * upload test relies on that to get one content hash twice.
 */
const png = (w: number, h: number) => encodePng({ width: w, height: h, data: new Uint8Array(w * h * 4) });
/**
 * Strings go in as latin1, one byte per character, so a chunk name or a NUL never shifts the
 * offsets that follow.
 */
const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
/**
 * The high part is not masked, so n must stay below 65536: 300 gives [44, 1].
 */
const le16 = (n: number) => [n & 0xff, n >> 8];
const le24 = (n: number) => [n & 0xff, (n >> 8) & 0xff, n >> 16];
const be16 = (n: number) => [n >> 8, n & 0xff];

// smallest headers that carry each format's size where a decoder reads it
const jpeg = (w: number, h: number) =>
  bytes(
    [0xff, 0xd8],
    [0xff, 0xe0],
    be16(16),
    'JFIF\0',
    new Array(9).fill(0),
    [0xff, 0xc0],
    be16(17),
    [8],
    be16(h),
    be16(w),
    [3],
    new Array(9).fill(0),
  );
/**
 * This layout stores each side minus one in 24 bits, so 1920 is written as 1919, bytes 7f 07 00.
 * The RIFF length stays zero, so the table below passes only with a reader that does not insist on
 * it.
 */
const webpVp8x = (w: number, h: number) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8X', [10, 0, 0, 0], [0, 0, 0, 0], le24(w - 1), le24(h - 1));
const webpVp8l = (w: number, h: number) => {
  // Width minus one fills the low 14 bits and height minus one the next 14. For 300 by 7 that is
  // 299 | 6 << 14 = 98603, written low byte first as 2b 81 01 00.
  const bits = (w - 1) | ((h - 1) << 14);
  return bytes(
    'RIFF',
    [0, 0, 0, 0],
    'WEBP',
    'VP8L',
    [5, 0, 0, 0],
    [0x2f],
    [bits & 0xff, (bits >> 8) & 0xff, (bits >> 16) & 0xff, (bits >>> 24) & 0xff],
    [0, 0, 0, 0, 0],
  );
};
/**
 * Three frame tag bytes come before the start code 9d 01 2a, and the sizes follow it directly as
 * little-endian 16-bit values.
 */
const webpVp8 = (w: number, h: number) =>
  bytes('RIFF', [0, 0, 0, 0], 'WEBP', 'VP8 ', [10, 0, 0, 0], [0, 0, 0], [0x9d, 0x01, 0x2a], le16(w), le16(h), [0, 0]);
const gif = (w: number, h: number) => bytes('GIF89a', le16(w), le16(h), [0, 0, 0]);
const lottie = JSON.stringify({ v: '5.7.4', fr: 30, ip: 0, op: 60, w: 300, h: 200, layers: [] });

describe('sniffPicture', () => {
  it.each([
    ['a PNG', png(24, 12), { type: 'png', width: 24, height: 12 }],
    ['a JPEG', jpeg(640, 480), { type: 'jpeg', width: 640, height: 480 }],
    ['a lossy WebP', webpVp8(100, 50), { type: 'webp', width: 100, height: 50 }],
    ['a lossless WebP', webpVp8l(300, 7), { type: 'webp', width: 300, height: 7 }],
    ['an extended WebP', webpVp8x(1920, 1080), { type: 'webp', width: 1920, height: 1080 }],
    ['a GIF', gif(16, 9), { type: 'gif', width: 16, height: 9 }],
    ['text named .png', Buffer.from('just some text\n'), null],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a PNG signature and nothing more', png(1, 1).subarray(0, 10), null],
    ['a JPEG without a frame header', bytes([0xff, 0xd8, 0xff, 0xd9]), null],
  ])('%s', (_, input, want) => {
    expect(sniffPicture(input)).toEqual(want);
  });
});

// The last case is cut off in the middle of the JSON: the parse error has to become null and not
// escape to the caller.
describe('sniffAnimation', () => {
  it.each([
    ['a Lottie file', lottie, { width: 300, height: 200 }],
    ['JSON without layers', JSON.stringify({ v: '5', fr: 30, ip: 0, op: 1, w: 1, h: 1 }), null],
    ['a list', '[]', null],
    ['not JSON', '{"v":', null],
  ])('%s', (_, text, want) => {
    expect(sniffAnimation(Buffer.from(text))).toEqual(want);
  });
});

describe('picture library', () => {
  let root: string;
  let lib: PictureLibrary;
  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'pictures-'));
    await fs.mkdir(path.join(root, 'assets', 'pixvault', 'module'), { recursive: true });
    await fs.writeFile(path.join(root, 'assets', 'pixvault', 'module', 'banner.png'), png(8, 4));
    await fs.writeFile(path.join(root, 'assets', 'pixvault', 'module', 'scan.json'), lottie);
    // The store folder is only named here, not created, which lets the refusal tests read its
    // absence as proof that nothing was written.
    lib = new PictureLibrary(path.join(root, 'assets'), path.join(root, 'store'));
  });
  afterEach(async () => {
    // Runs even after a failed assertion, so a stubbed size limit cannot leak into the next test.
    vi.unstubAllEnvs();
    await fs.rm(root, { recursive: true, force: true });
  });

  it('stores an upload once under its content hash, lists it first and finds it by name', async () => {
    const a = await lib.upload('主图.png', png(24, 12), 'picture');
    const b = await lib.upload('again.png', png(24, 12), 'picture');
    expect(a.path).toMatch(/^\/pixvault\/uploads\/[0-9a-f]{32}\.png$/);
    expect(b.path).toBe(a.path);
    // Two uploads leave a single picture file; the names are kept apart in names.log.
    expect(await fs.readdir(path.join(root, 'store', 'pictures'))).toEqual([a.path.split('/').pop(), 'names.log']);
    const all = await lib.list();
    expect(all.map((p) => [p.path, p.kind, p.width, p.height])).toEqual([
      [a.path, 'picture', 24, 12],
      ['/pixvault/module/banner.png', 'picture', 8, 4],
      ['/pixvault/module/scan.json', 'animation', 300, 200],
    ]);
    expect((await lib.list('banner')).map((p) => p.name)).toEqual(['banner.png']);
    // The second upload added no file, yet its name must still lead to the first one's path.
    expect((await lib.list('again')).map((p) => p.path)).toEqual([a.path]);
  });

  it.each([
    ['SVG', Buffer.from('<?xml version="1.0"?><svg><script>x()</script></svg>'), 'picture', /不接受 SVG/],
    ['text named .png', Buffer.from('hello'), 'picture', /不是 PNG、JPEG、WebP 或 GIF/],
    ['a picture as an animation', png(2, 2), 'animation', /不是动画文件/],
    ['an empty file', Buffer.alloc(0), 'picture', /空的/],
  ] as const)('refuses %s and stores nothing', async (_, input, kind, message) => {
    await expect(lib.upload('x', input, kind)).rejects.toThrow(message);
    // Listing rejects because the folder does not exist, so a refusal has to come before the
    // folder is made.
    await expect(fs.readdir(path.join(root, 'store', 'pictures'))).rejects.toThrow();
  });

  it('refuses a file over PICTURE_MAX_MB and names the limit', async () => {
    // Starts with a real PNG, so size is the only ground for refusal: 2 MiB of padding plus the
    // picture lands just over the default limit.
    const big = Buffer.concat([png(2, 2), Buffer.alloc(2 * 1024 * 1024)]);
    await expect(lib.upload('big.png', big, 'picture')).rejects.toThrow(/超过 2 MB 的上限/);
    // The library was built before this stub, so the limit must be read at upload time. The 614400
    // bytes exceed 524288 and are no picture, so the size check must also come before the format
    // check.
    vi.stubEnv('PICTURE_MAX_MB', '0.5');
    await expect(lib.upload('big.png', Buffer.alloc(600 * 1024, 1), 'picture')).rejects.toThrow(/超过 0.5 MB 的上限/);
  });
});
