// Draws the cleaning header's pictures and writes its Lottie animations: the cleaned-state
// pictures, the settings icons, the bottom glow and the scan animations. The two catalogue
// previews are rendered from the header itself by tools/previews.ts (npm run previews).
// Run: npx tsx assets/tools/makeHeader35Assets.ts
import { savePng, writeAsset } from './lib/assets';
import { blend, circleD, hex, image, polygonD, ringD, shape, strokeD, type Picture, type Point } from './lib/draw';

/** A Lottie value: a still number or list, or animated keyframes. */
type Value = number | number[] | Keyed;
/**
 * Follows Lottie's property format: a is 0 when k is the value itself and 1 when k is a list of
 * keyframes.
 */
interface Keyed {
  a: number;
  k: unknown;
}
type Item = Record<string, unknown>;
/**
 * t counts animation frames, not seconds. Leaving out the kind gives linear movement to the next
 * keyframe.
 */
type Frame = [t: number, v: number | number[], kind?: 'ease' | 'hold'];

const circle = (img: Picture, cx: number, cy: number, r: number, color: string, alpha?: number, soft?: number) =>
  shape(img, circleD(cx, cy, r), color, { alpha, soft });
const ring = (img: Picture, cx: number, cy: number, r: number, width: number, color: string, alpha?: number) =>
  shape(img, ringD(cx, cy, r, width), color, { alpha });
/** A round-capped stroke along the points. */
const polyline = (img: Picture, pts: Point[], width: number, color: string, alpha?: number) =>
  shape(img, strokeD(pts, width), color, { alpha });

/** Four-pointed sparkle: two crossed thin diamonds. */
function sparkle(img: Picture, cx: number, cy: number, r: number, color: string, alpha?: number) {
  // The scaled sum is 1 on the outline; multiplying by the shorter half-axis brings the result
  // near pixel size, so the edge is softened over about a pixel. For r = 24 the half-axes are 24
  // and 6.72.
  const diamond = (a: number, b: number) => (x: number, y: number) =>
    (Math.abs(x - cx) / a + Math.abs(y - cy) / b - 1) * Math.min(a, b);
  const d1 = diamond(r, r * 0.28);
  const d2 = diamond(r * 0.28, r);
  // The minimum joins both diamonds into one shape, so their shared centre is blended once when
  // alpha is below 1.
  shape(img, (x, y) => Math.min(d1(x, y), d2(x, y)), color, { alpha });
}
/** A gear with `teeth` rounded teeth and a round hole. */
function gear(
  img: Picture,
  cx: number,
  cy: number,
  r0: number,
  tooth: number,
  hole: number,
  teeth: number,
  color: string,
) {
  shape(
    img,
    (x, y) => {
      const r = Math.hypot(x - cx, y - cy);
      const a = Math.atan2(y - cy, x - cx);
      // The cosine peaks once per tooth. Scaling and clamping flatten it: f is 1 where the cosine
      // is above about 0.3, giving a flat tooth top, and 0 below -0.15, giving the gap, with a
      // short slope between.
      const f = Math.min(1, Math.max(0, (Math.cos(teeth * a) + 0.15) * 2.2));
      // The first term is the toothed outline; the second is positive inside the hole, so the
      // maximum cuts it out.
      return Math.max(r - (r0 + tooth * f), hole - r);
    },
    color,
  );
}
/**
 * Returns n + 1 points of a quadratic Bézier, both ends included, so a caller joining curves has
 * to drop the repeated first point.
 */
function quadPoints(p0: Point, c: Point, p1: Point, n: number): Point[] {
  const out: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    out.push([u * u * p0[0] + 2 * u * t * c[0] + t * t * p1[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p1[1]]);
  }
  return out;
}

// --- pictures ---

