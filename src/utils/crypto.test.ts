/*
 * Compares Crypto with Node's own implementation in both directions, so an error that encrypt and
 * decrypt share cannot cancel itself out. Both sides read the same settings.
 */
import { createCipheriv, createDecipheriv, createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { Crypto } from './crypto';
import { setting } from './settings';

const key = Buffer.from(setting('AES_KEY'), 'utf8');
const iv = Buffer.from(setting('AES_VI'), 'utf8');
const deeplink = Buffer.from(setting('AES_DEEPLINK_KEY'), 'utf8');

/**
 * Node applies PKCS#7 padding by default, so the Base64 texts can be compared directly.
 */
function nodeEncrypt(text: string, k: Buffer, v: Buffer): string {
  const c = createCipheriv('aes-128-cbc', k, v);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function nodeDecrypt(b64: string, k: Buffer, v: Buffer): string {
  const d = createDecipheriv('aes-128-cbc', k, v);
  return Buffer.concat([d.update(Buffer.from(b64, 'base64')), d.final()]).toString('utf8');
}

describe('Crypto AES-128-CBC', () => {
  it.each(['a1b2c3d4e5f60718', '', 'exactly16bytes!!', '设备号-9f8e7d6c5b4a'])(
    'round trip of %j agrees with node',
    (text) => {
      const ours = Crypto.encrypt(text);
      expect(ours).toBe(nodeEncrypt(text, key, iv));
      expect(nodeDecrypt(ours, key, iv)).toBe(text);
      expect(Crypto.decrypt(nodeEncrypt(text, key, iv))).toBe(text);
    },
  );

  it('pads a full block with a whole extra block (PKCS#7) and ends Base64 with =', () => {
    const b64 = Crypto.encrypt('exactly16bytes!!');
    // 16 bytes of text plus 16 of padding make 32. That is two more than a multiple of three, so
    // the Base64 ends with one equals sign.
    expect(Buffer.from(b64, 'base64').length).toBe(32);
    expect(b64.endsWith('=')).toBe(true);
  });

  it('decrypts deep-link ad headers with the deep-link key as key and IV, ignoring the key argument', () => {
    const head = '{"prdId":"150257","activityChannel":"17"}';
    // The deep-link key serves as IV too, so it must be 16 bytes long; the second argument has no
    // effect.
    expect(Crypto.decryptDeeplinkAdHead(nodeEncrypt(head, deeplink, deeplink), 'other key')).toBe(head);
  });

  // Each row fails at its own step: atob rejects the signs, five bytes are no whole block, and a
  // wrong key shows only in the decrypted bytes. Undefined turns into the nine-letter word, which
  // is not valid Base64 either.
  it.each([
    ['not Base64', '%%%'],
    ['a wrong length', Buffer.from('short').toString('base64')],
    ['another key', nodeEncrypt('x', Buffer.from('0123456789abcdef'), iv)],
    ['nothing', undefined],
  ])('a failing decryption of %s gives "" and a console line', (_n, src) => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(Crypto.decrypt(src)).toBe('');
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});

describe('Crypto.md5', () => {
  // The Chinese text shows that the UTF-8 bytes are hashed, not the UTF-16 units.
  it.each(['prdId%3D1%26deviceId%3Dd%26timestamp%3D1%26key%3Dk', '中文'])('matches node for %j', (text) => {
    expect(Crypto.md5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
  });

  it('returns an empty input with the error line "空字符串"', () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(Crypto.md5('')).toBe('');
    expect(err).toHaveBeenCalledWith('空字符串');
    err.mockRestore();
  });
});
