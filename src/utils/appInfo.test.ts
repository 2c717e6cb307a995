/*
 * Checks how the identity records are fetched, how the device id is found and how the
 * `Authorization` header is built, signed and stripped of plain ids. `host` installs a fake bridge
 * with canned answers. It has to come before the first `AppInfo` call that needs the instance,
 * because creating the instance fetches both records and holds them. Expected ciphertexts and
 * digests are made with Node's own crypto, so they do not depend on the code under test.
 */
import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInfo } from './appInfo';
import type { HostWindow } from './hostContract';
import { identityHeaders, setIdentityProvider } from './requestIdentity';
import { jsonSetting, setting } from './settings';

const w = window as unknown as HostWindow;

/**
 * Makes the base64 text that `getDecryptAndroId` expects in `signatureWebD`. AES-128-CBC takes a
 * 16-byte key and a 16-byte IV, and `createCipheriv` throws on other lengths, so both settings
 * must fit.
 */
function encryptId(id: string): string {
  const c = createCipheriv('aes-128-cbc', Buffer.from(setting('AES_KEY')), Buffer.from(setting('AES_VI')));
  return Buffer.concat([c.update(id, 'utf8'), c.final()]).toString('base64');
}

/** An Android host answering the two identity methods. */
function host(answers: { phead?: unknown; adHead?: unknown }) {
  const calls: string[] = [];
  // The answers are read at call time, so a test can change the object after `host` and a reload
  // will see the new value.
  w._dsbridge = (method: string) => {
    calls.push(method);
    if (method === 'getPheadString') return answers.phead ?? '';
    if (method === 'getAdheadString') return answers.adHead ?? '';
    return '';
  };
  return calls;
}

beforeEach(() => {
  // Drops the instance along with its records and cached device id, so each test fetches from its
  // own host.
  AppInfo.resetForTest();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete w._dsbridge;
});

describe('fetching the identity records', () => {
  it('parses a JSON answer and falls back to the debug record for an empty one', () => {
    const calls = host({ phead: '{"prdid":"150300","channel":"5"}', adHead: '' });
    const info = AppInfo.getIns();
    // The product header is asked for first; the next test depends on this order.
    expect(calls).toEqual(['getPheadString', 'getAdheadString']);
    expect(info.getPhead()).toEqual({ prdid: '150300', channel: '5' });
    expect(info.getAdHead()).toEqual(jsonSetting('DEBUG_ADHEAD', {}));
  });

  it('stops at a product header that is not JSON: both records stay unset', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const calls = host({ phead: 'not json', adHead: '{"prdId":"1"}' });
    const info = AppInfo.getIns();
    // One `try` in `init` covers both fetches, so the throw for the product header skips the ad
    // header, though its answer here is good JSON.
    expect(calls).toEqual(['getPheadString']);
    expect(info.phead).toBeUndefined();
    expect(info.adHead).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    // A header can still be built.
    expect(JSON.parse(AppInfo.getHeader().Authorization).version).toBe('1.0.0');
  });

  it('fetches again only on reLoad', () => {
    const answers = { phead: '{"prdid":"1"}', adHead: '{}' };
    const calls = host(answers);
    const info = AppInfo.getIns();
    answers.phead = '{"prdid":"2"}';
    expect(info.getPhead()?.prdid).toBe('1');
    expect(info.getPhead(true)?.prdid).toBe('2');
    // One call from creating the instance and one from the reload; the plain `getPhead()` returned
    // the held record.
    expect(calls.filter((c) => c === 'getPheadString')).toHaveLength(2);
  });

  it('a reLoad answered with bad JSON keeps the record held, with a warning', () => {
    const answers = { phead: '{"prdid":"1"}', adHead: '{"versionCode":"7"}' };
    host(answers);
    const info = AppInfo.getIns();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answers.phead = 'not json';
    answers.adHead = 'not json';
    expect(info.getPhead(true)).toEqual({ prdid: '1' });
    expect(info.getAdHead(true)).toEqual({ versionCode: '7' });
    // Each reload catches its own failure, so unlike at creation, one bad record does not stop the
    // other. The text joins the record's name to the problem found in the answer.
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'product header is not valid JSON',
      'ad header is not valid JSON',
    ]);
  });
});

