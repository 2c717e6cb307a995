// The host side of every method of the host contract, for a desktop browser: identity
// records, storage, last-use times, permission, cleaning tools, ad views, close and
// navigation. Transports hand calls in; the page is reached only through `HostEffects`.
import { Crypto } from '../utils/crypto';
import { AdViewStatusCode, CLEANING_TOOL_METHODS, HOST_METHODS, type HostMethodName } from '../utils/hostContract';
import type { HostCall, HostConfig, LastTimeField, SimPlatform, Transport } from './hostConfig';

type Rec = Record<string, unknown>;
type Reply = (answer: unknown) => void;

/** How the host reaches the page and the person watching it. */
export interface HostEffects {
  /** Calls a page global the host calls (`onResume`, `adViewListener`, ...). */
  raise(name: string, ...args: unknown[]): void;
  navigate(address: string): void;
  /** The host closes the page (here: says so on screen). */
  closePage(): void;
  /** A line for the panel's log. */
  note(text: string): void;
  /** Every call, as it arrives. */
  called(call: HostCall): void;
  showAdView(view: AdView): void;
  hideAdView(position: string): void;
  /** Height in px of the page's ad container for a position, as a native ad would fill it. */
  adHeight(position: string): number;
}

export interface AdView {
  position: string;
  width: number;
  height: number;
  x: number;
  y: number;
}

export const DEFAULT_DEVICE_ID = 'sim-0001-device-7f3a9c';
const STORAGE_KEY = '__hostSimulator.storage';
const LAST_TIME_FIELDS: LastTimeField[] = [
  'boost',
  'wechat',
  'cpuCooler',
  'powersaving',
  'appManager',
  'virus',
  'video',
  'netTest',
  'photoAlbum',
];
const TOOL_METHODS: readonly string[] = CLEANING_TOOL_METHODS;

function isHostMethod(method: string): method is HostMethodName {
  return Object.prototype.hasOwnProperty.call(HOST_METHODS, method);
}

function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

function b64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

function unb64(text: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
}

/** The simulated device's records, with the configured members laid over them. */
export function identityRecords(config: HostConfig, platform: SimPlatform): { phead: Rec | null; adHead: Rec | null } {
  const sealed = Crypto.encrypt(config.deviceId ?? DEFAULT_DEVICE_ID);
  const phead: Rec | null =
    config.phead === null
      ? null
      : {
          prdid: '150257',
          platform,
          sys: platform === 'ios' ? '17.4' : '13',
          brand: 'SimPhone',
          vendor: 'sim',
          channel: '1',
          cversionname: '1.0.0',
          cversion: '100',
          phone: 'Host simulator',
          access_token: '',
          packageName: 'com.example.simhost',
          ...config.phead,
        };
  const adHead: Rec | null =
    config.adHead === null
      ? null
      : { prdId: '150257', activityChannel: '1', currentChannel: '1', versionCode: 100, ...config.adHead };
  if (phead && !present(phead.phoneid) && !present(phead.signatureWebD)) phead.signatureWebD = sealed;
  if (adHead && !present(adHead.deviceId) && !present(adHead.signatureWebD)) adHead.signatureWebD = sealed;
  return { phead, adHead };
}

function loadStorage(seed: Record<string, string> | undefined): Map<string, string> {
  try {
    const kept = sessionStorage.getItem(STORAGE_KEY);
    if (kept) return new Map(Object.entries(JSON.parse(kept) as Record<string, string>));
  } catch {
    // no session storage: start from the seed
  }
  return new Map(Object.entries(seed ?? {}));
}

export class SimHost {
  readonly calls: HostCall[] = [];
  private readonly store: Map<string, string>;
  private readonly ads = new Map<string, { width: number }>();
  private denied: boolean;
  private readonly identity: { phead: Rec | null; adHead: Rec | null };

  constructor(
    readonly config: HostConfig,
    readonly platform: SimPlatform,
    private readonly fx: HostEffects,
  ) {
    this.store = loadStorage(config.storage);
    this.denied = config.permissionDenied === true;
    this.identity = identityRecords(config, platform);
  }

