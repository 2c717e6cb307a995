// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageLines, startPages, toolLines } from './startBanner';

/**
 * startPages takes only file names of 32 lowercase hex digits, so the ids keep to that form; A, B,
 * C is also their sorted order.
 */
const A = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const B = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
const C = 'cccccccccccccccccccccccccccccccc';

afterEach(() => vi.unstubAllEnvs());

describe('what npm start prints', () => {
  it('puts each page title, or its modules, beside its address', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'banner-'));
    fs.mkdirSync(path.join(dir, 'indexBuildLocal'));
    // The folder, the file name and the pageProps wrapper are what pageSummary reads back from the
    // export folder.
    const write = (id: string, pageProps: unknown) =>
      fs.writeFileSync(path.join(dir, 'indexBuildLocal', `${id}.json`), JSON.stringify({ pageProps }));
    write(A, { pageInfo: { title: '手机清理' }, configs: [{ name: 'header35' }, { name: 'module36' }] });
    write(B, { pageInfo: {}, configs: [{ name: 'page23' }] });
    // C has no data file: the read throws inside pageSummary, which then leaves title and modules
    // empty.
    const lines = pageLines([A, B, C], 'http://127.0.0.1:8080', dir);
    expect(lines[0]).toMatch(new RegExp(`/indexBuildLocal/${A}\\.html\\s+手机清理 \\(header35, module36\\)$`));
    expect(lines[1]).toMatch(/\.html\s+page23$/);
    // a page that failed prints its bare address
    expect(lines[2]).toMatch(/\.html$/);
  });

  it('lists the gallery and, with the demo services, the host simulator', () => {
    vi.stubEnv('EDITOR', '0');
    const lines = toolLines([A], 'http://127.0.0.1:8080', true);
    // Labels are padded to the longest one: "host simulator" has 14 characters, so "style gallery"
    // with 13 gets one space more before the two that part the columns.
    expect(lines).toEqual([
      '  style gallery   http://127.0.0.1:8080/gallery',
      `  host simulator  http://127.0.0.1:8080/indexBuildLocal/${A}.html?host=android`,
    ]);
    expect(toolLines([A], 'http://127.0.0.1:8080', false)).toHaveLength(1);
  });

  it('exports the list first, then, with the demo services, the other page documents of the folder', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-pages-'));
    // C is written before A, yet the result must come sorted. notes.json is no hex id, the .bak
    // name fails the end of the pattern, and B is already listed.
    for (const name of [`${C}.json`, `${A}.json`, `${B}.json`, 'notes.json', `${A}.json.bak`]) {
      fs.writeFileSync(path.join(dir, name), '{}');
    }
    expect(startPages([B], true, dir)).toEqual({ listed: [B], more: [A, C] });
    expect(startPages([B], false, dir)).toEqual({ listed: [B], more: [] });
    expect(startPages([B], true, path.join(dir, 'missing'))).toEqual({ listed: [B], more: [] });
  });
});