// Style 1 cleaned (on the orange background): a white disc with a check, halos and sparkles.
function drawMiddle1() {
  // Painted from back to front: each later shape covers the earlier ones.
  const img = image(720, 620);
  const [cx, cy] = [360, 300];
  circle(img, cx, cy, 250, '#ffffff', 0.1, 40);
  ring(img, cx, cy, 215, 3, '#ffffff', 0.35);
  circle(img, cx, cy, 175, '#ffffff', 0.16, 2);
  // A soft shadow, 8 pixels lower and slightly larger than the white disc, which has to be painted
  // after it to leave only the rim showing.
  circle(img, cx, cy + 8, 128, '#c2410c', 0.18, 24);
  circle(img, cx, cy, 125, '#ffffff', 1, 1.5);
  ring(img, cx, cy, 104, 4, '#FF9332', 0.35);
  polyline(
    img,
    [
      [cx - 56, cy + 2],
      [cx - 14, cy + 44],
      [cx + 62, cy - 40],
    ],
    28,
    '#FF6A36',
    1,
  );
  sparkle(img, 150, 150, 24, '#ffffff', 0.95);
  sparkle(img, 585, 205, 18, '#ffffff', 0.85);
  sparkle(img, 560, 470, 26, '#ffffff', 0.9);
  sparkle(img, 170, 440, 14, '#ffffff', 0.8);
  for (const [x, y, r] of [
    [230, 110, 6],
    [520, 110, 5],
    [610, 340, 7],
    [110, 320, 5],
    [455, 540, 6],
  ])
    circle(img, x, y, r, '#ffffff', 0.7);
  return img;
}

// Style 2 cleaned (on the blue background): a shield with a check.
function drawMiddle5() {
  const img = image(720, 640);
  const cx = 360;
  circle(img, cx, 300, 262, '#ffffff', 0.1, 40);
  circle(img, cx, 300, 215, '#ffffff', 0.14, 2);
  ring(img, cx, 300, 240, 3, '#ffffff', 0.3);
  // Builds the right half from the top point to the bottom one, then scales the whole outline
  // about (360, 300) and moves it down by dy. With s = 0.8 and dy = 4, the top goes from y = 120
  // to 160.
  const shield = (s: number, dy: number): Point[] => {
    const right: Point[] = [
      [cx, 120],
      ...quadPoints([cx, 120], [cx + 70, 160], [cx + 150, 158], 10).slice(1),
      ...quadPoints([cx + 150, 158], [cx + 160, 400], [cx, 480], 18).slice(1),
    ];
    // Mirrors the right half about cx. The first and last points lie on the axis and are left out
    // to avoid duplicates; reversing makes the outline run on from bottom back to top.
    const left = right
      .slice(1, -1)
      .reverse()
      .map(([x, y]): Point => [2 * cx - x, y]);
    return [...right, ...left].map(([x, y]) => [cx + (x - cx) * s, 300 + (y - 300) * s + dy]);
  };
  // The three shields share one outline: a blurred shadow 12 pixels lower, the white body, then a
  // smaller tinted face inside it.
  shape(img, polygonD(shield(1.02, 12)), '#1b2a9e', { alpha: 0.25, soft: 18 });
  shape(img, polygonD(shield(1, 0)), '#ffffff', { soft: 1.5 });
  shape(img, polygonD(shield(0.8, 4)), '#e6efff', { soft: 1.5 });
  polyline(
    img,
    [
      [cx - 58, 306],
      [cx - 16, 348],
      [cx + 64, 262],
    ],
    28,
    '#2F6BFF',
    1,
  );
  sparkle(img, 140, 170, 22, '#ffffff', 0.9);
  sparkle(img, 600, 230, 17, '#ffffff', 0.85);
  sparkle(img, 575, 500, 24, '#ffffff', 0.9);
  sparkle(img, 150, 470, 13, '#ffffff', 0.8);
  for (const [x, y, r] of [
    [250, 80, 6],
    [500, 90, 5],
    [630, 360, 6],
    [90, 330, 5],
    [430, 590, 5],
  ])
    circle(img, x, y, r, '#ffffff', 0.7);
  return img;
}

// White glow along the bottom edge of the background.
function drawBottomLight() {
  const img = image(720, 108);
  const rgb = hex('#ffffff');
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      // nx and ny place the pixel in an ellipse centred on the middle of the bottom edge. Its
      // half-width of 470 exceeds the image's 360, so the glow still has strength at the sides,
      // while its height of 108 makes it fade out at the top row.
      const nx = (x + 0.5 - 360) / 470;
      const ny = (img.height - y - 0.5) / 108;
      const k = Math.max(0, 1 - nx * nx - ny * ny);
      // The exponent bends the falloff so that the glow thins out gently: k = 0.5 gives 0.85 *
      // 0.33, about 0.28.
      blend(img, x, y, rgb, 0.85 * k ** 1.6);
    }
  }
  return img;
}

