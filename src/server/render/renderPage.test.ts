// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { renderToolPage } from './renderPage';
import type { PageProps } from '../../utils/pageTypes';

/**
 * Renders whole pages through `renderToolPage` against a throwaway export folder and checks the
 * HTML text: the modules' markup, what the head preloads, and the animation posters. The folder is
 * filled once, before the first render, because `renderPage.ts` keeps the scripts and stylesheets
 * it has read, or failed to read, by path for the life of the process. `page` wraps a list of
 * module configs in otherwise empty props, and `head` cuts the result down for the checks on
 * preloads.
 */
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'render-'));
  // index.1.css is listed here but not written to disk, so reading it fails and the page keeps a
  // stylesheet link, which the preload test looks for.
  fs.writeFileSync(
    path.join(dir, 'chunk-groups.json'),
    JSON.stringify({
      index: ['static/js/index.1.js', 'static/css/index.1.css'],
      module8: ['static/js/async/module8.1.js'],
      header35: ['static/js/async/header35.1.js'],
      lottie: ['static/js/async/lottie.1.js'],
    }),
  );
  fs.mkdirSync(path.join(dir, 'js'));
  // The export's copy is tried before the build's, so this short text is what gets inlined and can
  // be matched exactly.
  fs.writeFileSync(path.join(dir, 'js', 'deviceMarks.js'), 'window.__marks=1;');
});

const page = (configs: PageProps['configs']): PageProps => ({
  pageInfo: {},
  configs,
  isDebug: false,
  position: null,
  query: {},
});

/**
 * Markup and page data follow the head and may name the same addresses, so absence is checked in
 * this part alone.
 */
const head = (html: string) => html.slice(0, html.indexOf('</head>'));

describe('the rendered page', () => {
  it("holds the modules' markup as a device without records sees it, its record parts held back", async () => {
    const html = await renderToolPage(page([{ name: 'module8', style: 1 }]), dir);
    // the root names its record, and is not ready: the page's own script decides before the first paint
    expect(html).toMatch(/<div id="parentBox"[^>]*><div class="module8 module8-style1" data-device="singInStarDay">/);
    expect(html).toMatch(/<div class="module8-btn touch-area device-part"[^>]*><span>签到<\/span>/);
    expect(html).toContain('class="module8-strip device-part"');
    // that script runs right after the modules' markup, before the page data
    expect(html).toContain('</div></div><script>window.__marks=1;</script><script id="__PAGE_DATA__"');
  });

  it("preloads what every first screen fetches: the card's title icon; not the day icons, the animation or its player", async () => {
    const icons = { iconSrc: 'https://img.example/un.png' };
    const html = await renderToolPage(
      page([
        {
          name: 'module8',
          style: 1,
          isShowIcon: true,
          iconPath: { iconSrc: 'https://img.example/title.png' },
          singeIconConfig: icons,
          singedIconConfig: { iconSrc: 'https://img.example/signed.png' },
        },
        { name: 'module8', style: 1, isShowIcon: true, iconPath: { iconSrc: 'javascript:alert(1)' } },
        { name: 'header35', scanJson: 'https://cdn.example/scan.json' },
      ]),
      dir,
    );
    const h = head(html);
    expect(h).toContain('<link rel="preload" as="image" href="https://img.example/title.png">');
    // which day icons show depends on the sign-in record
    expect(h).not.toContain('un.png');
    // the signed day's icon only where a sign-in record is stored: named to the head's script
    expect(h).not.toMatch(/<link[^>]*signed\.png/);
    expect(h).toContain('{"key":"singInStarDay","images":["https://img.example/signed.png"]}');
    expect(h).not.toContain('javascript:');
    // the poster is the animation's first frame: its file and player come after the first screen
    expect(h).toContain('<link rel="stylesheet" href="../static/css/index.1.css">');
    expect(h).not.toContain('scan.json');
    // The chunk map above does have a lottie group, so finding no trace of it means the player was
    // held back, not unknown.
    expect(h).not.toContain('lottie');
  });

  it("draws the first frame of an animation of our own assets into the player's box, and of no other host", async () => {
    vi.stubEnv('ASSET_HOST', 'https://img.example.cn');
    const own = 'https://img.example.cn/pixvault/module/scan_json1.json';
    const html = await renderToolPage(
      page([
        { name: 'header35', headerType: 1, scanJson: own },
        { name: 'header35', headerType: 1, scanJson: 'https://elsewhere.example/scan.json' },
      ]),
      dir,
    );
    vi.unstubAllEnvs();
    // The lazy group stops at the first pair of closing divs. A poster is one svg with no div
    // inside, so the group holds the whole drawing, or an empty string.
    const boxes = [...html.matchAll(/<div class="header35-anim"><div class="lottie-poster"[^>]*>(.*?)<\/div><\/div>/g)];
    expect(boxes).toHaveLength(2);
    // lottie takes the viewBox from the animation's own width and height, here 720 by 620; the
    // path shows the svg is not an empty shell.
    expect(boxes[0][1]).toMatch(/^<svg [^>]*viewBox="0 0 720 620".*<path /);
    expect(boxes[1][1]).toBe('');
  });
});
