// Ciphers behind the identity records: AES-128-CBC with PKCS#7 for device ids and deep-link
// ad headers, MD5 for request signatures. A decryption that fails yields "" and a console line.
// only CBC by name: the package marks its other modes pure, so the bundle keeps CBC alone
import { cbc } from '@noble/ciphers/aes.js';
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { aesDeeplinkKey, aesKey, aesVi, signKey } from './settings';

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i]);
  return btoa(bin);
}

function base64ToBytes(text: string): Uint8Array {
  const bin = atob(text.replace(/\s+/g, ''));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

const KEYS = { AES_KEY: aesKey, AES_VI: aesVi, AES_DEEPLINK_KEY: aesDeeplinkKey, SIGN_KEY: signKey };

function key16(name: keyof typeof KEYS): Uint8Array {
  const bytes = utf8ToBytes(KEYS[name]());
  if (bytes.length !== 16) throw new Error(`setting ${name} must be 16 bytes`);
  return bytes;
}

function decryptWith(source: unknown, key: Uint8Array, iv: Uint8Array): string {
  return bytesToUtf8(cbc(key, iv).decrypt(base64ToBytes(String(source))));
}

export class Crypto {
  /** UTF-8 text → AES-128-CBC/PKCS#7 under the device-id key and IV → standard Base64. */
  static encrypt(word: string): string {
    try {
      return bytesToBase64(cbc(key16('AES_KEY'), key16('AES_VI')).encrypt(utf8ToBytes(String(word))));
    } catch (e) {
      console.error('encrypt failed', e instanceof Error ? e.message : e);
      return '';
    }
  }

  /** Base64 ciphertext → text, under the device-id key and IV; "" when it cannot be read. */
  static decrypt(source: unknown): string {
    try {
      return decryptWith(source, key16('AES_KEY'), key16('AES_VI'));
    } catch (e) {
      console.error('decrypt failed', e instanceof Error ? e.message : e);
      return '';
    }
  }

  /** As `decrypt`, with the deep-link key as key and IV; the `key` argument is not used. */
  static decryptDeeplinkAdHead(source: unknown, _key?: unknown): string {
    try {
      const k = key16('AES_DEEPLINK_KEY');
      return decryptWith(source, k, k);
    } catch (e) {
      console.error('decrypt failed', e instanceof Error ? e.message : e);
      return '';
    }
  }

  /** MD5 of the text's UTF-8 bytes as 32 lowercase hex digits; an empty input is returned as is. */
  static md5(source: string): string {
    if (!source) {
      console.error('空字符串');
      return source;
    }
    return bytesToHex(md5(utf8ToBytes(String(source))));
  }
}
