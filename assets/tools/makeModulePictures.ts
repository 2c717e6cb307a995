// Draws the pictures of the knowledge carousel and spacer modules: the carousel's default
// background and the spacer's catalogue preview, which stays drawn because the spacer renders
// as an empty strip. Every other catalogue preview is rendered from its module by
// tools/previews.ts (npm run previews). Run: npx tsx assets/tools/makeModulePictures.ts
import { savePng as save } from './lib/assets';
import { circleD, image, linear, roundRectD, shape, type Picture } from './lib/draw';

const circle = (img: Picture, cx: number, cy: number, r: number, color: string, alpha?: number, soft?: number) =>
  shape(img, circleD(cx, cy, r), color, { alpha, soft });
const roundRect = (
  img: Picture,
  x0: number,
  y0: number,
  w: number,
  h: number,
  r: number,
  color: string,
  alpha?: number,
) => shape(img, roundRectD(x0, y0, w, h, r), color, { alpha });

// Carousel background: a soft mint-to-sky gradient with a few blurred light circles.
{
  const img = image(720, 440);
  linear(img, '#cdeee2', '#d6e6fb', 120);
  circle(img, 90, 70, 150, '#ffffff', 0.35, 90);
  circle(img, 640, 380, 190, '#ffffff', 0.3, 110);
  circle(img, 560, 60, 70, '#9fdcc8', 0.25, 50);
  circle(img, 160, 400, 90, '#a9c8f2', 0.22, 60);
  save('pixvault/modules/module16_background.png', img);
}

// Spacer preview: two module blocks with the added space marked between them.
{
  const img = image(360, 200);
  linear(img, '#f2f2f2', '#f2f2f2', 90);
  roundRect(img, 24, 20, 312, 56, 10, '#d5d9df', 1);
  roundRect(img, 24, 124, 312, 56, 10, '#d5d9df', 1);
  roundRect(img, 24, 86, 312, 28, 6, '#27b08f', 0.25);
  roundRect(img, 176, 90, 8, 20, 3, '#27b08f', 1);
  circle(img, 180, 92, 6, '#27b08f', 1);
  circle(img, 180, 108, 6, '#27b08f', 1);
  save('web_static_assets/tessaly/module/module2.png', img);
}
