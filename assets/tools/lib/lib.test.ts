// @vitest-environment node
// Checks of the generators' PNG encoder and distance functions.
import assert from 'node:assert/strict';
import { describe, it } from 'vitest';
import { crc32, inflateSync } from 'node:zlib';
import {
  arcD,
  circleD,
  image,
  imagePng,
  minus,
  outlineD,
  polygonD,
  ringD,
  roundRectD,
  segmentD,
  shape,
  strokeD,
  supersample,
  union,
  type Dist,
} from './draw';
import { encodePng } from './png';

/** A small reader: chunks with their CRCs checked, then the rows unfiltered. */
function decode(png: Buffer) {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: [string, Buffer][] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
  // data alone, so each chunk takes 12 + len bytes, and the CRC, which covers type and data, sits
  // at o + 8 + len.
  for (let o = 8; o < png.length;) {
    const len = png.readUInt32BE(o);
    const body = png.subarray(o + 4, o + 8 + len);
    assert.equal(png.readUInt32BE(o + 8 + len), crc32(body), 'chunk CRC');
    chunks.push([body.toString('ascii', 0, 4), body.subarray(4)]);
    o += 12 + len;
  }
  // Exactly one IDAT is required, which is why chunks[1] can be inflated on its own below.
  assert.deepEqual(
    chunks.map(([t]) => t),
    ['IHDR', 'IDAT', 'IEND'],
  );
  const ihdr = chunks[0][1];
  const width = ihdr.readUInt32BE(0);
  const height = ihdr.readUInt32BE(4);
  // Colour type 6 gives 4 channels and type 4 gives 2. Another type gives undefined, which turns
  // the stride into NaN and fails the length check.
  const channels = ({ 6: 4, 4: 2 } as Record<number, number>)[ihdr[9]];
  assert.equal(ihdr[8], 8);
  const raw = inflateSync(chunks[1][1]);
  const stride = width * channels;
  assert.equal(raw.length, (stride + 1) * height);
  const out = Buffer.alloc(stride * height);
  const filters = [];
  for (let y = 0; y < height; y++) {
    const f = raw[y * (stride + 1)];
    filters.push(f);
    for (let i = 0; i < stride; i++) {
      // Neighbours come from `out`, the bytes already restored, so rows and bytes must be undone
      // in order. Those beyond the left or top edge count as 0.
      const a = i >= channels ? out[y * stride + i - channels] : 0;
      const b = y ? out[(y - 1) * stride + i] : 0;
      const c = y && i >= channels ? out[(y - 1) * stride + i - channels] : 0;
      // The filter byte indexes its predictor: none, left, up, average, Paeth.
      const pred = [0, a, b, (a + b) >> 1, paeth(a, b, c)][f];
      out[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + pred) & 0xff;
    }
  }
  return { width, height, channels, data: out, filters };
}

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b. With a = 10, b = 20, c = 10
 * the estimate is 20, so b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Bands of rows that each filter suits best: a ramp (sub), a repeat (up), rows predicted by
 *  their neighbours (paeth, average), between rows of noise (none). */
function sample(width: number, height: number, channels: number): Uint8Array {
  const stride = width * channels;
  const data = new Uint8Array(stride * height);
  let seed = 7;
  // The fixed seed yields the same bytes on each run, so the filters chosen for the rows don't
  // vary between runs.
  const noise = () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24;
  for (let y = 0; y < height; y++) {
    for (let i = 0; i < stride; i++) {
      const up = y ? data[(y - 1) * stride + i] : 0;
      const first = i < channels;
      const left = first ? 0 : data[y * stride + i - channels];
      const upLeft = y && !first ? data[(y - 1) * stride + i - channels] : 0;
      // Row 0 falls in the 'sub' band, so the 'up' band first occurs at row 1, where there is a
      // row to copy.
      const band = ['sub', 'up', 'none', 'paeth', 'paeth', 'none', 'average', 'average', 'none'][y % 9];
      // In the ramp a byte exceeds its left neighbour by 9 * channels (mod 256), 36 for RGBA, so
      // 'sub' leaves a constant. The first pixel of Paeth and average rows has no left neighbour
      // and gets noise.
      data[y * stride + i] =
        band === 'sub'
          ? (i * 9) & 255
          : band === 'up'
            ? up
            : band === 'paeth' && !first
              ? paeth(left, up, upLeft)
              : band === 'average' && !first
                ? (left + up) >> 1
                : noise();
    }
  }
  return data;
}

describe('encodePng', () => {
  for (const [channels, filter] of [
    [4, 'none'],
    [4, 'adaptive'],
    [2, 'none'],
    [2, 'adaptive'],
  ] as [number, string][]) {
    it(`round-trips ${channels} channels a pixel, filter ${filter}`, () => {
      // 18 rows run through the nine-row band pattern twice.
      const data = sample(64, 18, channels);
      const png = decode(encodePng({ width: 64, height: 18, channels, data }, { filter }));
      assert.deepEqual([png.width, png.height, png.channels], [64, 18, channels]);
      assert.deepEqual([...png.data], [...data]);
      if (filter === 'none') assert.ok(png.filters.every((f) => f === 0));
      else assert.deepEqual([...new Set(png.filters)].sort(), [0, 1, 2, 3, 4], 'each filter wins some row');
    });
  }

  it('refuses data that does not fit the size, unknown channel counts and filters', () => {
    assert.throws(() => encodePng({ width: 2, height: 2, data: new Uint8Array(15) }), /wants 16 bytes, got 15/);
    // The data length fits three channels, so only the channel check can reject this call.
    assert.throws(() => encodePng({ width: 1, height: 1, channels: 3, data: new Uint8Array(3) }), /3 channels/);
    assert.throws(
      () => encodePng({ width: 1, height: 1, data: new Uint8Array(4) }, { filter: 'paeth' }),
      /unknown filter/,
    );
  });
});

