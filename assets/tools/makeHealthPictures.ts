// Draws the day icons of both sign-in card styles. The sign-in and exercise cards' catalogue
// previews are rendered from the modules themselves by tools/previews.ts (npm run previews).
// Run: npx tsx assets/tools/makeHealthPictures.ts
import { savePng as save } from './lib/assets';
import {
  circleD,
  hex,
  image,
  polygonD,
  ringD,
  roundRectD,
  segmentD,
  shape,
  strokeD,
  type Picture,
  type Point,
} from './lib/draw';

/**
 * Returns a function that colours a pixel by its projection onto the line from (x0, y0) to (x1,
 * y1), clamped at both ends. From (0, 0) to (144, 144), the point (72, 72) gives t = 0.5, an even
 * mix.
 */
function gradientPaint(from: string, to: string, x0: number, y0: number, x1: number, y1: number) {
  const c1 = hex(from);
  const c2 = hex(to);
  const dx = x1 - x0;
  const dy = y1 - y0;
  // If both points coincide, the 1 avoids dividing by zero and t is 0, leaving the plain first
  // colour.
  const len2 = dx * dx + dy * dy || 1;
  return (x: number, y: number) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2));
    return c1.map((v, k) => v + (c2[k] - v) * t);
  };
}
/**
 * Ten corners 36 degrees apart alternate between the two radii, starting from a tip straight up.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): Point[] {
  return Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 ? inner : outer;
    const a = (Math.PI / 5) * i - Math.PI / 2;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}
/** A star with softly rounded points. */
const starD = (cx: number, cy: number, outer: number, round = 0) => {
  // The star is built smaller by round, and taking round off the distance grows it back with
  // softened tips. The sign-in icon, with radius 72, uses an outer of 41.76 and a round of 4.32,
  // so the polygon itself has radius 37.44.
  const poly = polygonD(starPoints(cx, cy, outer - round, (outer - round) * 0.45));
  return (x: number, y: number) => poly(x, y) - round;
};
/**
 * Coordinates are fractions of s, so the tick is about as wide as s; w is separate and has to be
 * scaled by the caller.
 */
const checkD = (cx: number, cy: number, s: number, w: number) =>
  strokeD(
    [
      [cx - s * 0.5, cy + s * 0.02],
      [cx - s * 0.12, cy + s * 0.38],
      [cx + s * 0.52, cy - s * 0.34],
    ],
    w,
  );

const ORANGE_1 = '#FF821C';
const ORANGE_2 = '#FFB142';
const N = 144; // icon edge in pixels: 36 design units at up to 4 pixels each

// --- style 1 day icons: round (the card clips them to a circle) ---
function signedRound(img: Picture, cx: number, cy: number, r: number) {
  // The gradient runs corner to corner, light at the top left. The box is given as left, top,
  // right, bottom, with 2 pixels to spare for the soft edge.
  shape(img, circleD(cx, cy, r), gradientPaint(ORANGE_2, ORANGE_1, cx - r, cy - r, cx + r, cy + r), {
    box: [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2],
  });
  // A faint blurred highlight up and to the left; it goes on before the tick so that the tick
  // stays plain white.
  shape(img, circleD(cx - r * 0.3, cy - r * 0.35, r * 0.5), '#ffffff', {
    alpha: 0.12,
    soft: r * 0.6,
    box: [cx - r, cy - r, cx + r, cy + r],
  });
  shape(img, checkD(cx, cy, r * 0.9, r * 0.2), '#ffffff', { box: [cx - r, cy - r, cx + r, cy + r] });
}
function unsignedRound(img: Picture, cx: number, cy: number, r: number) {
  shape(img, circleD(cx, cy, r), '#FFF3DF', { box: [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2] });
  shape(img, ringD(cx, cy, r - r * 0.06, r * 0.08), '#FFD9A6', {
    box: [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2],
  });
  shape(img, starD(cx, cy + r * 0.03, r * 0.58, r * 0.06), gradientPaint('#FFD27A', ORANGE_2, cx, cy - r, cx, cy + r), {
    box: [cx - r, cy - r, cx + r, cy + r],
  });
}
{
  const img = image(N, N);
  signedRound(img, N / 2, N / 2, N / 2);
  save('pixvault/modules/belmira-singedIn.png', img);
}
{
  const img = image(N, N);
  unsignedRound(img, N / 2, N / 2, N / 2);
  save('pixvault/modules/belmira-signIn.png', img);
}

// --- style 2 day icons: a little calendar page, shown in its own shape ---
function calendar(img: Picture, x0: number, y0: number, s: number, kind: string) {
  const box = [x0 - 2, y0 - 2, x0 + s + 2, y0 + s + 2];
  const body = roundRectD(x0 + s * 0.06, y0 + s * 0.14, s * 0.88, s * 0.8, s * 0.18);
  // The page's shape cut off below 38% of the height, so the header keeps the page's rounded top
  // corners and has a straight lower edge, at about y = 55 for an icon of 144.
  const head = (x: number, y: number) => Math.max(body(x, y), y - (y0 + s * 0.38));
  const rings = [0.3, 0.7].map((f) => roundRectD(x0 + s * f - s * 0.05, y0 + s * 0.04, s * 0.1, s * 0.2, s * 0.05));
  // 'disabled' and 'get' draw and return; whatever other kind is passed falls through to the
  // drawing at the end.
  if (kind === 'disabled') {
    shape(img, body, '#EEEEF0', { box });
    shape(img, head, '#D6D7DB', { box });
    for (const r of rings) shape(img, r, '#B9BBC1', { box });
    shape(img, starD(x0 + s / 2, y0 + s * 0.64, s * 0.2, s * 0.02), '#C7C9CE', { box });
    return;
  }
  if (kind === 'get') {
    shape(img, body, gradientPaint(ORANGE_2, ORANGE_1, x0, y0, x0 + s, y0 + s), { box });
    shape(img, head, '#E8680C', { alpha: 0.35, box });
    for (const r of rings) shape(img, r, '#C9560A', { box });
    shape(img, checkD(x0 + s / 2, y0 + s * 0.64, s * 0.38, s * 0.09), '#ffffff', { box });
    return;
  }
  // can sign now: white page with an orange frame and a plus
  shape(img, body, ORANGE_1, { box });
  // Inset by 6% of s on all four sides, so the orange body painted before it remains as a frame
  // about 8.6 pixels wide at 144.
  const inner = roundRectD(x0 + s * 0.12, y0 + s * 0.2, s * 0.76, s * 0.68, s * 0.13);
  shape(img, inner, '#FFF7EC', { box });
  shape(img, (x, y) => Math.max(inner(x, y), y - (y0 + s * 0.38)), '#FFD49A', { box });
  for (const r of rings) shape(img, r, '#C9560A', { box });
  const cx = x0 + s / 2;
  const cy = y0 + s * 0.63;
  shape(img, segmentD(cx - s * 0.15, cy, cx + s * 0.15, cy, s * 0.08), ORANGE_1, { box });
  shape(img, segmentD(cx, cy - s * 0.15, cx, cy + s * 0.15, s * 0.08), ORANGE_1, { box });
}
// 'can' is not tested for in calendar and relies on the fall-through, so a new kind needs its own
// branch there or it will look the same.
for (const [kind, name] of [
  ['can', 'health_clock_can_module4.png'],
  ['get', 'health_clock_get_module4.png'],
  ['disabled', 'health_clock_disabled_module4.png'],
]) {
  const img = image(N, N);
  calendar(img, 0, 0, N, kind);
  save(`web_static_assets/palomo_web/module/${name}`, img);
}
