// Draws the quiz page's pictures: the black back arrow of its panels and its catalogue
// preview. Run: node assets/tools/makePage23Pictures.mjs
import { savePng as save } from './lib/assets.mjs';
import { hex, image, roundRectD, shape, strokeD } from './lib/draw.mjs';

const roundRect = (img, x0, y0, w, h, r, paint, alpha) => shape(img, roundRectD(x0, y0, w, h, r), paint, { alpha });
/** Left-to-right gradient between two colours over [x0, x1], taken at each pixel's left edge. */
function horizontal(from, to, x0, x1) {
  const [a, b] = [hex(from), hex(to)];
  return (x) => {
    const t = Math.min(1, Math.max(0, (x - 0.5 - x0) / (x1 - x0)));
    return a.map((v, k) => v + (b[k] - v) * t);
  };
}

// Back arrow: a black chevron centred in a transparent square, drawn at three times the
// 40-pixel size the panels show it at.
{
  const img = image(120, 120);
  shape(img, strokeD([[68, 36], [44, 60], [68, 84]], 9), '#1f1f1f');
  save('web_static_assets/common/black_back_icon.png', img);
}

// Catalogue preview: the quiz list with its title and two theme-gradient tests.
{
  const img = image(360, 240);
  roundRect(img, 0, 0, 360, 240, 0, '#f2f2f2');
  roundRect(img, 130, 20, 100, 16, 6, '#323232', 0.85);
  for (const [i, titleW] of [[0, 150], [1, 120]]) {
    const y = 56 + i * 90;
    const card = roundRectD(20, y, 320, 76, 14);
    shape(img, card, horizontal('#a4facd', '#98eaf9', 20, 337));
    // the light corner circle, clipped to the card
    shape(img, (x, yy) => Math.max(Math.hypot(x - 318, yy - y - 20) - 40, card(x, yy)), '#ffffff', { alpha: 0.28 });
    roundRect(img, 36, y + 16, titleW, 12, 5, '#343434', 0.8);
    roundRect(img, 36, y + 40, 72, 22, 11, '#ffffff');
    roundRect(img, 50, y + 48, 44, 6, 3, '#323232', 0.7);
  }
  save('web_static_assets/tessaly/module/page23/page23.png', img);
}
