// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getAdPosition, getPageProps, rewriteAssetPaths, CONFIG_SERVICE_PATH } from './getPageProps';
import { readPageInfo } from '../../utils/pageTypes';

type Handler = (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * The server calls whatever this variable holds when a request arrives, so a test changes the
 * answer by assigning a new function, with no restart. It is not reset between tests: one that
 * reaches the service sets its own first.
 */
let handler: Handler = (_req, res) => res.end('{}');
let server: http.Server;
let seen: http.IncomingMessage[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    seen.push(req);
    handler(req, res);
  });
  // Port 0 lets the system pick a free port; it can be read back only once listening has begun,
  // hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  // These stubs last for the whole run, because beforeEach restores spies but not environment
  // values. A test that changes one puts it back itself.
  vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${port}`);
  vi.stubEnv('ASSET_HOST', 'https://img.example.cn');
  vi.stubEnv('CDN_HOST', 'https://static.example.cn');
});
afterAll(() => {
  server.close();
  vi.unstubAllEnvs();
});
beforeEach(() => {
  vi.restoreAllMocks();
  seen = [];
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Both documents travel as text inside the JSON answer, URL-encoded unless encode is false.
 */
function answerWith(pageInfo: unknown, configs: unknown, encode = true) {
  const wrap = (v: unknown) => (encode ? encodeURIComponent(JSON.stringify(v)) : JSON.stringify(v));
  handler = (_req, res) => {
    res.setHeader('content-type', 'application/json');
    res.end(JSON.stringify({ success: true, code: 0, data: { pageConfig: wrap(pageInfo), urlInfo: wrap(configs) } }));
  };
}

const ID = '2b212989376fccbff4c9e165128743ca';

describe('page properties from the configuration service', () => {
  it('keeps the three entries in order and asks the real path with urlId', async () => {
    answerWith({ title: 't' }, [{ name: 'module2' }, { name: 'module6' }, { name: 'module8' }]);
    const props = await getPageProps({ infoId: ID });
    expect(props.configs.map((c) => c.name)).toEqual(['module2', 'module6', 'module8']);
    expect(props.pageInfo).toEqual({ title: 't' });
    expect(props.query).toEqual({ infoId: ID });
    expect(seen[0].url).toBe(`${CONFIG_SERVICE_PATH}?urlId=${ID}`);
    expect(seen[0].method).toBe('GET');
  });

  // The lookbehind tests only the two characters right before the path: b has "cn" there and
  // stays, while a is preceded by a quote and gets the CDN host, losing its /brisktray segment.
  it('rewrites relative asset paths in both texts, leaving paths behind a "cn" host alone', async () => {
    answerWith({ pageBg: { type: 3, bgImage: '/pixvault/modules/module16_background.png' } }, [
      { name: 'module2', a: '/brisktray/web_static_assets/x.png', b: 'https://other.cn/pixvault/y.png' },
    ]);
    const props = await getPageProps({ infoId: ID });
    expect(readPageInfo(props.pageInfo).pageBg?.bgImage).toBe(
      'https://img.example.cn/pixvault/modules/module16_background.png',
    );
    expect(props.configs[0]).toMatchObject({
      a: 'https://static.example.cn/web_static_assets/x.png',
      b: 'https://other.cn/pixvault/y.png',
    });
  });

  // The bare % followed by a quote is a malformed escape, so decodeURIComponent throws and
  // decodeOrKeep hands back the text unchanged.
  it('uses texts that are not URL-encoded as they are', async () => {
    answerWith({ title: '100%' }, [{ name: 'module2' }], false);
    const props = await getPageProps({ infoId: ID });
    expect(props.pageInfo).toEqual({ title: '100%' });
  });

  it('stops with the parse error on a failure answer, which carries no page document', async () => {
    handler = (_req, res) => res.end(JSON.stringify({ success: false, code: 500, msg: 'down' }));
    await expect(getPageProps({ infoId: ID })).rejects.toThrow(SyntaxError);
  });

  // With the connection refused, request yields undefined and loadPageDocument returns its
  // starting values: no entries, and the '{}' that getPageProps uses when pageConfig is absent,
  // still a string.
  it('gives no modules and the unparsed pageConfig when the service cannot be reached', async () => {
    vi.stubEnv('TOOL_HOST', 'http://127.0.0.1:1');
    const props = await getPageProps({ infoId: ID });
    vi.stubEnv('TOOL_HOST', `http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    expect(props.configs).toEqual([]);
    expect(props.pageInfo).toBe('{}');
    expect(readPageInfo(props.pageInfo)).toEqual({});
  });
});

