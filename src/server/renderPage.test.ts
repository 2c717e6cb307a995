// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderToolPage } from './renderPage';
import type { PageProps } from '../utils/pageTypes';

/**
 * Renders pages from module configs and checks the HTML text for what must and must not be there:
 * state that depends on the device stays out of the markup, and the head is expected to preload
 * what does not depend on it. The chunk map written in `beforeAll` supplies the script paths that
 * the assertions spell out, so it has to exist before a render reads it.
 */
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'render-'));
  fs.writeFileSync(
    path.join(dir, 'chunk-groups.json'),
    JSON.stringify({
      index: ['static/js/index.1.js'],
      module8: ['static/js/async/module8.1.js'],
      header35: ['static/js/async/header35.1.js'],
      lottie: ['static/js/async/lottie.1.js'],
    }),
  );
});

const page = (configs: PageProps['configs']): PageProps => ({
  pageInfo: {},
  configs,
  isDebug: false,
  position: null,
  query: {},
});

const head = (html: string) => html.slice(0, html.indexOf('</head>'));

describe('the rendered page', () => {
  it("holds the modules' markup, their device state left out", async () => {
    const html = await renderToolPage(page([{ name: 'module8', style: 1 }]), dir);
    expect(html).toMatch(/<div id="parentBox"[^>]*><div class="module8 module8-style1">/);
    // no state read off the device: the button keeps its place without a label
    expect(html).toContain('module8-btn module8-pending');
    // Matching the label together with its closing tag ties the check to a rendered span; the same
    // word elsewhere in the page would not fail it.
    expect(html).not.toContain('签到</span>');
  });

  it("preloads what every first screen fetches: the card's title icon, the animation and its player; not the day icons", async () => {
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
    expect(h).not.toContain('signed.png');
    expect(h).not.toContain('javascript:');
    // Browsers reuse a fetch preload only when its CORS mode matches the later request, so the
    // crossorigin attribute is part of the expected tag.
    expect(h).toContain('<link rel="preload" as="fetch" crossorigin="anonymous" href="https://cdn.example/scan.json">');
    // The expected href is the map's lottie entry with `../` in front, which climbs out of the
    // page's own folder.
    expect(h).toContain('<link rel="preload" as="script" href="../static/js/async/lottie.1.js">');
  });
});
