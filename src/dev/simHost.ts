// The host side of every method of the host contract, for a desktop browser: identity
// records, storage, last-use times, permission, cleaning tools, ad views, close and
// navigation. Transports hand calls in; the page is reached only through `HostEffects`.
import { Crypto } from '../utils/crypto';
import { AdViewStatusCode, HOST_METHODS, type HostAnswer, type HostMethodName } from '../utils/hostContract';
import type { HostCall, HostConfig, LastTimeField, SimPlatform, Transport } from './hostConfig';

/**
 * Arguments and records whose members are unchecked. Handlers convert what they read with `String`
 * or `Number`, because the page may send a position or key as either type.
 */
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
  /** A native screen opens over the page, until the person goes back (then `onResume`). */
  nativeScreen(title: string): void;
  /** Every call, as it arrives. */
  called(call: HostCall): void;
  /**
   * Draws or replaces the ad at `view.position`. Positions are strings here, so 7 and '7' from the
   * page mean the same ad.
   */
  showAdView(view: AdView): void;
  hideAdView(position: string): void;
  /** Height in px of the page's ad container for a position, as a native ad would fill it. */
  adHeight(position: string): number;
}

/**
 * Where a native ad would lie over the page. `showAd` turns missing or non-numeric members into 0,
 * and `SimView` applies the numbers as px.
 */
export interface AdView {
  position: string;
  width: number;
  height: number;
  x: number;
  y: number;
}

export const DEFAULT_DEVICE_ID = 'sim-0001-device-7f3a9c';
// the product and channel of the simulated device: by default one the device-id badge rule
// passes over; asked for, one it shows the badge for
const PLAIN_IDENTITY = { product: '168001', channel: '94' };
const BADGE_IDENTITY = { product: '150257', channel: '1' };
const STORAGE_KEY = '__hostSimulator.storage';
/** The members of the `getLastTime` answer, from its second element on. */
export const LAST_TIME_FIELDS: readonly LastTimeField[] = [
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

/** The host's tool screens that record a last use, by route. */
const NATIVE_TOOL_FIELDS: Readonly<Record<string, LastTimeField>> = {
  '/boost/BoostActivity': 'boost',
  '/wx/WxCleanMiniActivity': 'wechat',
  '/boost/CPUCoolerActivity': 'cpuCooler',
  '/boost/PowerSaveActivity': 'powersaving',
  '/boost/AppManagerActivity': 'appManager',
  '/virus/VirusScanActivity': 'virus',
  '/video/clean': 'video',
  '/boost/DuplicatePhotoActivity': 'photoAlbum',
};
/** Web tools the host counts too, by a fragment of their address. */
const WEB_TOOL_FIELDS: Readonly<Record<string, LastTimeField>> = { '/palomo_web/network': 'netTest' };

/**
 * Mapped over the contract's method names, so leaving one out or answering with the wrong type
 * fails to compile. A handler returns `undefined` when the page gets no answer from it.
 */
export type SimHandlers = { readonly [M in HostMethodName]: (args: Rec) => HostAnswer<M> | undefined };

/**
 * The own-property test keeps inherited names such as `toString` from passing as host methods. It
 * also narrows the string so that `handle` can index the contract with it.
 */
function isHostMethod(method: string): method is HostMethodName {
  return Object.prototype.hasOwnProperty.call(HOST_METHODS, method);
}

/**
 * Only `undefined`, `null` and the empty string count as missing; 0 and false count as present.
 */
function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * `btoa` rejects characters above U+00FF, so the text becomes UTF-8 bytes first, with one
 * character for each byte. 'é' gives the bytes C3 A9 and then 'w6k='.
 */
function b64(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)));
}

/**
 * The reverse of `b64`. `atob` throws on text that is not base64, and `decrypt` relies on catching
 * that.
 */
function unb64(text: string): string {
  return new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0)));
}

