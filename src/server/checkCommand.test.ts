// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkTargets, jsonErrorOffset } from './checkCommand';

/**
 * Both have the form of a page identifier, 32 lowercase hexadecimal characters, so `checkTarget`
 * asks the service instead of looking for a file. Only this one gets a page in the answer.
 */
const KNOWN = 'a'.repeat(32);
const UNKNOWN = 'b'.repeat(32);
let server: http.Server;
let dir: string;

beforeAll(async () => {
  // Plays the configuration service. A known page carries its two parts as percent-encoded JSON
  // texts; for any other identifier `data` is null and `msg` gives the reason that the report
  // later quotes.
  server = http.createServer((req, res) => {
    const id = new URL(req.url ?? '', 'http://x').searchParams.get('urlId');
    res.end(
      JSON.stringify(
        id === KNOWN
          ? {
              success: true,
              code: 0,
              data: { pageConfig: encodeURIComponent('{"title":"ok"}'), urlInfo: encodeURIComponent('[]') },
            }
          : { success: false, code: 404, msg: 'no such page', data: null },
      ),
    );
  });
  // Port 0 lets the system pick a free port, which can be read from `address()` only once the
  // server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-'));
});
afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('jsonErrorOffset', () => {
  // Offsets count from 0, and a text that merely ends too early fails at its length: `{"a":1`
  // gives 6. In `[01]` the number rule takes the 0 alone, and the 1 at offset 2 is neither a comma
  // nor the closing bracket. In `{"a": tru}` the literal matches up to offset 8 and fails on the
  // brace at 9.
  it.each([
    ['{"a":}', 5],
    ['{"a":1', 6],
    ['', 0],
    ['[1,2]x', 5],
    ['{"a":"\u0001"}', 6],
    ['{"a": tru}', 9],
    ['[01]', 2],
    ['{"a":"\\x"}', 7],
    ['{"a" 1}', 5],
    [' {"a":[1,{"b":null}],"c":"\\u00e9"} ', -1],
  ])('%j stops being JSON at %i', (text, at) => {
    expect(jsonErrorOffset(text)).toBe(at);
  });

  it('agrees with JSON.parse on spoiled copies of a document', () => {
    const good = JSON.stringify({
      pageInfo: { title: '标题', n: -1.5e3 },
      configs: [{ name: 'module2', x: [true, null] }],
    });
    // The fixed seed makes each run produce the same copies, so a failure can be repeated.
    let seed = 7;
    const rnd = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31), seed % n);
    for (let k = 0; k < 400; k++) {
      const at = rnd(good.length);
      // Odd rounds cut the document off at `at`; even rounds spoil it at that place and keep the
      // rest.
      const text = k % 2 ? good.slice(0, at) : good.slice(0, at) + '{}[],:"0e-tn\\ '[rnd(15)] + good.slice(at + 1);
      let parses = true;
      try {
        JSON.parse(text);
      } catch {
        parses = false;
      }
      // A spoiled copy may still be valid JSON, so the check goes both ways: -1 exactly when
      // `JSON.parse` accepts the text.
      expect(jsonErrorOffset(text) === -1, text).toBe(parses);
    }
  });
});

describe('check-page', () => {
  it('checks every input and names each one it could not read, with the reason', async () => {
    const file = (name: string, text: string) => {
      fs.writeFileSync(path.join(dir, name), text);
      return path.join(dir, name);
    };
    const good = file('good.json', JSON.stringify({ pageInfo: { title: 'x' }, configs: [] }));
    const titled = file('title.json', JSON.stringify({ pageInfo: { title: 12 }, configs: [] }));
    const broken = file('broken.json', '{\n  "pageInfo": {},\n  "configs": [,]\n}');
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    // An unreadable input comes first to show that the run goes on after it. 'abc' has neither a
    // folder nor an extension, so it is reported as a mistaken identifier, unlike missing.json.
    const ok = await checkTargets([broken, good, path.join(dir, 'missing.json'), 'abc', UNKNOWN, KNOWN, titled]);
    vi.restoreAllMocks();
    expect(ok).toBe(false);
    // Drops log lines that are not part of the report `checkTargets` prints.
    const report = lines.filter((l) => !l.startsWith('----infos----'));
    expect(report).toEqual([
      expect.stringMatching(new RegExp(`^${broken}: UNREADABLE, ${broken}:3:15: not JSON \\(`)),
      `${good}: no problems`,
      `${path.join(dir, 'missing.json')}: UNREADABLE, no such file`,
      'abc: UNREADABLE, not a page identifier (32 lowercase hexadecimal characters), and no such file',
      `${UNKNOWN}: UNREADABLE, no such page (the service said: no such page)`,
      `${KNOWN}: no problems`,
      `${titled}: 1 problem(s)`,
      '  pageInfo.title: expected a text, got 12',
      'checked 7 input(s): 1 with problems, 4 unreadable',
    ]);
  });

  it('reads a page file only as a regular file: a link or a folder is refused and named', async () => {
    const target = path.join(dir, 'real.json');
    fs.writeFileSync(target, JSON.stringify({ pageInfo: {}, configs: [] }));
    const link = path.join(dir, 'link.json');
    // The link leads to a valid page document, so the refusal can only be due to the link itself.
    fs.symlinkSync(target, link);
    const folder = path.join(dir, 'folder.json');
    fs.mkdirSync(folder);
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.join(' ')));
    expect(await checkTargets([link, folder])).toBe(false);
    vi.restoreAllMocks();
    // With two targets a summary line follows; only the two refusals matter here.
    expect(lines.slice(0, 2)).toEqual([
      `${link}: UNREADABLE, a symbolic link, not a page file: refused`,
      `${folder}: UNREADABLE, a folder, not a page file: refused`,
    ]);
  });

  it('passes when every input is readable and without problems', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A single target prints no summary. The identifier goes through both steps, the raw answer
    // and then `getPageProps`, and true means that neither count rose above 0.
    expect(await checkTargets([KNOWN])).toBe(true);
    vi.restoreAllMocks();
  });
});