describe('page properties from the request parameters', () => {
  it('gives an empty page without infoId, infos and pageConfig', async () => {
    const props = await getPageProps({});
    expect(props.configs).toEqual([]);
    expect(readPageInfo(props.pageInfo)).toEqual({});
  });

  it('takes the entries of infos and the title of a URL-encoded pageConfig', async () => {
    const props = await getPageProps({
      infos: JSON.stringify([{ name: 'a' }, { name: 'b' }]),
      pageConfig: encodeURIComponent(JSON.stringify({ title: '标题' })),
    });
    expect(props.configs).toEqual([{ name: 'a' }, { name: 'b' }]);
    expect(props.pageInfo).toEqual({ title: '标题' });
  });

  // Each row fails at a different step: 'nope' decodes but does not parse in loadPageDocument, '['
  // fails earlier when getPageProps parses infos, and the cut-off escape %A makes
  // decodeURIComponent throw before either.
  it.each([
    ['pageConfig that is not JSON', { infos: '[]', pageConfig: 'nope' }],
    ['infos that is not JSON', { infos: '[' }],
    ['malformed URL encoding in pageConfig', { infos: '[]', pageConfig: '%E0%A4%A' }],
  ])('stops on %s', async (_name, query) => {
    await expect(getPageProps(query)).rejects.toThrow();
  });

  it.each([
    ['test', undefined, true],
    [undefined, '1', true],
    ['release', undefined, false],
  ])('SERV_ENV %s and LOCAL %s give isDebug %s', async (serv, local, expected) => {
    vi.stubEnv('SERV_ENV', serv ?? '');
    vi.stubEnv('LOCAL', local ?? '');
    try {
      // Either condition is enough for isDebug. The finally block clears both values even when the
      // expectation fails, so a later test does not inherit LOCAL or SERV_ENV.
      expect((await getPageProps({})).isDebug).toBe(expected);
    } finally {
      vi.stubEnv('SERV_ENV', '');
      vi.stubEnv('LOCAL', '');
    }
  });

  it('reads the ad position from the identity header, or null without one', async () => {
    const withHead = await getPageProps(
      {},
      { authorization: JSON.stringify({ prdId: '150257', activityChannel: '1' }) },
    );
    expect(withHead.position).toBe(70039);
    expect((await getPageProps({})).position).toBeNull();
  });
});

describe('ad position', () => {
  // The rows sit on range edges: 155050 opens a four-product range giving 40024, 155054 falls back
  // to 30006, and 190099 lies one below the last range, so it gives null. Text and numbers compare
  // alike after Number().
  it.each([
    ['150257', '1', 70039],
    ['150257', 94, null],
    [155050, 1, 40024],
    [155054, 1, 30006],
    [128500, 1, 80033],
    [190100, 1, 1847],
    [190099, 1, null],
    ['', 1, null],
  ])('product %s on channel %s gives %s', (prd, channel, pos) => {
    expect(getAdPosition(prd, channel)).toBe(pos);
  });
});

describe('asset path rewriting', () => {
  // A second pass would change nothing: the first result now has "cn" before /pixvault/, and the
  // second no longer contains /brisktray/.
  it('prefixes both kinds once and only where no "cn" host precedes', () => {
    expect(rewriteAssetPaths('"/pixvault/a.png" "x.cn/pixvault/b.png" "/brisktray/web_static_assets/c.png"')).toBe(
      '"https://img.example.cn/pixvault/a.png" "x.cn/pixvault/b.png" "https://static.example.cn/web_static_assets/c.png"',
    );
  });
});