describe('drawing', () => {
  it('float pictures come out clamped and rounded to bytes', () => {
    const img = image(2, 1);
    // 0.5 * 255 = 127.5 rounds up to 128, and 0.002 * 255 = 0.51 rounds to 1; -0.5 and 1.5 are
    // clamped to 0 and 255.
    img.px.set([-0.5, 0.5, 1.5, 1, 0.2, 0.4, 0.6, 0.002]);
    assert.deepEqual([...decode(imagePng(img)).data], [0, 128, 255, 255, 51, 102, 153, 1]);
  });

  it('distance functions are negative inside, zero on the edge, positive outside', () => {
    const square = polygonD([
      [0, 0],
      [10, 0],
      [10, 10],
      [0, 10],
    ]);
    // Each case is a distance function, a point and the expected distance. For example, (13, 4)
    // lies hypot(3, 4) = 5 from the segment's end, less half the width of 4, giving 3. For the arc
    // at (10, -3), the angle falls outside the sweep, so the nearer end (10, 0) counts: 3 - 1 = 2.
    const cases: [Dist, [number, number], number][] = [
      [circleD(0, 0, 5), [0, 0], -5],
      [circleD(0, 0, 5), [3, 4], 0],
      [ringD(0, 0, 10, 2), [10, 0], -1],
      [ringD(0, 0, 10, 2), [0, 0], 9],
      [roundRectD(0, 0, 10, 10, 2), [5, 5], -5],
      [roundRectD(0, 0, 10, 10, 2), [12, 5], 2],
      [segmentD(0, 0, 10, 0, 4), [5, 3], 1],
      [segmentD(0, 0, 10, 0, 4), [13, 4], 3],
      [
        strokeD(
          [
            [0, 0],
            [10, 0],
            [10, 10],
          ],
          2,
        ),
        [10, 5],
        -1,
      ],
      [square, [5, 5], -5],
      [square, [5, 12], 2],
      [union(circleD(0, 0, 1), circleD(10, 0, 1)), [10, 0], -1],
      [minus(circleD(0, 0, 5), circleD(0, 0, 2)), [0, 0], 2],
      [outlineD(roundRectD(0, 0, 10, 10, 2), 2), [5, 0], -1],
      [outlineD(roundRectD(0, 0, 10, 10, 2), 2), [5, 5], 4],
      // a quarter arc from the right round to the bottom (screen y grows downwards)
      [arcD(0, 0, 10, 2, 0, 90), [0, 10], -1],
      [arcD(0, 0, 10, 2, 0, 90), [-10, 0], Math.hypot(10, 10) - 1],
      [arcD(0, 0, 10, 2, 0, 90), [10, -3], 2],
      // arcs given past a full turn either way
      [arcD(0, 0, 10, 2, 330, 390), [10, 0], -1],
      [arcD(0, 0, 10, 2, -270, -180), [-10 * Math.SQRT1_2, 10 * Math.SQRT1_2], -1],
    ];
    for (const [d, [x, y], want] of cases)
      assert.ok(Math.abs(d(x, y) - want) < 1e-9, `(${x}, ${y}): ${d(x, y)} != ${want}`);
  });

  it('shape stays inside its box and the picture', () => {
    const img = image(4, 4);
    // A distance of -1 gives full coverage everywhere, so only the box limits the fill: columns 1
    // and 2, and rows 1 to 3, since its lower edge of 9 is cut to the height of 4.
    shape(img, () => -1, '#ff0000', { box: [1, 1, 3, 9] });
    const alpha = Array.from({ length: 16 }, (_, i) => img.px[i * 4 + 3]);
    assert.deepEqual(alpha, [0, 0, 0, 0, 0, 1, 1, 0, 0, 1, 1, 0, 0, 1, 1, 0]);
  });

  it('supersample averages coverage and keeps the colour of partly covered pixels', () => {
    // left half of each pixel covered by grey at full alpha
    const data = supersample(1, 1, 4, (x) => (x < 0.5 ? [100, 100, 100, 1] : [0, 0, 0, 0]));
    // 8 of 16 samples are covered: alpha is 0.5 * 255 rounded to 128, while the colour is divided
    // by summed alpha, 800 / 8 = 100, and so isn't darkened by the empty half.
    assert.deepEqual([...data], [100, 100, 100, 128]);
    // With no alpha at all the colour bytes stay 0, whatever colour the shader returned.
    assert.deepEqual([...supersample(1, 1, 2, () => [9, 9, 9, 0])], [0, 0, 0, 0]);
  });
});
