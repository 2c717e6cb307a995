// What is computed from the host's identity records with the ciphers: the device id and the
// signed `Authorization` header. The records themselves are held by `HostIdentity`.
import { Crypto } from './crypto';
import type { AdHead, Phead } from './hostContract';
import { HostIdentity, pick, present } from './hostIdentity';
import { setIdentityProvider } from './requestIdentity';

type Rec = Record<string, unknown>;

function withoutPlainIds(record: Rec): void {
  if (!present(record.signatureD)) return;
  if (present(record.deviceId)) delete record.deviceId;
  if (present(record.phoneid)) delete record.phoneid;
}

export class AppInfo extends HostIdentity {
  /**
   * The device id: a plain id the host still supplies, else the decrypted `signatureWebD`
   * (decrypted once and cached). "" when there is nothing to decrypt or decryption fails.
   */
  static getDecryptAndroId(aId?: string, force = false): string {
    const me = AppInfo.getIns();
    if (force) me.cacheDecryptAndroidId = undefined;
    const plain = pick(me.adHead?.deviceId, me.phead?.phoneid);
    if (plain !== undefined) {
      console.warn('还存在未剔除的明文设备号');
      return String(plain);
    }
    if (me.cacheDecryptAndroidId) return me.cacheDecryptAndroidId;
    const source = pick(aId, me.adHead?.signatureWebD, me.phead?.signatureWebD);
    if (source === undefined) return '';
    const id = Crypto.decrypt(source);
    // A failed decryption is not cached, so a later call may still succeed.
    if (id) me.cacheDecryptAndroidId = id;
    return id;
  }

  /** `{ Authorization }`: the identity and a signature over prdId, device id, time and key. */
  static getHeader(ACCESS_TOKEN = ''): { Authorization: string } {
    const me = AppInfo.getIns();
    const p: Phead = me.phead ?? {};
    const a: AdHead = me.adHead ?? {};
    const timestamp = Date.now();
    const signed = `prdId=${p.prdid ?? ''}&deviceId=${AppInfo.getDecryptAndroId()}&timestamp=${timestamp}&key=${me.KEY}`;
    const signature = Crypto.md5(encodeURIComponent(signed));
    const token = pick(p.access_token, ACCESS_TOKEN) ?? '';
    const header = {
      signatureD: present(p.signatureD) ? p.signatureD : undefined,
      prdId: p.prdid,
      prdid: p.prdid,
      deviceId: p.phoneid,
      timestamp,
      signature,
      signatureI: pick(p.signatureI) ?? '',
      platform: p.platform,
      version: '1.0.0',
      sysVersion: p.sys,
      phoneType: p.brand,
      activityChannel: pick(a.activityChannel, p.channel) ?? '',
      currentChannel: pick(a.currentChannel, p.channel) ?? '',
      appVersion: p.cversionname,
      appVersionCode: p.cversion,
      versionCode: a.versionCode,
      mobileName: pick(p.phone) ?? '',
      token,
      imei: pick(p.imei) ?? '',
      adPlatform: p.adPlatform,
      cversion: p.cversion,
      cversionname: p.cversionname,
      sys: p.sys,
      brand: pick(p.brand, p.vendor),
      channel: pick(p.channel) ?? '',
      access_token: token,
      qaid: pick(p.qaid) ?? '',
      unimportantId: pick(p.unimportantId) ?? '',
      packageName: pick(p.packageName) ?? '',
    };
    // JSON leaves unset members out of the text.
    return { Authorization: JSON.stringify(header) };
  }

  /** A copy of request headers whose `Authorization` no longer carries plain device ids. */
  static removeHeadersDeviceId<T extends Rec>(headers: T): T {
    try {
      const copy = JSON.parse(JSON.stringify(headers)) as Rec;
      const auth = JSON.parse(String(copy.Authorization)) as Rec;
      withoutPlainIds(auth);
      copy.Authorization = JSON.stringify(auth);
      return copy as T;
    } catch (e) {
      console.error('移除失败!', e);
      return headers;
    }
  }

  /** A copy of a product header without plain device ids. */
  static removePheadphoneId<T extends Rec>(record: T): T {
    try {
      const copy = JSON.parse(JSON.stringify(record)) as Rec;
      withoutPlainIds(copy);
      return copy as T;
    } catch (e) {
      console.log('移除失败!', e);
      return record;
    }
  }

  /** The decrypted ad header text of a deep link, or null for an empty input. */
  static getDeeplinkAdHead(text: unknown): string | null {
    if (!text) {
      console.log('没有在url上获取到Head!');
      return null;
    }
    return Crypto.decryptDeeplinkAdHead(text);
  }

  /** Service requests made on the device carry this page's `Authorization` header. */
  static installRequestIdentity(): void {
    setIdentityProvider(() => AppInfo.getHeader());
  }
}
