// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportAll, exportPage } from './exportPages';

/**
 * Exports pages from a local HTTP server that stands in for the configuration service, then checks
 * the files, the console lines and the errors. Each test fills `answers` before it exports,
 * because the server looks the identifier up there on every request. `dir` is a new export folder
 * for each test, while the server and its address serve the whole run.
 */
let server: http.Server;
let answers: Record<string, unknown>;
let dir: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const id = new URL(req.url ?? '', 'http://x').searchParams.get('urlId') ?? '';
    // An identifier without an entry gets a failure reply, which is how a test makes one page fail
    // while others succeed.
    res.end(JSON.stringify(answers[id] ?? { success: false, code: 404 }));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Port 0 lets the system pick a free one, so the address can only be set once listening has
  // begun.
  vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});
beforeEach(() => {
  // Old spies go before new ones are set, so a test sees only its own console calls. Environment
  // stubs are not undone here; a test that changes one puts it back itself.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'export-'));
  fs.writeFileSync(
    path.join(dir, 'chunk-groups.json'),
    JSON.stringify({
      index: ['static/js/index.1.js', 'static/css/index.1.css'],
      module2: ['static/js/async/module2.1.js'],
    }),
  );
});

/**
 * Both pass the identifier check, being 32 lowercase hex characters, so BAD fails for want of an
 * answer, not for its form.
 */
const GOOD = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const BAD = 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
/**
 * The service's reply shape: page info and module configs each travel as URI-encoded JSON strings,
 * not as nested objects.
 */
const page = (configs: unknown[], pageInfo: unknown = {}) => ({
  success: true,
  code: 0,
  data: {
    pageConfig: encodeURIComponent(JSON.stringify(pageInfo)),
    urlInfo: encodeURIComponent(JSON.stringify(configs)),
  },
});
/**
 * Gives an empty list when nothing was published, so a test can assert that without handling a
 * missing folder.
 */
const files = () =>
  fs.existsSync(path.join(dir, 'indexBuildLocal')) ? fs.readdirSync(path.join(dir, 'indexBuildLocal')) : [];

describe('export', () => {
  it('writes the page and its data file, with the module chunks listed before the entry', async () => {
    // `nope` has no entry in chunk-groups.json: the export must still succeed and keep it in the
    // page's configs.
    answers = { [GOOD]: page([{ name: 'module2' }, { name: 'nope' }], { title: '<b>标题</b>' }) };
    await exportPage(GOOD, dir);
    expect(files().sort()).toEqual([`${GOOD}.html`, `${GOOD}.json`]);
    const html = fs.readFileSync(path.join(dir, 'indexBuildLocal', `${GOOD}.html`), 'utf8');
    expect(html.indexOf('../static/js/async/module2.1.js')).toBeLessThan(html.indexOf('../static/js/index.1.js'));
    expect(html).toContain('<title>&#60;b&#62;标题&#60;/b&#62;</title>');
    // plain scripts in order before the body, packet after it
    const order = ['rem', 'toast', 'bigToast', 'loading'].map((n) => html.indexOf(`../js/${n}.js`));
    // Compared with a sorted copy, since sort works in place and would otherwise reorder `order`
    // itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order[3]).toBeLessThan(html.indexOf('<body>'));
    expect(html.indexOf('../js/packet.js')).toBeGreaterThan(html.indexOf('</body>'));
    const data = JSON.parse(fs.readFileSync(path.join(dir, 'indexBuildLocal', `${GOOD}.json`), 'utf8'));
    expect(data.pageProps).toMatchObject({
      query: { infoId: GOOD },
      position: null,
      configs: [{ name: 'module2' }, { name: 'nope' }],
    });
  });

  it('embeds texts that could close the data script without letting them', async () => {
    answers = { [GOOD]: page([{ name: 'module2', x: '</script><script>alert(1)</script>' }]) };
    await exportPage(GOOD, dir);
    const html = fs.readFileSync(path.join(dir, 'indexBuildLocal', `${GOOD}.html`), 'utf8');
    expect(html).not.toContain('</script><script>alert(1)');
  });

  // In turn: a path out of the folder, uppercase letters, too short, and one character too long at
  // 33.
  it.each(['../../etc/passwd', 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', 'abc', `${GOOD}0`])(
    'refuses the identifier %s',
    async (id) => {
      await expect(exportPage(id, dir)).rejects.toThrow(/not a page identifier/);
      expect(files()).toEqual([]);
    },
  );

  it('fails naming the page that cannot be produced, and leaves no file of it', async () => {
    answers = { [GOOD]: page([{ name: 'module2' }]) };
    await expect(exportAll([GOOD, BAD], dir, false).then(() => 'ok')).rejects.toThrow(new RegExp(`page ${BAD}`));
    // producePage writes only after both the HTML and the data are ready, so a failed page has
    // neither file.
    expect(files().filter((f) => f.startsWith(BAD))).toEqual([]);
    expect(files().some((f) => f.endsWith('.tmp'))).toBe(false);
  });

  it("reports every page's outcome, the good ones too, when another page fails", async () => {
    answers = { [GOOD]: page([{ name: 'module2' }]) };
    // The failing page comes first, which shows that it does not stop the one after it. The catch
    // turns the rejection into a value, so its text and the console can both be checked.
    const err = await exportAll([BAD, GOOD], dir, false).catch((e: Error) => e);
    expect(String(err)).toContain(`export failed for 1 of 2 page(s): ${BAD}`);
    expect(console.log).toHaveBeenCalledWith(
      `page ${GOOD}: exported ${path.join(dir, 'indexBuildLocal', `${GOOD}.html`)}`,
    );
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^page ${BAD}: FAILED, page ${BAD} could not be produced`)),
    );
    // The good page is published even though exportAll as a whole rejects.
    expect(files().sort()).toEqual([`${GOOD}.html`, `${GOOD}.json`]);
  });

  it('reports problems of page documents as warnings, and fails on them when CHECK_STRICT is on', async () => {
    answers = { [GOOD]: page([{ name: 'module2', distance: 'far' }, { name: 'module99' }]) };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await exportAll([GOOD], dir, false);
    const lines = warn.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain(`${GOOD}: 2 problem(s) in the page document`);
    expect(lines).toContain('  configs[0] module2 distance: expected a number, got "far"');
    // Without strict checking, a page with problems counts as exported: 1 with problems, 0 failed.
    expect(console.log).toHaveBeenCalledWith('checked 1 page(s): 1 with problems, 0 failed');
    vi.stubEnv('CHECK_STRICT', '1');
    try {
      await expect(exportAll([GOOD], dir, false)).rejects.toThrow(/CHECK_STRICT/);
    } finally {
      // In a finally block, so a failed assertion does not leave strict checking on for the tests
      // that follow.
      vi.stubEnv('CHECK_STRICT', '');
    }
  });

  it('fails when the service cannot be reached instead of writing an empty page', async () => {
    // Points the export at a port where no server is expected, so the request itself fails instead
    // of returning a failure reply.
    vi.stubEnv('TOOL_HOST', 'http://127.0.0.1:1');
    await expect(exportPage(GOOD, dir)).rejects.toThrow(new RegExp(`page ${GOOD}`));
    vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    expect(files()).toEqual([]);
  });
});
