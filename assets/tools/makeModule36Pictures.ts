// Draws the default pictures of the cleaning tools card: the tool icons, the row arrow, the
// style-6 side picture and the style-11 tile background. The card's catalogue previews are
// rendered from the module itself by tools/previews.ts (npm run previews).
// Run: npx tsx assets/tools/makeModule36Pictures.ts
import { savePng as save } from './lib/assets';
import {
  arcD as arc,
  circleD as circle,
  hex,
  image,
  outlineD as outline,
  polygonD as polygon,
  roundRectD as roundRect,
  segmentD as segment,
  shape,
  union,
  type Dist,
  type Picture,
} from './lib/draw';

const fill = (
  img: Picture,
  dist: Dist,
  paint: string | ((x: number, y: number) => number[]),
  alpha?: number,
  soft?: number,
) => shape(img, dist, paint, { alpha, soft });

/**
 * Linear gradient paint along `angleDeg` (0 = upwards, 90 = to the right) across the picture,
 * taken at each pixel's top-left corner.
 */
function gradient(img: Picture, from: string, to: string, angleDeg: number) {
  const a = (angleDeg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(img.width * dx) + Math.abs(img.height * dy)) / 2;
  const c1 = hex(from);
  const c2 = hex(to);
  return (px: number, py: number) => {
    const [x, y] = [px - 0.5, py - 0.5];
    const t = ((x - img.width / 2) * dx + (y - img.height / 2) * dy + half) / (2 * half);
    return c1.map((v, k) => v + (c2[k] - v) * t);
  };
}

const ICON = 120;

/** The rounded, softly shaded square every tool icon sits on. */
function iconBase(from: string, to: string) {
  const img = image(ICON, ICON);
  fill(img, roundRect(6, 8, 108, 108, 32), '#000000', 0.1, 8);
  fill(img, roundRect(4, 4, 112, 108, 32), gradient(img, from, to, 150));
  fill(img, circle(96, 18, 38), '#ffffff', 0.12, 2);
  return img;
}

// Speed: a gauge with its needle well to the right.
{
  const img = iconBase('#6f9bff', '#3d5afe');
  fill(img, arc(60, 66, 32, 10, 150, 390), '#ffffff', 0.35);
  fill(img, arc(60, 66, 32, 10, 150, 300), '#ffffff');
  for (const d of [150, 195, 240, 285, 330, 375]) {
    const r = (d * Math.PI) / 180;
    fill(
      img,
      segment(60 + 18 * Math.cos(r), 66 + 18 * Math.sin(r), 60 + 21 * Math.cos(r), 66 + 21 * Math.sin(r), 3),
      '#ffffff',
      0.8,
    );
  }
  fill(img, segment(60, 66, 78, 46, 7), '#ffffff');
  fill(img, circle(60, 66, 8), '#ffffff');
  fill(img, circle(60, 66, 3.5), '#3d5afe');
  save('pixvault/module/speed_1.png', img);
}

// Power saving: a battery with a lightning bolt.
{
  const img = iconBase('#3fe0a3', '#0fb47a');
  fill(img, outline(roundRect(38, 34, 44, 62, 9), 8), '#ffffff');
  fill(img, roundRect(50, 24, 20, 10, 4), '#ffffff');
  fill(
    img,
    polygon([
      [64, 42],
      [48, 68],
      [59, 68],
      [55, 88],
      [72, 60],
      [61, 60],
    ]),
    '#ffffff',
  );
  save('pixvault/module/battery_1.png', img);
}

// Chat cleaning: two speech bubbles, the front one cut free of the back one.
{
  const img = iconBase('#3ddc84', '#07b35a');
  const back = union(
    circle(50, 52, 25),
    polygon([
      [34, 66],
      [28, 82],
      [48, 74],
    ]),
  );
  const front = union(
    circle(75, 72, 20),
    polygon([
      [86, 84],
      [94, 95],
      [78, 90],
    ]),
  );
  fill(img, back, '#ffffff');
  fill(img, (x: number, y: number) => front(x, y) - 4, gradient(img, '#3ddc84', '#07b35a', 150));
  fill(img, front, '#ffffff', 0.9);
  fill(img, circle(42, 50, 3.6), '#07b35a');
  fill(img, circle(58, 50, 3.6), '#07b35a');
  fill(img, circle(68, 71, 3), '#07b35a');
  fill(img, circle(82, 71, 3), '#07b35a');
  save('pixvault/module/wx_1.png', img);
}

// Row arrow: a grey chevron.
{
  const img = image(32, 32);
  fill(img, union(segment(12, 8, 21, 16, 3.4), segment(21, 16, 12, 24, 3.4)), '#b3bac8');
  save('pixvault/joke/to_tool_icon.png', img);
}

// Style-6 side picture: rising bars with a sparkle, on a soft cloud.
{
  const img = image(144, 96);
  fill(img, roundRect(8, 14, 128, 74, 37), '#dfe7ff', 0.7, 6);
  const bar = gradient(img, '#8fb0ff', '#4d6bfe', 180);
  [
    [34, 56],
    [56, 42],
    [78, 30],
    [100, 20],
  ].forEach(([x, top]) => fill(img, roundRect(x, top, 14, 78 - top, 7), bar));
  fill(img, segment(26, 78, 122, 78, 3), '#b9c7f5');
  const star = (cx: number, cy: number, r: number) =>
    polygon([
      [cx, cy - r],
      [cx + r * 0.28, cy - r * 0.28],
      [cx + r, cy],
      [cx + r * 0.28, cy + r * 0.28],
      [cx, cy + r],
      [cx - r * 0.28, cy + r * 0.28],
      [cx - r, cy],
      [cx - r * 0.28, cy - r * 0.28],
    ]);
  fill(img, star(122, 20, 10), '#ffb74d');
  fill(img, star(20, 34, 6), '#ffd180');
  save('pixvault/module/tool_bar.png', img);
}

// Style-11 tile: a light card with soft shapes low on the right, leaving room for the text.
{
  const img = image(208, 256);
  fill(img, roundRect(0, 0, 208, 256, 0), gradient(img, '#f3f7ff', '#e3ebff', 180));
  fill(img, circle(176, 226, 84), '#cfdcff', 0.6, 4);
  fill(img, circle(196, 150, 34), '#dbe5ff', 0.7, 4);
  fill(img, circle(118, 250, 36), '#ffffff', 0.55, 4);
  fill(img, outline(circle(150, 196, 30), 6), '#ffffff', 0.9);
  fill(img, segment(171, 217, 188, 234, 10), '#ffffff', 0.9);
  fill(img, circle(150, 196, 22), '#bccdff', 0.5);
  save('web_static_assets/tessaly/module/module36/module36_style11.png', img);
}
