// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createApp } from './server';

/**
 * A and B go into `EXPORT_LIST`, and C is known only from its files in the export folder. C
 * therefore has to match `INFO_ID_PATTERN`, or `otherExported` would filter it out.
 */
const A = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
const C = 'cccccccccccccccccccccccccccccccc';
/**
 * Mixes a tag, double quotes, an ampersand and a closing `</li>`, so one title shows whether each
 * of them is escaped and whether it could end its own list row.
 */
const HOSTILE = '<img src=x onerror="alert(1)">清理&</li>';
let dir: string;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'index-page-'));
  fs.mkdirSync(path.join(dir, 'indexBuildLocal'));
  fs.writeFileSync(path.join(dir, 'chunk-groups.json'), JSON.stringify({ index: ['static/js/index.1.js'] }));
  // Writes the pair a page leaves in the export. The index finds unlisted pages by the name of the
  // `.html` file alone, so its content can stay a bare doctype.
  const exported = (id: string, pageProps: unknown) => {
    fs.writeFileSync(path.join(dir, 'indexBuildLocal', `${id}.json`), JSON.stringify({ pageProps }));
    fs.writeFileSync(path.join(dir, 'indexBuildLocal', `${id}.html`), '<!DOCTYPE html>');
  };
  exported(A, { pageInfo: { title: HOSTILE }, configs: [{ name: 'header35' }, { name: '<b>module36</b>' }] });
  // exported from a list file: in neither the export list nor the page folder
  exported(C, { pageInfo: {}, configs: [{ name: 'page23' }] });
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
// Without this, `SERV_ENV` set to release in one test would carry over and turn the index off for
// the next.
afterEach(() => vi.unstubAllEnvs());

/**
 * Called after a test's stubs, so settings read while the app is being made see them too.
 */
const app = () => createApp({ exportDir: dir, editor: false });

describe('the index page', () => {
  it.each(['/', '/indexBuildLocal/'])('%s lists the pages, their addresses and the tools', async (route) => {
    vi.stubEnv('EXPORT_LIST', `${A},${B}`);
    vi.stubEnv('EDITOR', '1');
    const res = await app().request(route);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    const rows = html.split('<li>').slice(1);
    // An absent row becomes an empty string, so the expectation fails on its text instead of
    // throwing on undefined.
    const row = (id: string) => rows.find((r) => r.includes(id)) ?? '';
    expect(row(A)).toContain(`href="/indexBuildLocal/${A}.html"`);
    expect(row(A)).toContain(`href="/indexBuildLocal?infoId=${A}"`);
    // listed but not exported (yet, or it failed): only the live address
    expect(row(B)).toContain('not exported');
    expect(row(B)).toContain(`href="/indexBuildLocal?infoId=${B}"`);
    expect(row(B)).not.toContain(`${B}.html`);
    expect(html.indexOf('other exported pages')).toBeLessThan(html.indexOf(C));
    // C has no title, so its row falls back to the module names.
    expect(row(C)).toContain('page23');
    expect(html).toContain('href="/gallery"');
    expect(html).toContain('href="/editor"');
  });

  it('shows titles and module names from documents as text', async () => {
    vi.stubEnv('EXPORT_LIST', A);
    const html = await (await app().request('/')).text();
    // The escaped title still contains `onerror=`, followed by `&#34;`. The pattern therefore asks
    // for a literal quote, which only unescaped markup would have.
    expect(html).not.toMatch(/<img|<b>|onerror="/);
    expect(html).toContain('&#60;img src=x onerror=&#34;alert(1)&#34;&#62;清理&#38;&#60;/li&#62;');
    expect(html).toContain('&#60;b&#62;module36&#60;/b&#62;');
  });

  it.each(['/', '/indexBuildLocal/'])('is not there in a release: %s stays not found', async (route) => {
    vi.stubEnv('SERV_ENV', 'release');
    vi.stubEnv('PREVIEW_ROUTES', '1');
    const res = await app().request(route);
    expect(res.status).toBe(404);
    // A's files are on disk, so an index rendered here would name it even without an export list.
    expect(await res.text()).not.toContain(A);
  });
});
