// Every page under its Content-Security-Policy: the exported pages from the server and from
// file:, the live route, the host simulator, the editor and the gallery break none of it, and a
// script injected into a page afterwards is refused.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { SHIPPED } from './harness';

const exportDir = path.resolve(process.env.DIST_DIR ?? '.tmp/dist-test', 'export');

/** Violations of every frame, as the documents report them, and the console's policy messages. */
async function watch(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs in each new document before the page's own scripts, so the listener is
  // there for the earliest violation. It also means the list starts empty after each navigation.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  // Unlike the lists inside the documents, this one lives in the test process and keeps its
  // messages across navigations. Within this function the name hides the global console.
  const console: string[] = [];
  page.on('console', (m) => {
    if (/content.security.policy/i.test(m.text())) console.push(m.text());
  });
  return async () => {
    // The lists are collected at the moment of the call. A frame that goes away during the read,
    // or one without a list, counts as having no violations instead of failing the test.
    const frames = await Promise.all(
      page
        .frames()
        .map((f) =>
          f.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []).catch(() => []),
        ),
    );
    return [...frames.flat(), ...console];
  };
}

/**
 * Waits for the element to exist, not to be visible, because a root without visible size would
 * never satisfy the default state.
 */
const started = (page: Page) => page.waitForSelector('#root[data-started]', { state: 'attached' });

/**
 * Yields three entries for each shipped page, one per way of opening it, so a page added to
 * SHIPPED is covered without a change here.
 */
const PAGES = Object.entries(SHIPPED).flatMap(([name, id]) => [
  { name: `${name}, exported, from the server`, address: () => `/indexBuildLocal/${id}.html`, page: true },
  {
    name: `${name}, exported, from file:`,
    address: () => pathToFileURL(path.join(exportDir, 'indexBuildLocal', `${id}.html`)).href,
    page: true,
  },
  { name: `${name}, live route`, address: () => `/indexBuildLocal?infoId=${id}`, page: true },
]);

test.describe('no page breaks its policy', () => {
  for (const p of PAGES) {
    test(p.name, async ({ page }) => {
      // Has to come before goto: an init script only affects documents loaded after it is added.
      const violations = await watch(page);
      const res = await page.goto(p.address());
      if (p.address().startsWith('/'))
        expect(res?.headers()['content-security-policy']).toContain("script-src 'self' 'sha256-");
      await started(page);
      // what starts after the first screen (host features, lazily loaded modules) too
      await page.waitForLoadState('networkidle');
      expect(await violations()).toEqual([]);
    });
  }

  test('the host simulator over an exported page and over the live route, and the debug console', async ({ page }) => {
    const violations = await watch(page);
    for (const address of [
      `/indexBuildLocal/${SHIPPED.health}.html?a=1`,
      `/indexBuildLocal/${SHIPPED.cleaning}.html?host=android`,
      `/indexBuildLocal?infoId=${SHIPPED.habits}&host=ios`,
    ]) {
      await page.goto(address);
      await started(page);
      await page.waitForLoadState('networkidle');
    }
    // Read once after the three visits: the document lists cover the last page, and the console
    // messages cover the earlier ones too.
    expect(await violations()).toEqual([]);
  });

  test('the editor with its preview, and the gallery with its previews', async ({ page }) => {
    const violations = await watch(page);
    for (const address of ['/editor', '/gallery', '/gallery/module2']) {
      const res = await page.goto(address);
      // The address is passed as the message, so a failure in the loop tells which page it was.
      expect(res?.headers()['content-security-policy'], address).toContain("object-src 'none'");
      await page.waitForLoadState('networkidle');
    }
    expect(await violations()).toEqual([]);
  });
});

test('a script put into a page after it was made does not run, from the server or from file:', async ({ page }) => {
  for (const address of [
    `/indexBuildLocal/${SHIPPED.health}.html`,
    pathToFileURL(path.join(exportDir, 'indexBuildLocal', `${SHIPPED.health}.html`)).href,
  ]) {
    // The second pass adds another init script to the same page. Each script makes its own list
    // and listener, so whichever list ends up on the window still receives the events of the new
    // document.
    const violations = await watch(page);
    await page.goto(address);
    await started(page);
    // An inline script that is allowed runs synchronously during append, so the flag can be read
    // straight away without waiting.
    const ran = await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true;';
      document.body.append(s);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran, address).toBe(false);
    // The violation event arrives after the append, hence the poll. The pattern accepts
    // script-src-elem as well as script-src, and it shows that the policy stopped the script, not
    // some other failure.
    await expect.poll(violations).toContainEqual(expect.stringMatching(/^script-src/));
  }
});
