// Native feed ads drawn by the host over the web view. The page loads an ad per position,
// hears its state through `adViewListener`, and shows it centred over a placeholder element.
import { Bridge } from './bridge';
import { AdViewStatusCode, hostWindow, type AdViewStatus } from './hostContract';

type Position = string | number;

export interface AdLoadOptions {
  position: Position;
  /** design width in a 375-unit-wide layout */
  width?: number;
  /** retries after a failed load; default 3 */
  retry?: number;
  /** fallback height in px; default 220 */
  defHeight?: number;
  /** ms from load success to `successTimeOutCallback`; default 500 */
  successDelayTime?: number;
  successTimeOutCallback?: () => void;
  adListener?: (status: AdViewStatus) => void;
  /** rides along, unused */
  elementId?: string;
}

export interface AdViewInfo {
  position: Position;
  width: number;
  retry: number;
  preShow: boolean;
  defHeight: number;
  successDelayTime: number;
  successTimeOutCallback?: () => void;
  adListener?: (status: AdViewStatus) => void;
  height?: number;
  status?: number;
  [member: string]: unknown;
}

const DESIGN_WIDTH = 375;

function screenWidth(): number {
  if (typeof window === 'undefined') return DESIGN_WIDTH;
  return window.screen?.width || window.innerWidth || DESIGN_WIDTH;
}

/** Positions may arrive as number or text; both name the same ad. */
function keyOf(position: Position): string {
  return String(position);
}

export class AdViewUitl {
  private static myAdViewUitl: AdViewUitl | undefined;

  /** Ad position → record, for the life of the page. */
  static adViewInfos = new Map<string, AdViewInfo>();

  static getIns(): AdViewUitl {
    if (!AdViewUitl.myAdViewUitl) {
      AdViewUitl.myAdViewUitl = new AdViewUitl();
      AdViewUitl.myAdViewUitl.init();
    }
    return AdViewUitl.myAdViewUitl;
  }

  /** Forget the instance and every record (tests). */
  static resetForTest(): void {
    AdViewUitl.myAdViewUitl = undefined;
    AdViewUitl.adViewInfos.clear();
  }

  init(): void {
    const w = hostWindow();
    if (w) w.adViewListener = (status) => this.onStatus(status);
  }

  static getBaseAdViewInfo(o: AdLoadOptions): AdViewInfo {
    return {
      position: o.position,
      width: o.width || 0,
      retry: o.retry || 3,
      preShow: false,
      defHeight: o.defHeight || 220,
      successDelayTime: o.successDelayTime || 500,
      successTimeOutCallback: o.successTimeOutCallback,
      adListener: o.adListener,
    };
  }

  /** The element's rectangle in viewport coordinates, or undefined when there is none. */
  static getRect(elementId: string): DOMRect | undefined {
    if (typeof document === 'undefined') return undefined;
    return document.getElementById(elementId)?.getBoundingClientRect();
  }

  private static sendLoad(position: Position, designWidth: number, extra: Record<string, unknown> = {}): void {
    const width = designWidth ? Math.trunc((designWidth / DESIGN_WIDTH) * screenWidth()) : null;
    Bridge.callHost('loadAdView', { position, ...extra, width });
  }

  loadAd(adViewInfo: AdLoadOptions, extra: Record<string, unknown> = {}): void {
    const info = AdViewUitl.getBaseAdViewInfo(adViewInfo);
    AdViewUitl.adViewInfos.set(keyOf(info.position), info);
    AdViewUitl.sendLoad(info.position, info.width, extra);
    console.log('adview.show:', info.position, ' width:', info.width);
  }

  showAd(position: Position, elementId: string, scale = false): void {
    const info = AdViewUitl.adViewInfos.get(keyOf(position));
    if (!info || !elementId) return;
    const el = typeof document === 'undefined' ? null : document.getElementById(elementId);
    const r = el?.getBoundingClientRect();
    if (!el || !r) return;
    // A record stored from a bare success report may lack the load options.
    const w = Number(info.width) || 0;
    const h = info.height || info.defHeight || 220;
    const x = Math.trunc(r.left) - (w - r.width) / 2;
    const y = Math.trunc(r.top) - (h - r.height) / 2;
    if (info.height) el.style.height = `${info.height}px`;
    Bridge.callHost('showAdView', { position, width: w, scale, height: h, x, y });
    console.log('adview.show:', position, ' rect:', r.height);
    info.preShow = true;
  }

  hideAd(position: Position): void {
    Bridge.callHost('hideAdView', { position });
    AdViewUitl.adViewInfos.delete(keyOf(position));
  }

  preShowAd(position: Position): true | undefined {
    const info = AdViewUitl.adViewInfos.get(keyOf(position));
    if (!info) return undefined;
    info.preShow = true;
    return true;
  }

  /** Height to reserve: the ad's height (or its fallback) once shown or pre-shown, else 0. */
  adViewHeight(position: Position): number {
    const info = AdViewUitl.adViewInfos.get(keyOf(position));
    if (!info || !info.preShow) return 0;
    return info.height || info.defHeight || 0;
  }

  private onStatus(status: AdViewStatus): void {
    if (!status || typeof status !== 'object') {
      console.warn('adViewListener: not a status record', status);
      return;
    }
    const key = keyOf(status.position);
    const info = AdViewUitl.adViewInfos.get(key);
    try {
      info?.adListener?.(status);
    } catch (e) {
      console.error('ad listener failed', e);
    }
    const code = Number(status.status);
    if (code === AdViewStatusCode.AdViewLoadFail) {
      if (info && info.retry > 0) {
        info.retry -= 1;
        AdViewUitl.sendLoad(info.position, info.width);
      } else {
        AdViewUitl.adViewInfos.delete(key);
      }
    } else if (code === AdViewStatusCode.AdViewLoadSuccess) {
      const merged = info ? Object.assign(info, status) : (status as unknown as AdViewInfo);
      if (!info) AdViewUitl.adViewInfos.set(key, merged);
      setTimeout(() => merged.successTimeOutCallback?.(), info ? info.successDelayTime : 0);
    }
  }
}
