// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp } from './server';

let service: http.Server;
let asked: string[];
let answers: Record<string, string>;
let dir: string;
const GOOD = 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
/**
 * A function, since the port is known only once the service listens: port 0 below lets the system
 * pick a free one.
 */
const serviceHost = () => `http://127.0.0.1:${(service.address() as AddressInfo).port}`;

beforeAll(async () => {
  service = http.createServer((req, res) => {
    const id = new URL(req.url ?? '', 'http://x').searchParams.get('urlId') ?? '';
    asked.push(id);
    // The HTTP status stays 200 even for an unknown identifier; the failure is told in the body
    // alone.
    res.end(answers[id] ?? JSON.stringify({ success: false, code: 500, msg: '服务异常', data: null }));
  });
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'serve-'));
  fs.writeFileSync(path.join(dir, 'chunk-groups.json'), JSON.stringify({ index: ['static/js/index.1.js'] }));
});
afterAll(() => {
  service.close();
  vi.unstubAllEnvs();
});
beforeEach(() => {
  asked = [];
  // Rebuilt before each test because tests add entries. Both data fields are percent-encoded JSON
  // texts inside the JSON envelope.
  answers = {
    [GOOD]: JSON.stringify({
      success: true,
      code: 0,
      data: { pageConfig: encodeURIComponent('{"title":"好"}'), urlInfo: encodeURIComponent('[{"name":"module2"}]') },
    }),
  };
  vi.stubEnv('TOOL_HOST', serviceHost());
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const get = (q: string) => createApp({ exportDir: dir }).request(`/indexBuildLocal?${q}`);

describe('live render route', () => {
  it('renders a page the service knows', async () => {
    const res = await get(`infoId=${GOOD}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('module2');
  });

  // An undefined answer leaves the identifier unlisted, so the service sends its failure envelope.
  // In the last case the envelope parses, but `%E0%A4%A` ends in a cut-off escape and `%zz` is not
  // hexadecimal, so decoding throws.
  it.each([
    ['answers with a failure envelope', 'bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', undefined],
    ['answers malformed JSON', 'cccccccccccccccccccccccccccccccc', '{"success":tr'],
    [
      'answers texts that do not decode',
      'dddddddddddddddddddddddddddddddd',
      JSON.stringify({ success: true, code: 0, data: { pageConfig: '%E0%A4%A', urlInfo: '%zz' } }),
    ],
  ])('gives an error page with 502 when the service %s', async (_name, id, answer) => {
    if (answer !== undefined) answers[id] = answer;
    const res = await get(`infoId=${id}`);
    expect(res.status).toBe(502);
    expect(await res.text()).toContain('页面暂时无法打开，请稍后再试');
  });

  it('gives an error page with 502, not an empty page, when the service cannot be reached', async () => {
    vi.stubEnv('TOOL_HOST', 'http://127.0.0.1:1');
    const res = await get(`infoId=${GOOD}`);
    expect(res.status).toBe(502);
    expect(await res.text()).toContain('页面暂时无法打开');
  });

  // The first case fails the identifier pattern before any props are built; the other two carry no
  // infoId, which makes the route's catch block choose 400 over 502.
  it.each([
    ['an identifier that is no page identifier', `infoId=${encodeURIComponent('../x&urlId=1')}`],
    ['pageConfig that is not JSON', `pageConfig=${encodeURIComponent('%7Bx')}&infos=[]`],
    ['infos that are not a list', `infos=${encodeURIComponent('{"name":"module2"}')}`],
  ])('answers 400 with an error page for %s, without asking the service', async (_name, q) => {
    const res = await get(q);
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('页面地址有误');
    expect(asked).toEqual([]);
  });
});
