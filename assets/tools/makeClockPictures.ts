// Draws the pictures of the habit clock-in page: the tinted add button's shape, the slide
// arrow, the empty-state picture and the shipped page's background. Its catalogue preview is
// rendered from the page itself by tools/previews.ts (npm run previews).
// Run: npx tsx assets/tools/makeClockPictures.ts
import { savePng as save } from './lib/assets';
import {
  blend,
  circleD,
  hex,
  image,
  minus,
  roundRectD,
  segmentD,
  shape,
  union,
  type Picture,
  type Dist,
} from './lib/draw';

const fill = (img: Picture, sdf: Dist, color: string, alpha?: number, soft?: number) =>
  shape(img, sdf, color, { alpha, soft });

/** Top-to-bottom gradient through `stops` [[t 0..1, colour], ...]. */
function vertical(img: Picture, stops: [number, string][]) {
  for (let y = 0; y < img.height; y++) {
    const t = y / (img.height - 1);
    let i = 0;
    while (i < stops.length - 2 && t > stops[i + 1][0]) i++;
    const [t0, c0] = stops[i];
    const [t1, c1] = stops[i + 1];
    const f = Math.min(1, Math.max(0, (t - t0) / (t1 - t0)));
    const a = hex(c0);
    const b = hex(c1);
    const rgb = a.map((v, k) => v + (b[k] - v) * f);
    for (let x = 0; x < img.width; x++) blend(img, x, y, rgb, 1);
  }
}

const CLOCK = 'web_static_assets/palomo_web/flow/clock';

// Add button: a disc with a plus cut out. Only its shape counts; the page paints it.
{
  const img = image(120, 120);
  const plus = union(roundRectD(32, 54, 56, 12, 6), roundRectD(54, 32, 12, 56, 6));
  fill(img, minus(circleD(60, 60, 58), plus), '#000000');
  save(`${CLOCK}/flow_clock_add.png`, img);
}

// Slide arrow: three chevrons growing stronger towards the end of the track.
{
  const img = image(72, 36);
  [0.35, 0.6, 1].forEach((a, i) => {
    const x = 10 + i * 20;
    fill(img, union(segmentD(x, 8, x + 12, 18, 6), segmentD(x + 12, 18, x, 28, 6)), '#9aa3ae', a);
  });
  save(`${CLOCK}/flow_clock_arrow.png`, img);
}

// Empty state: a blank planner sheet on a soft disc, with a few floating dots.
{
  const img = image(540, 420);
  fill(img, circleD(270, 210, 170), '#e9edf2', 1);
  fill(img, (x: number, y: number) => Math.hypot((x - 270) / 150, (y - 368) / 16) - 1, '#d7dde5', 0.8, 2);
  fill(img, roundRectD(170, 96, 200, 250, 26), '#c9d1db', 1);
  fill(img, roundRectD(176, 100, 188, 240, 22), '#ffffff', 1);
  fill(img, roundRectD(170, 96, 200, 56, 26), '#aab5c2', 1);
  fill(img, roundRectD(170, 126, 200, 26, 0), '#aab5c2', 1);
  for (const x of [214, 326]) {
    fill(img, roundRectD(x - 7, 74, 14, 44, 7), '#7f8c9b', 1);
  }
  for (let r = 0; r < 3; r++) {
    for (let c = 0; c < 4; c++) {
      fill(img, roundRectD(196 + c * 40, 176 + r * 44, 28, 28, 8), '#e9edf2', 1);
    }
  }
  fill(img, roundRectD(236, 220, 28, 28, 8), '#c9d1db', 1);
  fill(img, circleD(96, 120, 14), '#d7dde5', 1);
  fill(img, circleD(452, 96, 9), '#d7dde5', 1);
  fill(img, circleD(440, 300, 18), '#e2e7ed', 1);
  fill(img, circleD(120, 300, 7), '#c9d1db', 1);
  save(`${CLOCK}/flow_clock_nodata.png`, img);
}

// Shipped page background: a mint morning sky fading into the page's grey.
{
  const img = image(720, 1280);
  vertical(img, [
    [0, '#b9efe6'],
    [0.35, '#dcf6f1'],
    [0.7, '#f2f2f2'],
    [1, '#f2f2f2'],
  ]);
  fill(img, circleD(640, 110, 220), '#ffffff', 0.35, 120);
  fill(img, circleD(90, 330, 160), '#ffffff', 0.25, 100);
  fill(img, circleD(560, 60, 70), '#8fe0d4', 0.25, 40);
  fill(img, circleD(150, 70, 40), '#8fe0d4', 0.18, 30);
  save(`${CLOCK}/flow_clock_bg.png`, img);
}
