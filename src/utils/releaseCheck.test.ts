// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { releaseSettingsMessage, releaseSettingsReport } from './releaseCheck';
import { setting } from './settings';

/**
 * Checks which settings a release needs and how each problem is worded. Each test stubs
 * environment variables through `given`, then asks `releaseSettingsReport` for one scope and
 * compares its errors or notes. This record passes the build and server checks, so a test that
 * overrides one member can blame that member for whatever is reported.
 */
const GOOD = {
  SERV_ENV: 'release',
  TOOL_HOST: 'https://tool.example.cn',
  ASSET_HOST: 'https://img.example.cn',
  CDN_HOST: 'https://static.example.cn',
  ORVEL_HOST: 'orvel.example.cn',
  TALVO_HOST: 'talvo.example.cn',
  SIGN_KEY: 'k'.repeat(16),
  AES_KEY: 'a'.repeat(16),
  AES_VI: 'v'.repeat(16),
  AES_DEEPLINK_KEY: 'd'.repeat(16),
  EXPORT_LIST: '0141a510dad73cf26f3efa5c5e230570',
};

/**
 * Only adds or replaces variables and clears none: a second call in the same test layers over the
 * first.
 */
function given(env: Record<string, string>): void {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
}

// Without this a stubbed SERV_ENV would carry over and turn later tests into release runs.
afterEach(() => vi.unstubAllEnvs());

describe('release settings', () => {
  it('asks nothing outside a release', () => {
    expect(releaseSettingsReport('build')).toEqual({ errors: [], notes: [] });
  });

  it('names every missing setting of the build, not only the first', () => {
    given({ SERV_ENV: 'release' });
    const { errors } = releaseSettingsReport('build');
    expect(errors).toEqual(
      expect.arrayContaining([
        'TOOL_HOST is not set',
        'ASSET_HOST is not set',
        'CDN_HOST is not set',
        'SIGN_KEY is not set',
        'AES_KEY is not set',
        'AES_VI is not set',
        'AES_DEEPLINK_KEY is not set',
      ]),
    );
    // TALVO_HOST is required too but is left out of the list above; it is checked here through the
    // joined message.
    expect(releaseSettingsMessage('build', releaseSettingsReport('build'))).toContain('TALVO_HOST is not set');
  });

  it.each([
    ['TOOL_HOST', 'tool.example.cn', /TOOL_HOST is not an http\(s\) address/],
    ['ASSET_HOST', 'https://img.example.cn/', /ASSET_HOST must not end in "\/"/],
    ['ORVEL_HOST', 'https://orvel.example.cn', /ORVEL_HOST is not a host name/],
    ['AES_KEY', 'short', /AES_KEY must be 16 ASCII characters \(it has 5\)/],
    ['FULLSCREEN_FRAGMENTS', '/a,/b', /FULLSCREEN_FRAGMENTS is not a JSON list/],
    ['DEBUG_PHEAD', '[]', /DEBUG_PHEAD is not a JSON record/],
  ])('names a malformed %s', (name, value, why) => {
    given({ ...GOOD, [name]: value });
    const { errors } = releaseSettingsReport('build');
    // One error exactly, because `formProblem` returns at the first reason: the address ending in
    // "/" parses as a URL and fails only the later slash check.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(why);
  });

  it('names the server limits that are not whole numbers', () => {
    given({ ...GOOD, SERVICE_ANSWER_MAX_BYTES: '8MB', PAGE_VERSIONS_KEEP: 'all' });
    const { errors } = releaseSettingsReport('server');
    // The pattern also fixes the order, which follows RULES; `[^]*` crosses the line break put in
    // by the join.
    expect(errors.join('\n')).toMatch(/SERVICE_ANSWER_MAX_BYTES[^]*PAGE_VERSIONS_KEEP/);
    expect(errors).toHaveLength(2);
    given({ ...GOOD, SERVICE_ANSWER_MAX_BYTES: '8388608', PAGE_VERSIONS_KEEP: '50' });
    expect(releaseSettingsReport('server').errors).toEqual([]);
  });

  it('never prints a key', () => {
    // 17 characters, one over the 16 a key must have, so the error gives the length and not the
    // text.
    given({ ...GOOD, SIGN_KEY: 'secret-but-short' + 'x' });
    expect(releaseSettingsReport('build').errors.join()).not.toContain('secret');
  });

  it('says once that a setting that may be empty is empty, and goes on', () => {
    given(GOOD);
    const report = releaseSettingsReport('build');
    expect(report.errors).toEqual([]);
    expect(report.notes.filter((n) => n.startsWith('MONITOR_DSN'))).toHaveLength(1);
    expect(report.notes.filter((n) => n.startsWith('FULLSCREEN_FRAGMENTS'))).toHaveLength(1);
  });

  it('asks the export for the tool host and a list of page identifiers', () => {
    given({ SERV_ENV: 'release', ASSET_HOST: GOOD.ASSET_HOST, CDN_HOST: GOOD.CDN_HOST, EXPORT_LIST: 'abc' });
    // The two portal and company hosts are absent as well, so the errors are searched rather than
    // counted.
    const { errors } = releaseSettingsReport('export');
    expect(errors).toContain('TOOL_HOST is not set');
    expect(errors.join()).toMatch(/EXPORT_LIST holds what is no page identifier: abc/);
  });

  it('keeps the listening defaults in a release', () => {
    given({ SERV_ENV: 'release' });
    expect(setting('PORT')).toBe('8080');
    expect(setting('HOST')).toBe('127.0.0.1');
    // A key gets no default: the report counts a setting as missing only when it reads as empty.
    expect(setting('SIGN_KEY')).toBe('');
  });
});
