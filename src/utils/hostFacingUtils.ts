// The operations of the utility family that reach the host or the identity records.
import { AdViewUitl } from './adViewUtil';
import { AppInfo } from './appInfo';
import { Bridge } from './bridge';
import { dsbUtils } from './dsbUtils';
import { readHostAnswer, type Phead } from './hostContract';
import { hostUtils } from './hostUtils';

type Rec = Record<string, unknown>;

/** Reads a host answer as JSON; an empty answer, or a text that is not JSON, stays as it is. */
function readAnswer(method: 'encryptData' | 'decryptData', answer: unknown): unknown {
  const read = readHostAnswer(method, answer);
  if (read.ok) return read.value;
  if (!read.empty) console.warn(`answer of ${method} ${read.problem}, handed on as text`);
  return answer;
}

export class hostFacingUtils {
  /** The standard request body text around the product header. */
  static getBasePostData(phead: Phead | undefined = AppInfo.getIns().getPhead()): string {
    return `{"data":{"phead":${JSON.stringify(phead ?? {})}, "ispage": 1}, "shandle": 0, "handle": 0}`;
  }

  /** The WeChat or ordinary access token when present, else "". */
  static isLogin(phead: Phead | undefined = AppInfo.getIns().getPhead(true)): string {
    if (!phead) return '';
    const wx = phead.wx_access_token;
    if (wx !== undefined && wx !== null && wx !== '') return String(wx);
    return phead.access_token ? String(phead.access_token) : '';
  }

  /** Loads the ad of `position`, then shows it over `elementId` once it has loaded. */
  static openAdView(position: string | number, elementId: string, scale = false): void {
    const ad = AdViewUitl.getIns();
    ad.loadAd({
      position,
      elementId,
      successTimeOutCallback: () => {
        console.log('==========================广告位：', position);
        ad.showAd(position, elementId, scale);
      },
    });
  }

  /**
   * Opens what one text describes: an http address or a tool service path as a web page in
   * the host, else a JSON record `{ type, param, way }` sent as a protocol or a plain host call.
   * A text that is none of these opens nothing and throws, so the caller learns it failed.
   */
  static toNewPage(operator: string, isFull = true): void {
    let op = String(operator ?? '');
    if (op.includes('/brisktray/palomo_web') && typeof window !== 'undefined') {
      op = op.replace('/brisktray', window.location.origin);
    }
    if (op.startsWith('http')) {
      dsbUtils.launchWebview({ htmlUrl: op, isFullScreen: isFull });
      return;
    }
    if (op.startsWith('/')) {
      dsbUtils.launchWebview({ htmlUrl: hostUtils.getHost() + op, isFullScreen: isFull });
      return;
    }
    let spec: { type?: unknown; param?: unknown; way?: unknown };
    try {
      spec = JSON.parse(op) as typeof spec;
    } catch (e) {
      throw new Error(`toNewPage: neither an address nor a JSON record: ${op}`, { cause: e });
    }
    if (!spec || typeof spec !== 'object' || typeof spec.type !== 'string' || spec.type === '') {
      throw new Error(`toNewPage: the record names no type: ${op}`);
    }
    const param = spec.param ?? {};
    if (spec.way === 'double') dsbUtils.doubleProtocol(spec.type, param);
    else if (spec.way === 'one') dsbUtils.oneProtocol(spec.type, param);
    else Bridge.call(spec.type, param as Rec);
  }

  /** The host's encryption of `data`, read as JSON. */
  static encryptData(data: Rec): Promise<unknown> {
    return new Promise((resolve) => {
      Bridge.callHost('encryptData', data, (answer) => resolve(readAnswer('encryptData', answer)));
    });
  }

  /** The host's decryption of `data`, read as JSON. */
  static decryptData(data: unknown): Promise<unknown> {
    return new Promise((resolve) => {
      Bridge.callHost('decryptData', { encryptData: data }, (answer) => resolve(readAnswer('decryptData', answer)));
    });
  }
}