/**
 * The gear reaches r0 + tooth from the centre, which must stay below size / 2 or the teeth are cut
 * off.
 */
function drawGear(size: number, r0: number, tooth: number, hole: number, color: string) {
  const img = image(size, size);
  gear(img, size / 2, size / 2, r0, tooth, hole, 8, color);
  return img;
}

// --- Lottie animations (shape layers only, so the light player draws them) ---
const FR = 30;
/**
 * Layers run from frame 0 to OP, so a keyframe track needs a value at both ends, and these should
 * match wherever a jump at the seam would be seen.
 */
const OP = 90; // three-second loop
const still = (k: unknown): Keyed => ({ a: 0, k });
/**
 * The i and o handles form the Bézier timing curve between two keyframes. These lie on the
 * diagonal, which gives constant speed.
 */
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };
/**
 * Handles level with the start and the end values make the movement leave and arrive at zero
 * speed.
 */
const EASE = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
/** Keyframes [time, value, 'ease' | 'hold'?]; the last one only holds its value. */
function keys(frames: Frame[]): Keyed {
  return {
    a: 1,
    k: frames.map(([t, v, kind], i) => {
      // A keyframe's s is a list even for a single number, so opacity 60 becomes [60].
      const s = Array.isArray(v) ? v : [v];
      // With no later keyframe to move towards, the last one carries no timing handles.
      if (i === frames.length - 1) return { t, s };
      if (kind === 'hold') return { t, s, h: 1 };
      return { t, s, ...(kind === 'ease' ? EASE : LINEAR) };
    }),
  };
}
/**
 * Lottie colours use 0 to 1 parts, as hex returns them; the alpha stays 1 because opacity is set
 * separately, from 0 to 100.
 */
const rgba = (c: string) => [...hex(c), 1];
/**
 * A plain number is wrapped as a still value, while a Keyed goes through as it is, so the same
 * helper serves fixed and animated opacity.
 */
const fill = (c: string, o: Value = 100) => ({
  ty: 'fl',
  c: still(rgba(c)),
  o: typeof o === 'number' ? still(o) : o,
  r: 1,
  bm: 0,
  nm: 'fill',
});
const stroke = (c: string, w: number, o: Value = 100) => ({
  ty: 'st',
  c: still(rgba(c)),
  o: typeof o === 'number' ? still(o) : o,
  w: still(w),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'stroke',
});
/**
 * d is the diameter, not the radius, which is why callers write 2 * R. A number makes a circle; an
 * animated size must hold [width, height] pairs.
 */
const ellipse = (d: Value, p: number[] = [0, 0]) => ({
  ty: 'el',
  d: 1,
  p: still(p),
  s: typeof d === 'number' ? still([d, d]) : d,
  nm: 'ellipse',
});
const rect = (w: number, h: number, r: number, p: number[] = [0, 0]) => ({
  ty: 'rc',
  d: 1,
  p: still(p),
  s: still([w, h]),
  r: still(r),
  nm: 'rect',
});
/**
 * Zero tangents at the vertices make straight edges, so sector and arc imitate curves with many
 * short ones.
 */
const path = (v: number[][], closed: boolean) => ({
  ty: 'sh',
  d: 1,
  ks: still({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: closed }),
  nm: 'path',
});
function group(
  items: Item[],
  { p = [0, 0], o = 100, r = 0, s = [100, 100] }: { p?: number[]; o?: Value; r?: Value; s?: Value } = {},
): Item {
  // The transform closes the group's item list, where Lottie expects it, and np leaves it out of
  // the count.
  const tr = {
    ty: 'tr',
    p: still(p),
    a: still([0, 0]),
    s: Array.isArray(s) ? still(s) : s,
    r: typeof r === 'number' ? still(r) : r,
    o: typeof o === 'number' ? still(o) : o,
    sk: still(0),
    sa: still(0),
    nm: 'transform',
  };
  return { ty: 'gr', it: [...items, tr], nm: 'group', np: items.length, cix: 2, bm: 0 };
}
/**
 * Shapes are drawn around the layer's own origin; p moves that origin into the composition, and r
 * and s turn and scale around it.
 */
