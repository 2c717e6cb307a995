/*
 * Checks how hostUtils picks hosts from the page's origin and from settings. Each case first swaps
 * in a stub window or stub environment values and then calls hostUtils, which relies on both being
 * read at the call, not at import. afterEach takes the stubs away again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hostUtils } from './hostUtils';
import { setting } from './settings';

function atOrigin(href: string) {
  const url = new URL(href);
  vi.stubGlobal('window', { location: { origin: url.origin, protocol: url.protocol, pathname: url.pathname } });
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.unstubAllEnvs();
});

describe('hostUtils', () => {
  it.each([
    ['https://testtools.example.com', false, true], // "test" at 8, right after the secure scheme
    ['http://test.example.com', false, true], // at 7
    ['https://abtest.example.com', false, true], // at 10
    ['https://abctest.example.com', false, false], // at 11
    ['https://tools.example.com/test', false, false], // the path is not part of the origin
    ['http://localhost:3000', true, true],
    ['http://192.168.1.20:8080', true, true],
    ['http://172.16.0.5', true, true],
    ['http://172.20.3.4', true, true],
    ['http://172.17.0.1', false, false],
    ['https://www.mytestsite.example.com', false, false],
  ])('%s: local %s, test %s', (href, local, test) => {
    atOrigin(href);
    expect(hostUtils.isLocal()).toBe(local);
    expect(hostUtils.isTest()).toBe(test);
  });

  it('picks the test or live portal and company hosts, with the page protocol when none is given', () => {
    atOrigin('https://test.example.com/a/b');
    // Without an argument the result is http: even on this https page; an empty string takes the
    // page's own protocol.
    expect(hostUtils.getOrvelHost()).toBe(`http://${setting('ORVEL_HOST_TEST')}`);
    expect(hostUtils.getTalvoHost('https:')).toBe(`https://${setting('TALVO_HOST_TEST')}`);
    expect(hostUtils.getOrvelHost('')).toBe(`https://${setting('ORVEL_HOST_TEST')}`);
    atOrigin('https://tools.example.com/');
    expect(hostUtils.getOrvelHost()).toBe(`http://${setting('ORVEL_HOST')}`);
    expect(hostUtils.getTalvoHost()).toBe(`http://${setting('TALVO_HOST')}`);
  });

  it('gives the tool host setting and an empty CDN host', () => {
    vi.stubEnv('TOOL_HOST', 'https://tools.example.com');
    // The setting comes back whole, so the http: argument does not change its scheme.
    expect(hostUtils.getHost('http:')).toBe('https://tools.example.com');
    expect(hostUtils.getCdnHost()).toBe('');
  });

  // The joined form is the prefix, then "..", a folder and the path: test gives /test, release
  // gives /prod. LOCAL set to 1 wins over SERV_ENV, and staging gets neither prefix nor folder.
  it.each([
    [{ LOCAL: '1', SERV_ENV: 'test' }, '', '../a.png'],
    [{ LOCAL: '', SERV_ENV: 'test' }, '/brisktray', '/brisktray../test/a.png'],
    [
      {
        LOCAL: '',
        SERV_ENV: 'release',
        TOOL_HOST: 'x',
        ASSET_HOST: 'x',
        CDN_HOST: 'x',
        SIGN_KEY: 'x',
        AES_KEY: 'x',
        AES_VI: 'x',
        AES_DEEPLINK_KEY: 'x',
      },
      '/brisktray',
      '/brisktray../prod/a.png',
    ],
    [{ LOCAL: '', SERV_ENV: 'staging' }, '', '../a.png'],
  ])('tool CDN prefix for %o', (env, prefix, joined) => {
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
    expect(hostUtils.getToolCdnHost()).toBe(prefix);
    expect(hostUtils.getToolCdnHost(true, '/a.png')).toBe(joined);
  });

  it('builds an address beside the current page', () => {
    // The full pathname is kept, so index.html stays as a segment before x.html.
    atOrigin('https://tools.example.com/pages/index.html');
    expect(hostUtils.getCurrentHost('x.html')).toBe('https://tools.example.com/pages/index.html/x.html');
  });
});