  private get delay(): number {
    return typeof this.config.delay === 'number' ? this.config.delay : 30;
  }

  private later(fn: () => void, times = 1): void {
    setTimeout(() => {
      try {
        fn();
      } catch (e) {
        console.error('host simulator: a delayed answer failed', e);
      }
    }, this.delay * times);
  }

  storage(): Record<string, string> {
    return Object.fromEntries(this.store);
  }

  private saveStorage(): void {
    try {
      sessionStorage.setItem(STORAGE_KEY, JSON.stringify(this.storage()));
    } catch {
      // kept in memory only
    }
  }

  /**
   * One call from the page. Returns the synchronous answer; `reply` is there when the page
   * passed a callback, and hears asynchronous answers (and synchronous ones too).
   */
  handle(method: string, args: Rec, transport: Transport, callback: string | undefined, reply?: Reply): unknown {
    const call: HostCall = { method, args, platform: this.platform, transport, callback, at: Date.now() };
    this.calls.push(call);
    this.fx.called(call);
    if (!isHostMethod(method)) {
      console.warn(`host simulator: no host method ${method}`);
      this.fx.note(`unknown method ${method}`);
      return '';
    }
    const spec = HOST_METHODS[method];
    const fixed = this.config.answers?.[method];
    let answer: unknown;
    if (fixed !== undefined) {
      answer = typeof fixed === 'function' ? (fixed as (a: Rec) => unknown)(args) : fixed;
      if (spec.form === 'jsonText' && typeof answer !== 'string') answer = JSON.stringify(answer);
    } else {
      answer = this.answer(method, args);
    }
    if (spec.mode === 'sync') {
      if (reply) this.later(() => reply(answer));
      return answer;
    }
    if (spec.mode === 'callback' && reply && answer !== undefined) this.later(() => reply(answer));
    return undefined;
  }

  /** The built-in host: effects of a call and the value it answers with. */
  private answer(method: HostMethodName, args: Rec): unknown {
    switch (method) {
      case 'getPheadString':
        return this.identity.phead ? JSON.stringify(this.identity.phead) : '';
      case 'getAdheadString':
        return this.identity.adHead ? JSON.stringify(this.identity.adHead) : '';
      case 'close':
        this.fx.closePage();
        return undefined;
      case 'launchSceneSdkPage':
        return this.launch(args);
      case 'arouterJump':
        this.fx.note(`native screen ${String(args.path)}`);
        return undefined;
      case 'permissionDenied':
        return JSON.stringify({ denied: this.denied });
      case 'requestPermission': {
        const granted = this.config.permissionGranted !== false;
        if (granted) this.denied = false;
        return JSON.stringify({ permissionStatus: granted ? 1 : 0 });
      }
      case 'getLastTime': {
        const times = this.config.lastTime ?? {};
        return JSON.stringify([{}, ...LAST_TIME_FIELDS.map((f) => ({ [f]: times[f] ?? 0 }))]);
      }
      case 'loadAdView':
        this.loadAd(args);
        return undefined;
      case 'showAdView':
        this.showAd(args);
        return undefined;
      case 'hideAdView': {
        const position = String(args.position);
        this.ads.delete(position);
        this.fx.hideAdView(position);
        this.later(() =>
          this.fx.raise('adViewListener', { position: args.position, status: AdViewStatusCode.AdViewHideSuccess }),
        );
        return undefined;
      }
      case 'getStorage':
        return JSON.stringify({ data: this.store.get(String(args.key)) ?? '' });
      case 'setStorage':
        return JSON.stringify({ code: this.write(args, 'set') });
      case 'updateStorage':
        return { code: this.write(args, 'set') };
      case 'removeStorage':
        return { code: this.write(args, 'remove') };
      case 'encryptData':
        return JSON.stringify({ code: 0, data: `sim:${b64(JSON.stringify(args))}` });
      case 'decryptData':
        return this.decrypt(args.encryptData);
      case 'signRequestBody': {
        const body = String(args.data ?? '');
        return JSON.stringify({ code: 0, data: JSON.stringify({ body, sign: body ? Crypto.md5(body) : '' }) });
      }
      case 'getNetType':
        return JSON.stringify({ netType: 'wifi' });
      case 'isAppInstall':
        return JSON.stringify({ isInstall: false });
      case 'loadNativeAdData':
        return JSON.stringify({ code: -1, msg: 'no native ad in the simulator' });
      case 'wechatLogin':
        return JSON.stringify({ code: -1, msg: 'no WeChat in the simulator' });
      case 'alipayAuth':
        return { code: -1, msg: 'no Alipay in the simulator' };
      case 'executePromoteDownload':
        return { code: 0 };
      case 'getWithdrawSuccessParams':
        return '{}';
      case 'hideLoadingPage':
        return '';
      default:
        if (TOOL_METHODS.includes(method)) return this.tool(method);
        this.fx.note(`${method} ${JSON.stringify(args)}`);
        return undefined;
    }
  }