function layer(
  nm: string,
  shapes: Item[],
  { p, r = 0, o = 100, s = [100, 100, 100] }: { p: Value; r?: Value; o?: Value; s?: Value },
): Item {
  return {
    ddd: 0,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: typeof o === 'number' ? still(o) : o,
      r: typeof r === 'number' ? still(r) : r,
      p: Array.isArray(p) ? still(p) : p,
      a: still([0, 0, 0]),
      s: Array.isArray(s) ? still(s) : s,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: OP,
    st: 0,
    bm: 0,
  };
}
/**
 * Lottie paints the first layer on top, so lists go from foreground to background, the reverse of
 * the picture functions above. ind follows that order from 1.
 */
function composition(nm: string, w: number, h: number, layers: Item[]) {
  return {
    v: '5.7.4',
    fr: FR,
    ip: 0,
    op: OP,
    w,
    h,
    nm,
    ddd: 0,
    assets: [],
    layers: layers.map((l, i) => ({ ...l, ind: i + 1 })),
  };
}
/** Point at `deg` clockwise from straight up. */
const polar = (deg: number, r: number): Point => [
  r * Math.sin((deg * Math.PI) / 180),
  -r * Math.cos((deg * Math.PI) / 180),
];
/**
 * The centre plus nine rim points, closed into a wedge. An 8 degree wedge has rim edges of 1
 * degree each, too short to look straight.
 */
function sector(fromDeg: number, toDeg: number, r: number) {
  const pts: Point[] = [[0, 0]];
  for (let i = 0; i <= 8; i++) pts.push(polar(fromDeg + ((toDeg - fromDeg) * i) / 8, r));
  return path(pts, true);
}
/**
 * Open, so that stroking it draws no line across the ends. The 24 steps make a 300 degree arc turn
 * 12.5 degrees at each.
 */
function arc(fromDeg: number, toDeg: number, r: number) {
  const pts: Point[] = [];
  for (let i = 0; i <= 24; i++) pts.push(polar(fromDeg + ((toDeg - fromDeg) * i) / 24, r));
  return path(pts, false);
}
/** A value that jumps to `peak` at `t0` and fades to 0 over `len` frames, repeating every loop. */
function flash(t0: number, len: number, peak: number) {
  const value = (t: number) => {
    // The double remainder keeps d positive when t lies before t0. With t0 = 80 and len = 34, t =
    // 10 gives d = 20, so a flash begun late in the loop is still fading after the seam.
    const d = (((t - t0) % OP) + OP) % OP;
    return d < len ? peak * (1 - d / len) : 0;
  };
  // The key half a frame before t0 has value 0 and makes the rise look instant; without it the
  // value would climb slowly from the previous key. The Set drops equal times, and the comparator
  // is needed because the default sort compares text.
  const times = [...new Set([0, OP, (t0 - 0.5 + OP) % OP, t0 % OP, (t0 + len) % OP])].sort((a, b) => a - b);
  return keys(times.map((t): Frame => [t, Math.round(value(t) * 10) / 10]));
}
/** An expanding ring that fades out, `offset` frames ahead in its loop. */
function pulse(nm: string, centre: number[], from: number, to: number, peak: number, offset: number) {
  // Gives diameter and opacity at a phase from 0 to 1. From 40 to 470 with peak 60, phase 0.5
  // gives 255 and 30.
  const at = (phase: number): [number, number] => [from + (to - from) * phase, peak * (1 - phase)];
  let frames: [number, number, number][];
  // Without an offset the ring restarts exactly at the seam. The other branch would then put its
  // wrap and its last keyframe both at OP.
  if (offset === 0) {
    frames = [
      [0, ...at(0)],
      [OP, ...at(1)],
    ];
  } else {
    const wrap = OP - offset; // where the ring starts again
    // With offset 45 the ring starts the loop half grown, ends at 44.5, restarts at 45 and is half
    // grown again at 90, matching frame 0. The half-frame gap hides the return to the small size.
    frames = [
      [0, ...at(offset / OP)],
      [wrap - 0.5, ...at(1)],
      [wrap, ...at(0)],
      [OP, ...at(offset / OP)],
    ];
  }
  // Size and opacity are split into two tracks over the same times, so they jump together at the
  // restart.
  const sizeKeys = keys(frames.map(([t, d]): Frame => [t, [d, d]]));
  const opKeys = keys(frames.map(([t, , o]): Frame => [t, o]));
  return layer(nm, [group([ellipse(sizeKeys), stroke('#ffffff', 3, opKeys)])], { p: [...centre, 0] });
}