describe('device id', () => {
  it('returns a plain phoneid on every call with the warning and never decrypts', () => {
    host({ phead: JSON.stringify({ phoneid: 'plain-1', signatureWebD: 'garbage' }), adHead: '{}' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(AppInfo.getDecryptAndroId()).toBe('plain-1');
    expect(AppInfo.getDecryptAndroId()).toBe('plain-1');
    expect(warn.mock.calls.filter((c) => c[0] === '还存在未剔除的明文设备号')).toHaveLength(2);
    // The plain id is returned before the cache and `signatureWebD` are looked at, so nothing is
    // stored and the unreadable signature does no harm.
    expect(AppInfo.getIns().cacheDecryptAndroidId).toBeUndefined();
  });

  it('decrypts signatureWebD once, again with force; the ad header wins', async () => {
    host({
      phead: JSON.stringify({ signatureWebD: encryptId('from-phead') }),
      adHead: JSON.stringify({ signatureWebD: encryptId('device-ab12cd34ef') }),
    });
    const { Crypto } = await import('./crypto');
    // `decrypt` is looked up on the shared `Crypto` object at each call, so a spy placed here also
    // sees the calls made from `AppInfo`.
    const decrypt = vi.spyOn(Crypto, 'decrypt');
    expect(AppInfo.getDecryptAndroId()).toBe('device-ab12cd34ef');
    expect(AppInfo.getDecryptAndroId()).toBe('device-ab12cd34ef');
    expect(decrypt).toHaveBeenCalledTimes(1);
    // Force clears the cached id. The undefined argument is passed over, and the source is again
    // the ad header's signature.
    expect(AppInfo.getDecryptAndroId(undefined, true)).toBe('device-ab12cd34ef');
    expect(decrypt).toHaveBeenCalledTimes(2);
  });

  it('gives "" when nothing can be decrypted', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    host({ phead: '{}', adHead: '{}' });
    expect(AppInfo.getDecryptAndroId()).toBe('');
    // A given text comes before both records as the source, and a failed decryption ends in the
    // same empty result as having no source.
    expect(AppInfo.getDecryptAndroId('bad base64 %%')).toBe('');
  });
});

describe('Authorization header', () => {
  // Chosen to exercise the fallbacks: `brand` is empty while `vendor` is set, and `access_token`
  // is empty so that the argument is used. The plain `phoneid` gives the signature a known device
  // id without decryption.
  const phead = {
    signatureD: 'SD==',
    prdid: '150257',
    phoneid: 'dev-42',
    platform: 'android',
    sys: '13',
    brand: '',
    vendor: 'Acme',
    channel: '7',
    cversionname: '2.1.0',
    cversion: '210',
    phone: 'Acme X',
    access_token: '',
    imei: '',
    adPlatform: 'p',
    qaid: 'q',
  };
  // An empty `currentChannel` falls back to the product header's channel '7', while
  // `activityChannel` keeps its own '17'.
  const adHead = { activityChannel: '17', currentChannel: '', versionCode: 210 };

  it('lists its members in order and signs the percent-encoded pairs with MD5', () => {
    // The time goes into both the header and the signed text, so the clock must stand still for
    // the digest to be predictable.
    vi.useFakeTimers({ now: 1700000000123 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    host({ phead: JSON.stringify(phead), adHead: JSON.stringify(adHead) });
    const text = AppInfo.getHeader('tok-arg').Authorization;
    const auth = JSON.parse(text);
    // `JSON.parse` keeps the order of these names as they stand in the text, so this checks the
    // order in which the header is written.
    expect(Object.keys(auth)).toEqual([
      'signatureD',
      'prdId',
      'prdid',
      'deviceId',
      'timestamp',
      'signature',
      'signatureI',
      'platform',
      'version',
      'sysVersion',
      'phoneType',
      'activityChannel',
      'currentChannel',
      'appVersion',
      'appVersionCode',
      'versionCode',
      'mobileName',
      'token',
      'imei',
      'adPlatform',
      'cversion',
      'cversionname',
      'sys',
      'brand',
      'channel',
      'access_token',
      'qaid',
      'unimportantId',
      'packageName',
    ]);
    const signed = `prdId=150257&deviceId=dev-42&timestamp=1700000000123&key=${setting('SIGN_KEY')}`;
    // The joined pairs are encoded as a whole before hashing, so the separators change too: `=`
    // becomes %3D and `&` becomes %26.
    const encoded = encodeURIComponent(signed);
    expect(encoded).toContain('prdId%3D150257%26deviceId%3Ddev-42%26timestamp%3D1700000000123%26key%3D');
    expect(auth.signature).toBe(createHash('md5').update(encoded).digest('hex'));
    // `phoneType` copies `brand` as it is and stays empty, while `brand` itself falls back to the
    // vendor.
    expect(auth).toMatchObject({
      timestamp: 1700000000123,
      signatureI: '',
      version: '1.0.0',
      phoneType: '',
      activityChannel: '17',
      currentChannel: '7',
      versionCode: 210,
      token: 'tok-arg',
      access_token: 'tok-arg',
      brand: 'Acme',
      unimportantId: '',
      packageName: '',
    });
  });

  it('leaves out deviceId without phoneid and begins with prdId without signatureD', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    host({ phead: JSON.stringify({ prdid: '1' }), adHead: '{}' });
    const text = AppInfo.getHeader().Authorization;
    // `JSON.stringify` drops undefined members. With no `signatureD` the text therefore opens with
    // `prdId`, and with no `phoneid` there is no `deviceId`.
    expect(text.startsWith('{"prdId":"1"')).toBe(true);
    expect(JSON.parse(text)).not.toHaveProperty('deviceId');
  });

  it('becomes the request identity once installed', () => {
    host({ phead: '{"prdid":"9"}', adHead: '{}' });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    AppInfo.installRequestIdentity();
    expect(JSON.parse(identityHeaders().Authorization).prdid).toBe('9');
    // The provider is held outside `AppInfo`, where `resetForTest` does not reach, so it is
    // replaced by hand.
    setIdentityProvider(() => undefined);
  });
});

describe('removing plain ids', () => {
  // Ids go only when `signatureD` has a value: with an empty one, `deviceId` stays. An empty
  // `phoneid` counts as absent and is left in place.
  it.each([
    ['signatureD set', { signatureD: 'x', deviceId: 'd', phoneid: 'p' }, { signatureD: 'x' }],
    ['signatureD empty', { signatureD: '', deviceId: 'd' }, { signatureD: '', deviceId: 'd' }],
    ['an empty phoneid', { signatureD: 'x', deviceId: 'd', phoneid: '' }, { signatureD: 'x', phoneid: '' }],
  ])('from headers with %s', (_n, auth, expected) => {
    const headers = { Authorization: JSON.stringify(auth), 'Content-Type': 'application/json' };
    const out = AppInfo.removeHeadersDeviceId(headers);
    expect(JSON.parse(out.Authorization)).toEqual(expected);
    expect(out['Content-Type']).toBe('application/json');
    // The ids are deleted from a JSON copy, so the caller's headers keep theirs.
    expect(JSON.parse(headers.Authorization)).toEqual(auth);
    expect(AppInfo.removePheadphoneId(auth)).toEqual(expected);
  });

  it('returns the input with "移除失败!" when Authorization is not JSON', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const headers = { Authorization: 'nope' };
    // `toBe` asks for the very same object: when parsing throws, the input is handed back rather
    // than a copy.
    expect(AppInfo.removeHeadersDeviceId(headers)).toBe(headers);
    expect(err.mock.calls[0][0]).toBe('移除失败!');
  });
});

describe('deep-link ad header', () => {
  it('is null with a log line for an empty text, else the decrypted text', () => {
    const log = vi.spyOn(console, 'log');
    expect(AppInfo.getDeeplinkAdHead('')).toBeNull();
    expect(log).toHaveBeenCalledWith('没有在url上获取到Head!');
    const k = Buffer.from(setting('AES_DEEPLINK_KEY'));
    // The deep-link text uses one setting as both key and IV, unlike the device id, which has a
    // setting for each.
    const c = createCipheriv('aes-128-cbc', k, k);
    const enc = Buffer.concat([c.update('{"prdId":"5"}'), c.final()]).toString('base64');
    expect(AppInfo.getDeeplinkAdHead(enc)).toBe('{"prdId":"5"}');
  });
});