  private launch(args: Rec): undefined {
    const param = (args.param ?? {}) as Rec;
    if (args.type === 'webview' && typeof param.htmlUrl === 'string') {
      this.fx.note(`web page ${param.htmlUrl}${param.isFullScreen ? ' (full screen)' : ''}`);
      if (this.config.navigate !== false) this.fx.navigate(param.htmlUrl);
    } else {
      this.fx.note(`feature ${String(args.type)} ${JSON.stringify(param)}`);
    }
    return undefined;
  }

  private tool(method: string): string {
    const state = this.config.toolState === undefined ? 2 : this.config.toolState;
    this.fx.note(`cleaning tool ${method} opens`);
    if (state !== null) this.later(() => this.toolReport(method, state), 2);
    return JSON.stringify({ state: this.config.toolAnswerState ?? 2 });
  }

  toolReport(method: string, state: number | string): void {
    this.fx.raise('onNotifyWebMessage', method, JSON.stringify({ state }));
  }

  private write(args: Rec, op: 'set' | 'remove'): 0 | -1 {
    if (this.config.storageFails) return -1;
    const key = String(args.key);
    if (op === 'set') this.store.set(key, String(args.data ?? ''));
    else this.store.delete(key);
    this.saveStorage();
    return 0;
  }

  private decrypt(source: unknown): string {
    if (typeof source !== 'string' || !source.startsWith('sim:'))
      return JSON.stringify({ code: -1, msg: 'not sealed by this host' });
    try {
      return JSON.stringify({ code: 0, data: JSON.parse(unb64(source.slice(4))) });
    } catch {
      return JSON.stringify({ code: -1, msg: 'not sealed by this host' });
    }
  }

  private loadAd(args: Rec): void {
    const position = String(args.position);
    const width = Number(args.width) || 0;
    this.ads.set(position, { width });
    const outcome = this.config.adLoad ?? 'success';
    if (outcome === 'none') return;
    this.later(() => {
      if (outcome === 'fail') {
        this.fx.raise('adViewListener', { position: args.position, status: AdViewStatusCode.AdViewLoadFail });
        return;
      }
      const height = this.config.adHeight ?? this.fx.adHeight(position);
      this.fx.raise('adViewListener', {
        position: args.position,
        status: AdViewStatusCode.AdViewLoadSuccess,
        width,
        height,
      });
    });
  }

  private showAd(args: Rec): void {
    const position = String(args.position);
    const view: AdView = {
      position,
      width: Number(args.width) || this.ads.get(position)?.width || 0,
      height: Number(args.height) || 0,
      x: Number(args.x) || 0,
      y: Number(args.y) || 0,
    };
    this.fx.showAdView(view);
    this.later(() =>
      this.fx.raise('adViewListener', { position: args.position, status: AdViewStatusCode.AdViewShowSuccess }),
    );
  }

  /** A status report by hand; a hide or a failure also takes the drawn ad away. */
  adReport(position: string | number, status: number, extra: Rec = {}): void {
    if (status === AdViewStatusCode.AdViewHideSuccess || status === AdViewStatusCode.AdViewLoadFail) {
      this.fx.hideAdView(String(position));
    }
    this.fx.raise('adViewListener', { position, status, ...extra });
  }
}
