// Draws the quiz page's black back arrow for its panels. The page's catalogue preview is
// rendered from the page itself by tools/previews.ts (npm run previews).
// Run: npx tsx assets/tools/makePage23Pictures.ts
import { savePng as save } from './lib/assets';
import { image, shape, strokeD } from './lib/draw';

// Back arrow: a black chevron centred in a transparent square, drawn at three times the
// 40-pixel size the panels show it at.
{
  const img = image(120, 120);
  shape(
    img,
    strokeD(
      [
        [68, 36],
        [44, 60],
        [68, 84],
      ],
      9,
    ),
    '#1f1f1f',
  );
  save('web_static_assets/common/black_back_icon.png', img);
}