/** The simulated device's records, with the configured members laid over them. */
export function identityRecords(config: HostConfig, platform: SimPlatform): { phead: Rec | null; adHead: Rec | null } {
  const sealed = Crypto.encrypt(config.deviceId ?? DEFAULT_DEVICE_ID);
  const { product, channel } = config.deviceBadge === true ? BADGE_IDENTITY : PLAIN_IDENTITY;
  const phead: Rec | null =
    config.phead === null
      ? null
      : {
          prdid: product,
          platform,
          sys: platform === 'ios' ? '17.4' : '13',
          brand: 'SimPhone',
          vendor: 'sim',
          channel,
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
      : { prdId: product, activityChannel: channel, currentChannel: channel, versionCode: 100, ...config.adHead };
  if (phead && !present(phead.phoneid) && !present(phead.signatureWebD)) phead.signatureWebD = sealed;
  if (adHead && !present(adHead.deviceId) && !present(adHead.signatureWebD)) adHead.signatureWebD = sealed;
  return { phead, adHead };
}

/**
 * What the session kept replaces the seed as a whole and is not merged with it, so the seed counts
 * only until the first successful save. An emptied store is kept as '{}', which is a non-empty
 * string, so removed keys do not return from the seed on reload. Unreadable JSON also falls back
 * to the seed.
 */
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
  /**
   * `startSimulator` hands out this very array as `__hostCalls`, so it must be appended to and not
   * replaced.
   */
  readonly calls: HostCall[] = [];
  private readonly store: Map<string, string>;
  /**
   * Widths asked for at load time, by position. `showAd` falls back on them, and hiding an ad
   * forgets its entry.
   */
  private readonly ads = new Map<string, { width: number }>();
  private denied: boolean;
  /**
   * A copy, so that recording a use does not write into the configuration. It lives in memory only
   * and starts from the configuration again on each page load.
   */
  private readonly lastTimes: Partial<Record<LastTimeField, number>>;
  private readonly identity: { phead: Rec | null; adHead: Rec | null };

  constructor(
    readonly config: HostConfig,
    readonly platform: SimPlatform,
    private readonly fx: HostEffects,
  ) {
    this.store = loadStorage(config.storage);
    this.denied = config.permissionDenied === true;
    this.lastTimes = { ...config.lastTime };
    this.identity = identityRecords(config, platform);
  }

  /**
   * Milliseconds. The type check lets a configured 0 through, which a `||` fallback would turn
   * into 30.
   */
  private get delay(): number {
    return typeof this.config.delay === 'number' ? this.config.delay : 30;
  }

  /**
   * Runs `fn` after `times` delays, so 2 means 60 ms by default. The page's callbacks run inside
   * it, and the catch turns their exceptions into a console message.
   */
  private later(fn: () => void, times = 1): void {
    setTimeout(() => {
      try {
        fn();
      } catch (e) {
        console.error('host simulator: a delayed answer failed', e);
      }
    }, this.delay * times);
  }

  /**
   * A fresh plain object each time; changing it does not touch the store.
   */
  storage(): Record<string, string> {
    return Object.fromEntries(this.store);
  }

  /**
   * Writes the whole map each time. When the browser refuses, the in-memory map still serves this
   * page.
   */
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
    // Recorded before the name is checked, so calls to unknown methods show up in the list and the
    // log too.
    const call: HostCall = { method, args, platform: this.platform, transport, callback, at: Date.now() };
    this.calls.push(call);
    this.fx.called(call);
    // An unknown method gets an empty string at once, and `reply` is not called.
    if (!isHostMethod(method)) {
      console.warn(`host simulator: no host method ${method}`);
      this.fx.note(`unknown method ${method}`);
      return '';
    }
    const spec = HOST_METHODS[method];
    // A configured answer replaces the handler altogether, including its effects: a fixed answer
    // for `setStorage` stores nothing. Null is a valid fixed answer; only `undefined` means not
    // configured.
    const fixed = this.config.answers?.[method];
    let answer: unknown;
    if (fixed !== undefined) {
      answer = typeof fixed === 'function' ? (fixed as (a: Rec) => unknown)(args) : fixed;
      // Lets a configuration give a plain object where the contract wants JSON text: { a: 1 }
      // becomes '{"a":1}'. Strings pass unchanged, so malformed text can be served on purpose.
      if (spec.form === 'jsonText' && typeof answer !== 'string') answer = JSON.stringify(answer);
    } else {
      answer = this.answer(method, args);
    }
    // A synchronous method answers through the return value and, if a callback was passed, once
    // more through `reply` after the delay.
    if (spec.mode === 'sync') {
      if (reply) this.later(() => reply(answer));
      return answer;
    }
    // An `undefined` answer means silence, so the page's callback stays unheard. Methods in any
    // other mode get neither a return value nor a reply.
    if (spec.mode === 'callback' && reply && answer !== undefined) this.later(() => reply(answer));
    return undefined;
  }

  /**
   * The built-in host: for every method of the contract, the effects of a call and the value
   * it answers with. Typed by the contract, so a method added there needs an answer here.
   */
  private readonly handlers: SimHandlers = {
    getPheadString: () => (this.identity.phead ? JSON.stringify(this.identity.phead) : ''),
    getAdheadString: () => (this.identity.adHead ? JSON.stringify(this.identity.adHead) : ''),
    close: () => {
      this.fx.closePage();
      return undefined;
    },
    launchSceneSdkPage: (args) => this.launch(args),
    arouterJump: (args) => {
      const path = String(args.path);
      // A route missing from the table gives `undefined`, which `used` ignores; the screen opens
      // either way.
      this.used(NATIVE_TOOL_FIELDS[path]);
      this.fx.nativeScreen(`native screen ${path}`);
      return undefined;
    },
    gotoPicture: () => this.tool('gotoPicture'),
    goToLargeFiles: () => this.tool('goToLargeFiles'),
    goToDuplicateCleaner: () => this.tool('goToDuplicateCleaner'),
    goTo360CleanActivity: () => this.tool('goTo360CleanActivity'),
    goToRootDirectoryCleanUp: () => this.tool('goToRootDirectoryCleanUp'),
    permissionDenied: () => JSON.stringify({ denied: this.denied }),
    // A grant clears `denied`, so the next `permissionDenied` answers false. A refusal leaves it
    // as it was.
    requestPermission: () => {
      const granted = this.config.permissionGranted !== false;
      if (granted) this.denied = false;
      return JSON.stringify({ permissionStatus: granted ? 1 : 0 });
    },
    // The first element is an empty record, so the fields start at index 1 and `video` is at index
    // 7. A tool not used yet reports 0.
    getLastTime: () => JSON.stringify([{}, ...LAST_TIME_FIELDS.map((f) => ({ [f]: this.lastTimes[f] ?? 0 }))]),
    loadAdView: (args) => {
      this.loadAd(args);
      return undefined;
    },
    showAdView: (args) => {
      this.showAd(args);
      return undefined;
    },
    hideAdView: (args) => {
      const position = String(args.position);
      this.ads.delete(position);
      this.fx.hideAdView(position);
      // The report carries `args.position` as the page sent it, so a number stays a number, while
      // the map and the view use the string form.
      this.later(() =>
        this.fx.raise('adViewListener', { position: args.position, status: AdViewStatusCode.AdViewHideSuccess }),
      );
      return undefined;
    },
    // A missing key answers with an empty string, just like a key that holds one.
    getStorage: (args) => JSON.stringify({ data: this.store.get(String(args.key)) ?? '' }),
    setStorage: (args) => JSON.stringify({ code: this.write(args, 'set') }),
    // Updating writes like setting, so it also creates a missing key. The answer is an object here
    // and JSON text for `setStorage`, as the handler types demand.
    updateStorage: (args) => ({ code: this.write(args, 'set') }),
    removeStorage: (args) => ({ code: this.write(args, 'remove') }),
    // Only a reversible wrapping: the prefix 'sim:' and the arguments as base64 JSON. `decrypt`
    // accepts nothing without that prefix.
    encryptData: (args) => JSON.stringify({ code: 0, data: `sim:${b64(JSON.stringify(args))}` }),
    decryptData: (args) => this.decrypt(args.encryptData),
    signRequestBody: (args) => {
      const body = String(args.data ?? '');
      // `data` is JSON text inside JSON text, so the page has to parse twice to reach `body` and
      // `sign`. An empty body gets an empty signature.
      return JSON.stringify({ code: 0, data: JSON.stringify({ body, sign: body ? Crypto.md5(body) : '' }) });
    },
    getNetType: () => JSON.stringify({ netType: 'wifi' }),
    login: (args) => this.noted('login', args),
    enableReloadWhenLogin: (args) => this.noted('enableReloadWhenLogin', args),
    enableUploadAdSdkStatistic: (args) => this.noted('enableUploadAdSdkStatistic', args),
    enableOnResumeOnPause: (args) => this.noted('enableOnResumeOnPause', args),
    enableOnBackpressed: (args) => this.noted('enableOnBackpressed', args),
    enablePullToRefresh: (args) => this.noted('enablePullToRefresh', args),
    onRefreshComplete: (args) => this.noted('onRefreshComplete', args),
    showGeneralWinningDialog: (args) => this.noted('showGeneralWinningDialog', args),
    isAppInstall: () => JSON.stringify({ isInstall: false }),
    loadNativeAdData: () => JSON.stringify({ code: -1, msg: 'no native ad in the simulator' }),
    launchMini: (args) => this.noted('launchMini', args),
    copyToClipboard: (args) => this.noted('copyToClipboard', args),
    setSceneSdkStartFrom: (args) => this.noted('setSceneSdkStartFrom', args),
    showVideoAdTip: (args) => this.noted('showVideoAdTip', args),
    getWithdrawSuccessParams: () => '{}',
    alipayAuth: () => ({ code: -1, msg: 'no Alipay in the simulator' }),
    executePromoteDownload: () => ({ code: 0 }),
    appAction: (args) => this.noted('appAction', args),
    wechatLogin: () => JSON.stringify({ code: -1, msg: 'no WeChat in the simulator' }),
    hideLoadingPage: () => '',
  };

  private answer<M extends HostMethodName>(method: M, args: Rec): HostAnswer<M> | undefined {
    // The annotation ties the looked-up handler to the same `M` as the answer, so no cast is
    // needed.
    const handler: (args: Rec) => HostAnswer<M> | undefined = this.handlers[method];
    return handler(args);
  }

  /** A call the host acts on without an answer: noted in the panel's log. */
  private noted(method: HostMethodName, args: Rec): undefined {
    this.fx.note(`${method} ${JSON.stringify(args)}`);
    return undefined;
  }

  /** The host records a tool's last use when its screen opens. */
  private used(field: LastTimeField | undefined): void {
    if (!field) return;
    this.lastTimes[field] = Date.now();
    this.fx.note(`last use of ${field} now`);
  }

  private launch(args: Rec): undefined {
    const param = (args.param ?? {}) as Rec;
    if (args.type === 'webview' && typeof param.htmlUrl === 'string') {
      this.fx.note(`web page ${param.htmlUrl}${param.isFullScreen ? ' (full screen)' : ''}`);
      // A plain substring test on the address; without a match `used` receives `undefined` and
      // records nothing.
      const web = Object.entries(WEB_TOOL_FIELDS).find(([fragment]) => String(param.htmlUrl).includes(fragment));
      this.used(web?.[1]);
      if (this.config.navigate !== false) this.fx.navigate(param.htmlUrl);
    } else {
      this.fx.nativeScreen(`feature ${String(args.type)} ${JSON.stringify(param)}`);
    }
    return undefined;
  }

  private tool(method: string): string {
    // Unset means a report of state 2; null means the tool sends no report at all.
    const state = this.config.toolState === undefined ? 2 : this.config.toolState;
    this.fx.nativeScreen(`cleaning tool ${method}`);
    // Two delays put the report after the callback's reply, which takes one. With a delay of 0
    // both fall due together and the report, scheduled first, runs first.
    if (state !== null) this.later(() => this.toolReport(method, state), 2);
    // The immediate answer has its own setting, so it can differ from the state reported later.
    return JSON.stringify({ state: this.config.toolAnswerState ?? 2 });
  }

  /**
   * The page's listener gets the method name and then the state as JSON text, for example
   * '{"state":2}'.
   */
  toolReport(method: string, state: number | string): void {
    this.fx.raise('onNotifyWebMessage', method, JSON.stringify({ state }));
  }

  private write(args: Rec, op: 'set' | 'remove'): 0 | -1 {
    // A simulated failure changes nothing and answers -1. Otherwise the answer is 0, even for
    // removing a missing key or when session storage refuses the save.
    if (this.config.storageFails) return -1;
    const key = String(args.key);
    if (op === 'set') this.store.set(key, String(args.data ?? ''));
    else this.store.delete(key);
    this.saveStorage();
    return 0;
  }

  private decrypt(source: unknown): string {
    // The prefix is 4 characters long, which is what the `slice` below cuts off. Base64, JSON and
    // prefix errors all give the same answer.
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
    // Kept before the outcome is known, so a show after a failed or silent load still finds the
    // width.
    this.ads.set(position, { width });
    const outcome = this.config.adLoad ?? 'success';
    // No report ever follows, which lets a page show how it copes with a silent host.
    if (outcome === 'none') return;
    this.later(() => {
      if (outcome === 'fail') {
        this.fx.raise('adViewListener', { position: args.position, status: AdViewStatusCode.AdViewLoadFail });
        return;
      }
      // Measured when the report is due, not when the call came in. A configured height of 0 is
      // respected.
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
    // A missing or zero width falls back on the one from loading: load with 360, show without a
    // width, and the ad is 360 wide. Height has no such fallback.
    const view: AdView = {
      position,
      width: Number(args.width) || this.ads.get(position)?.width || 0,
      height: Number(args.height) || 0,
      x: Number(args.x) || 0,
      y: Number(args.y) || 0,
    };
    // The ad is drawn at once, and the page hears of it one delay later.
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
    // `extra` is spread last, so it can add members such as a height and can also override
    // `position` or `status`.
    this.fx.raise('adViewListener', { position, status, ...extra });
  }
}