// Style 1 ready: a radar sweeping round, rings pulsing outwards, found items blinking.
function scanRadar() {
  const C = [360, 300];
  const R = 235;
  const blips = [
    [272, 196],
    [470, 230],
    [520, 388],
    [300, 440],
    [190, 300],
    [414, 150],
  ].map(([x, y], i) => {
    // Bearing from the centre, clockwise from straight up to match the sweep's rotation; adding
    // 360 avoids negative angles on the left half.
    const deg = ((Math.atan2(x - C[0], -(y - C[1])) * 180) / Math.PI + 360) % 360;
    // The sweep turns evenly through 360 degrees in OP frames, so this is when its line reaches
    // the dot. The dot at (470, 230) lies at about 57.5 degrees and flashes at frame 14.4.
    const t0 = (deg / 360) * OP;
    return group([ellipse(i % 2 ? 12 : 16), fill('#ffffff')], { p: [x - C[0], y - C[1]], o: flash(t0, 34, 100) });
  });
  // Eight wedges trail the sweep line over 64 degrees. Negative angles put them behind its
  // clockwise motion, and opacity falls from 42 at the line to 14 for k = 4.
  const wedges = Array.from({ length: 8 }, (_, k) =>
    group([sector(-(k + 1) * 8, -k * 8, R), fill('#ffffff', Math.round(42 * (1 - k / 8) ** 1.6))]),
  );
  return composition('scan_json1', 720, 620, [
    layer('blips', blips, { p: [...C, 0] }),
    layer(
      'sweep',
      [
        group([
          path(
            [
              [0, 0],
              [0, -R],
            ],
            false,
          ),
          stroke('#ffffff', 3, 85),
        ]),
        ...wedges,
      ],
      {
        p: [...C, 0],
        r: keys([
          [0, 0],
          [OP, 360],
        ]),
      },
    ),
    layer(
      'rings',
      [
        group([ellipse(2 * R), stroke('#ffffff', 3, 55)]),
        group([ellipse(2 * 172), stroke('#ffffff', 2, 32)]),
        group([ellipse(2 * 100), stroke('#ffffff', 2, 22)]),
        group([
          path(
            [
              [-R, 0],
              [R, 0],
            ],
            false,
          ),
          stroke('#ffffff', 2, 14),
        ]),
        group([
          path(
            [
              [0, -R],
              [0, R],
            ],
            false,
          ),
          stroke('#ffffff', 2, 14),
        ]),
        ...Array.from({ length: 24 }, (_, i) =>
          group([path([polar(i * 15, R + 8), polar(i * 15, R + (i % 2 ? 16 : 22))], false), stroke('#ffffff', 3, 45)]),
        ),
      ],
      { p: [...C, 0] },
    ),
    pulse('pulse a', C, 40, 2 * R, 60, 0),
    pulse('pulse b', C, 40, 2 * R, 60, OP / 2),
    layer('core', [group([ellipse(2 * R), fill('#ffffff', 9)]), group([ellipse(2 * 120), fill('#ffffff', 7)])], {
      p: [...C, 0],
    }),
  ]);
}

// Style 1 scanning: three arcs turning at different speeds around a soft disc.
function scanningArcs() {
  // The rotations end on whole turns (-360, 720 and 360), so the arcs meet their starting position
  // when the loop restarts. Another speed has to be a multiple of 360 too.
  const C = [360, 300];
  return composition('scanning_json1', 720, 620, [
    layer(
      'arc inner',
      [group([arc(0, 100, 120), stroke('#ffffff', 8, 90)]), group([arc(180, 280, 120), stroke('#ffffff', 8, 90)])],
      {
        p: [...C, 0],
        r: keys([
          [0, 0],
          [OP, -360],
        ]),
      },
    ),
    layer('arc middle', [group([arc(0, 220, 175), stroke('#ffffff', 5, 60)])], {
      p: [...C, 0],
      r: keys([
        [0, 0],
        [OP, 720],
      ]),
    }),
    layer('arc outer', [group([arc(0, 300, 230), stroke('#ffffff', 3, 40)])], {
      p: [...C, 0],
      r: keys([
        [0, 0],
        [OP, 360],
      ]),
    }),
    layer('disc', [group([ellipse(2 * 150), fill('#ffffff', 12)])], {
      p: [...C, 0],
      s: keys([
        [0, [100, 100, 100], 'ease'],
        [OP / 2, [108, 108, 100], 'ease'],
        [OP, [100, 100, 100]],
      ]),
    }),
  ]);
}

