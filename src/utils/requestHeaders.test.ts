import { afterEach, describe, expect, it, vi } from 'vitest';
import { compatibleHead, isSuportWebp } from './requestHeaders';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('request headers', () => {
  const auth = '{"prdid":"1","src":"auth"}';
  const phead = '{"prdid":"2","src":"phead"}';

  it.each([
    [
      { authorization: auth, phead, 'user-agent': 'UA' },
      { prdid: '1', src: 'auth', ua: 'UA' },
    ],
    [
      { phead, 'user-agent': 'UA' },
      { prdid: '2', src: 'phead', ua: 'UA' },
    ],
    [{ phead }, { prdid: '2', src: 'phead', ua: '' }],
    [{ 'user-agent': 'UA' }, null],
    [{}, null],
    [undefined, null],
  ])('%o gives %o', (headers, expected) => {
    expect(compatibleHead(headers)).toEqual(expected);
  });

  it.each([['not json'], ['"text"'], ['[1]']])('an identity header %s that is no JSON record gives null', (value) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(compatibleHead({ authorization: value })).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('detects WebP support', () => {
    expect(isSuportWebp({ accept: 'text/html,image/webp,*/*' })).toBe(true);
    expect(isSuportWebp({ accept: 'text/html' })).toBe(false);
    expect(isSuportWebp(undefined)).toBe(false);
  });
});