// Style 2: a document being searched by a circling magnifier, inside breathing white halos.
function scanDocument() {
  const C = [360, 262];
  const ORANGE = '#FF7A2F';
  // Seventeen keyframes trace a circle of radius 38 around a point right of and above C; the last
  // repeats the first to close the loop. Linear steps between them need this many points to look
  // round. For i = 4 it is at (396, 280) on frame 22.5.
  const lens = Array.from({ length: 17 }, (_, i) => {
    const a = (i / 16) * 2 * Math.PI;
    return [(i / 16) * OP, [C[0] + 36 + 38 * Math.cos(a), C[1] - 20 + 38 * Math.sin(a), 0]] as Frame;
  });
  // Positions are relative to the layer's origin at C, so turning the layer carries all three dots
  // round at radius 196.
  const orbit = [0, 120, 240].map((deg, i) =>
    group([ellipse([16, 12, 10][i]), fill('#ffffff', 95)], { p: polar(deg, 196) }),
  );
  return composition('style2_json', 720, 540, [
    layer(
      'magnifier',
      [
        group([
          path(
            [
              [24, 24],
              [54, 54],
            ],
            false,
          ),
          stroke(ORANGE, 15),
        ]),
        group([ellipse(72), fill('#ffffff', 70), stroke(ORANGE, 12)]),
      ],
      { p: keys(lens) },
    ),
    layer('scan line', [group([rect(136, 6, 3), fill(ORANGE, 75)])], {
      p: keys([
        [0, [C[0] - 10, C[1] - 70, 0], 'ease'],
        [OP / 2, [C[0] - 10, C[1] + 70, 0], 'ease'],
        [OP, [C[0] - 10, C[1] - 70, 0]],
      ]),
    }),
    layer(
      'document',
      [
        ...[-44, -14, 16, 46].map((dy, i) =>
          group([rect(i === 3 ? 56 : 92, 11, 5.5, [i === 3 ? -18 : 0, dy]), fill(ORANGE, 38)]),
        ),
        group([rect(150, 184, 18), fill('#FFF3EA'), stroke(ORANGE, 9)]),
      ],
      { p: [C[0] - 10, C[1], 0] },
    ),
    layer('disc', [group([ellipse(2 * 148), fill('#ffffff')])], { p: [...C, 0] }),
    layer('orbit', orbit, {
      p: [...C, 0],
      r: keys([
        [0, 0],
        [OP, 360],
      ]),
    }),
    layer('halo inner', [group([ellipse(2 * 190), fill('#ffffff', 26)])], {
      p: [...C, 0],
      s: keys([
        [0, [100, 100, 100], 'ease'],
        [OP / 2, [106, 106, 100], 'ease'],
        [OP, [100, 100, 100]],
      ]),
    }),
    layer('halo outer', [group([ellipse(2 * 240), fill('#ffffff', 14)])], {
      p: [...C, 0],
      s: keys([
        [0, [104, 104, 100], 'ease'],
        [OP / 2, [98, 98, 100], 'ease'],
        [OP, [104, 104, 100]],
      ]),
    }),
  ]);
}

savePng('pixvault/module/middle_1.png', drawMiddle1());
savePng('pixvault/module/middle_5.png', drawMiddle5());
savePng('pixvault/module/bottom_light.png', drawBottomLight());
// The two gears fill their images differently: this one reaches 20 of 44 pixels from the centre
// and keeps a wide clear margin, the dark one 31 of 36.
savePng('pixvault/module/setting.png', drawGear(88, 15, 5, 6.5, '#ffffff'));
savePng('pixvault/module/setting_black.png', drawGear(72, 23, 8, 10, '#333333'));
// The composition's name and its file name are written separately, here and in the function, so a
// rename has to change both.
writeAsset('pixvault/module/scan_json1.json', JSON.stringify(scanRadar()));
writeAsset('pixvault/module/scanning_json1.json', JSON.stringify(scanningArcs()));
writeAsset('pixvault/module/style2_json.json', JSON.stringify(scanDocument()));
