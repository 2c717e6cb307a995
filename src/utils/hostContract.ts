// The contract with the native host, in one place: every host method a page may call
// (its arguments, how and in which form it answers) and every page global the host calls
// or reads. Page code and the host simulator both read this list; it imports nothing.

type Rec = Record<string, unknown>;

/** Product header (phead) as the host supplies it; every field optional. */
export interface Phead {
  prdid?: string;
  prdId?: string;
  phoneid?: string;
  platform?: string;
  sys?: string;
  brand?: string;
  vendor?: string;
  channel?: string;
  activityChannel?: string | number;
  cversionname?: string;
  cversion?: string;
  phone?: string;
  access_token?: string;
  wx_access_token?: string;
  imei?: string;
  signatureI?: string;
  adPlatform?: string;
  qaid?: string;
  /** Encrypted device id, Base64. */
  signatureD?: string;
  /** Device id encrypted with the device-id key, Base64. */
  signatureWebD?: string;
  unimportantId?: string;
  packageName?: string;
  [member: string]: unknown;
}

/** Ad header (adHead) as the host supplies it. */
export interface AdHead {
  prdId?: string | number;
  activityChannel?: string | number;
  currentChannel?: string | number;
  versionCode?: number;
  deviceId?: string;
  signatureWebD?: string;
  [member: string]: unknown;
}

/** Arguments of `launchSceneSdkPage`: the feature in `type`, its parameters, extra members on top. */
export interface SceneArgs {
  type: string;
  param?: Rec;
  filtration?: boolean;
  [extra: string]: unknown;
}

/** `param` of a web page request (`type` "webview"), members in the order sent. */
export interface WebviewParam {
  title: string;
  isFullScreen: boolean;
  htmlUrl: string;
  showTitle: boolean;
  injectJavascriptInterface?: unknown;
  [member: string]: unknown;
}

export interface AdViewStatus {
  position: string | number;
  status: number;
  width?: number;
  height?: number;
  [member: string]: unknown;
}

/** One element of the `getLastTime` answer: last-use times in ms. */
export interface LastTimeItem {
  boost?: number;
  wechat?: number;
  cpuCooler?: number;
  powersaving?: number;
  appManager?: number;
  virus?: number;
  video?: number;
  netTest?: number;
  photoAlbum?: number;
}

export interface VideoAdTip {
  gravityX: 'align_left' | 'align_right' | 'align_top' | 'align_bottom' | 'center';
  gravityY: 'align_left' | 'align_right' | 'align_top' | 'align_bottom' | 'center';
  offsetX: number;
  offsetY: number;
  width?: number;
  height?: number;
  url: string;
}

type Empty = Record<string, never>;
type Enable = { enable: boolean };
type StorageArgs = { key: string; data: string };
type ToolArgs = { pictureType?: string | number };

/**
 * Type side of the contract. `args`: the arguments record; `answer`: the value the host gives
 * back (a JSON text unless noted); `parsed`: what that answer holds once read.
 */
export interface HostMethods {
  getPheadString: { args: Empty; answer: string; parsed: Phead };
  getAdheadString: { args: Empty; answer: string; parsed: AdHead };
  close: { args: Empty; answer: unknown; parsed: unknown };
  launchSceneSdkPage: { args: SceneArgs; answer: unknown; parsed: unknown };
  arouterJump: { args: { path: string }; answer: unknown; parsed: unknown };
  gotoPicture: { args: ToolArgs; answer: string; parsed: { state?: number | string } };
  goToLargeFiles: { args: ToolArgs; answer: string; parsed: { state?: number | string } };
  goToDuplicateCleaner: { args: ToolArgs; answer: string; parsed: { state?: number | string } };
  goTo360CleanActivity: { args: ToolArgs; answer: string; parsed: { state?: number | string } };
  goToRootDirectoryCleanUp: { args: ToolArgs; answer: string; parsed: { state?: number | string } };
  permissionDenied: { args: Empty; answer: string; parsed: { denied?: boolean } };
  requestPermission: { args: Empty; answer: string; parsed: { permissionStatus?: number | string } };
  getLastTime: { args: Empty; answer: string; parsed: LastTimeItem[] };
  loadAdView: {
    args: { position: string | number; width: number | null; [extra: string]: unknown };
    answer: unknown;
    parsed: unknown;
  };
  showAdView: {
    args: { position: string | number; width: number; scale: boolean; height: number; x: number; y: number };
    answer: unknown;
    parsed: unknown;
  };
  hideAdView: { args: { position: string | number }; answer: unknown; parsed: unknown };
  setStorage: { args: StorageArgs; answer: string; parsed: { code?: number } };
  /** Answers with a record, not a text. */
  updateStorage: { args: StorageArgs; answer: { code?: number }; parsed: { code?: number } };
  /** Answers with a record, not a text. */
  removeStorage: { args: StorageArgs; answer: { code?: number }; parsed: { code?: number } };
  /** Synchronous; `data` of the answer is the table as JSON text. */
  getStorage: { args: { key: string; data: '' }; answer: string; parsed: { data?: string } };
  encryptData: { args: Rec; answer: string; parsed: unknown };
  decryptData: { args: { encryptData: unknown }; answer: string; parsed: unknown };
  signRequestBody: { args: { data: string }; answer: string; parsed: { data?: unknown } };
  getNetType: { args: Empty; answer: string; parsed: unknown };
  login: { args: Empty; answer: unknown; parsed: unknown };
  enableReloadWhenLogin: { args: Enable; answer: unknown; parsed: unknown };
  enableUploadAdSdkStatistic: { args: Enable; answer: unknown; parsed: unknown };
  enableOnResumeOnPause: { args: Enable; answer: unknown; parsed: unknown };
  enableOnBackpressed: { args: Enable; answer: unknown; parsed: unknown };
  enablePullToRefresh: { args: Enable; answer: unknown; parsed: unknown };
  onRefreshComplete: { args: Empty; answer: unknown; parsed: unknown };
  showGeneralWinningDialog: { args: { config: string }; answer: unknown; parsed: unknown };
  isAppInstall: { args: { pkgname: string; appUrl: string }; answer: string; parsed: unknown };
  loadNativeAdData: {
    args: { adPlatform: unknown; adType: unknown; adId: unknown; [extra: string]: unknown };
    answer: string;
    parsed: unknown;
  };
  launchMini: { args: { sourceId: unknown; path: unknown; isRelease: boolean }; answer: unknown; parsed: unknown };
  copyToClipboard: { args: { content: unknown }; answer: unknown; parsed: unknown };
  setSceneSdkStartFrom: { args: { startFrom: unknown }; answer: unknown; parsed: unknown };
  showVideoAdTip: { args: { data: VideoAdTip[] }; answer: unknown; parsed: unknown };
  /** Synchronous; the answer is handed on unchanged. */
  getWithdrawSuccessParams: { args: Empty; answer: unknown; parsed: unknown };
  alipayAuth: { args: Empty; answer: unknown; parsed: unknown };
  executePromoteDownload: {
    args: { markets: number[]; url: string; packageName: string };
    answer: unknown;
    parsed: unknown;
  };
  appAction: { args: { action: 'action_open_app'; packName: string }; answer: unknown; parsed: unknown };
  wechatLogin: { args: Empty; answer: string; parsed: unknown };
  /** Synchronous; the answer is handed on unchanged. */
  hideLoadingPage: { args: Rec; answer: unknown; parsed: unknown };
}

export type HostMethodName = keyof HostMethods;
export type HostArgs<M extends HostMethodName> = HostMethods[M]['args'];
export type HostAnswer<M extends HostMethodName> = HostMethods[M]['answer'];
export type HostParsed<M extends HostMethodName> = HostMethods[M]['parsed'];

/**
 * How a method answers: `sync` (the call's own result), `callback` (the callback, once or more),
 * `none` (the page relies on no answer; a callback may still be passed).
 */
export type AnswerMode = 'sync' | 'callback' | 'none';
/** The form of an answer: a JSON text, a record, a value handed on as it is, or none. */
export type AnswerForm = 'jsonText' | 'record' | 'raw' | 'none';

export interface HostMethodSpec {
  mode: AnswerMode;
  form: AnswerForm;
  /** What the answer holds once read, where the page relies on it: a record or a list. */
  holds?: 'record' | 'list';
}

/** Runtime side of the contract: one row per host method, with what the page relies on. */
export const HOST_METHODS: { readonly [M in HostMethodName]: HostMethodSpec } = {
  /** the product header */
  getPheadString: { mode: 'sync', form: 'jsonText', holds: 'record' },
  /** the ad header */
  getAdheadString: { mode: 'sync', form: 'jsonText', holds: 'record' },
  /** the page closes */
  close: { mode: 'none', form: 'none' },
  /** the feature named by type opens; webview opens param.htmlUrl */
  launchSceneSdkPage: { mode: 'none', form: 'none' },
  /** the native screen at path opens */
  arouterJump: { mode: 'none', form: 'none' },
  /** picture tool opens; its end comes as onNotifyWebMessage */
  gotoPicture: { mode: 'callback', form: 'jsonText', holds: 'record' },
  /** tool opens; its end comes as onNotifyWebMessage */
  goToLargeFiles: { mode: 'callback', form: 'jsonText', holds: 'record' },
  /** tool opens; its end comes as onNotifyWebMessage */
  goToDuplicateCleaner: { mode: 'callback', form: 'jsonText', holds: 'record' },
  /** tool opens; its end comes as onNotifyWebMessage */
  goTo360CleanActivity: { mode: 'callback', form: 'jsonText', holds: 'record' },
  /** tool opens; its end comes as onNotifyWebMessage */
  goToRootDirectoryCleanUp: { mode: 'callback', form: 'jsonText', holds: 'record' },
  /** denied: storage permission missing */
  permissionDenied: { mode: 'callback', form: 'jsonText', holds: 'record' },
  /** permissionStatus: 1 when granted */
  requestPermission: { mode: 'callback', form: 'jsonText', holds: 'record' },
  /** list; items 1 to 9 carry last-use times in ms */
  getLastTime: { mode: 'callback', form: 'jsonText', holds: 'list' },
  /** the ad loads; states come as adViewListener */
  loadAdView: { mode: 'none', form: 'none' },
  /** the ad shows at x, y */
  showAdView: { mode: 'none', form: 'none' },
  /** the ad hides */
  hideAdView: { mode: 'none', form: 'none' },
  /** code 0 on success */
  setStorage: { mode: 'callback', form: 'jsonText', holds: 'record' },
  /** code 0 on success */
  updateStorage: { mode: 'callback', form: 'record', holds: 'record' },
  /** code 0 on success */
  removeStorage: { mode: 'callback', form: 'record', holds: 'record' },
  /** data: the table as JSON text */
  getStorage: { mode: 'sync', form: 'jsonText', holds: 'record' },
  /** the encrypted data */
  encryptData: { mode: 'callback', form: 'jsonText' },
  /** the decrypted data */
  decryptData: { mode: 'callback', form: 'jsonText' },
  /** data: the signed body */
  signRequestBody: { mode: 'callback', form: 'jsonText', holds: 'record' },
  /** the network type */
  getNetType: { mode: 'callback', form: 'jsonText' },
  /** the host login opens */
  login: { mode: 'none', form: 'none' },
  /** the page reloads after a login */
  enableReloadWhenLogin: { mode: 'none', form: 'none' },
  /** ad statistics upload on or off */
  enableUploadAdSdkStatistic: { mode: 'none', form: 'none' },
  /** the host raises onResume and onPause */
  enableOnResumeOnPause: { mode: 'none', form: 'none' },
  /** the host raises onBackPressed */
  enableOnBackpressed: { mode: 'none', form: 'none' },
  /** the host offers pull-to-refresh */
  enablePullToRefresh: { mode: 'none', form: 'none' },
  /** a pull-to-refresh has finished */
  onRefreshComplete: { mode: 'none', form: 'none' },
  /** the winning dialog shows */
  showGeneralWinningDialog: { mode: 'none', form: 'none' },
  /** whether the app is installed */
  isAppInstall: { mode: 'callback', form: 'jsonText' },
  /** the native ad data */
  loadNativeAdData: { mode: 'callback', form: 'jsonText' },
  /** the mini program opens */
  launchMini: { mode: 'none', form: 'none' },
  /** content is on the clipboard */
  copyToClipboard: { mode: 'none', form: 'none' },
  /** the entry is recorded */
  setSceneSdkStartFrom: { mode: 'none', form: 'none' },
  /** the tips show over the video ad */
  showVideoAdTip: { mode: 'none', form: 'none' },
  /** the withdrawal parameters */
  getWithdrawSuccessParams: { mode: 'sync', form: 'raw' },
  /** the authorisation result */
  alipayAuth: { mode: 'callback', form: 'raw' },
  /** the download result */
  executePromoteDownload: { mode: 'callback', form: 'raw' },
  /** the app packName opens */
  appAction: { mode: 'none', form: 'none' },
  /** the login result */
  wechatLogin: { mode: 'callback', form: 'jsonText' },
  /** the loading page hides */
  hideLoadingPage: { mode: 'sync', form: 'raw' },
};

/** What reading a host answer gave: the value, or why there is none (a phrase such as "is not valid JSON"). */
export type HostRead<T> = { ok: true; value: T } | { ok: false; problem: string; empty: boolean };

const isRecordValue = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function holdsProblem(v: unknown, holds: 'record' | 'list' | undefined): string | null {
  if (holds === 'record' && !isRecordValue(v)) return 'is not a record';
  if (holds === 'list' && !Array.isArray(v)) return 'is not a list';
  return null;
}

/**
 * A JSON-text answer: a text is parsed, a value the host handed over already parsed is taken
 * as it is. No answer (absent or an empty text) reads as empty.
 */
export function readJsonText(answer: unknown, holds?: 'record' | 'list'): HostRead<unknown> {
  if (answer === undefined || answer === null || answer === '') return { ok: false, problem: 'is empty', empty: true };
  let v = answer;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return { ok: false, problem: 'is not valid JSON', empty: false };
    }
  }
  const problem = holdsProblem(v, holds);
  return problem ? { ok: false, problem, empty: false } : { ok: true, value: v };
}

/** A record answer; a host that sends the record as JSON text is read too. */
export function readRecordAnswer(answer: unknown): HostRead<Record<string, unknown>> {
  return readJsonText(answer, 'record') as HostRead<Record<string, unknown>>;
}

/** A raw answer: handed on as it is; only its absence counts. */
export function readRawAnswer(answer: unknown): HostRead<unknown> {
  return answer === undefined ? { ok: false, problem: 'is empty', empty: true } : { ok: true, value: answer };
}

/** A method's answer read in the form, and checked for the holding, that the contract gives it. */
export function readHostAnswer<M extends HostMethodName>(method: M, answer: unknown): HostRead<HostParsed<M>> {
  const spec: HostMethodSpec = HOST_METHODS[method];
  const read =
    spec.form === 'record'
      ? readRecordAnswer(answer)
      : spec.form === 'jsonText'
        ? readJsonText(answer, spec.holds)
        : readRawAnswer(answer);
  return read as HostRead<HostParsed<M>>;
}

/** The host's tool methods whose outcome arrives as `onNotifyWebMessage`. */
export const CLEANING_TOOL_METHODS = [
  'gotoPicture',
  'goToLargeFiles',
  'goToDuplicateCleaner',
  'goTo360CleanActivity',
  'goToRootDirectoryCleanUp',
] as const satisfies readonly HostMethodName[];

/** Ad view status codes of `adViewListener`. */
export const AdViewStatusCode = {
  AdViewLoadFail: 2,
  AdViewShowSuccess: 4,
  AdViewHideSuccess: 6,
  AdViewLoadSuccess: 9,
} as const;

/** Message posted to the iOS script message handler. */
export interface IOSMessage {
  action: string;
  data: unknown;
  callbackId?: string;
}

/** The page global `iOSBridge` as the host sees it. */
export interface IOSBridgeGlobal {
  executeCallback(callbackId: string, result: unknown): void;
}

/** Page globals the host calls. `dscb<N>` are the Android callbacks. */
export interface PageGlobals {
  [androidCallback: `dscb${number}`]: ((answer: unknown) => void) | undefined;
  iOSBridge?: IOSBridgeGlobal;
  adViewListener?: (status: AdViewStatus) => void;
  onResume?: () => void;
  onRefresh?: () => void;
  /** tool method name, JSON text with `state` */
  onNotifyWebMessage?: (tag: string, message: string) => void;
}

/** Page globals the page reads or keeps for the bridge. */
export interface BridgeGlobals {
  /** Android callback counter. */
  dscb?: number;
  /** Android prompt channel: the prompt message is this text followed by the method name. */
  _dswk?: string;
  /** Android injected channel: a function or an object with `call`. */
  _dsbridge?: ((method: string, args: string) => unknown) | { call?: (method: string, args: string) => unknown };
  /** iOS script message interface. */
  webkit?: { messageHandlers?: { iOSHandler?: { postMessage(message: IOSMessage): void } } };
}

export const PAGE_GLOBALS = {
  /** Called by the host. */
  called: ['dscb<N>', 'iOSBridge.executeCallback', 'adViewListener', 'onResume', 'onRefresh', 'onNotifyWebMessage'],
  /** Read by the page. */
  read: ['_dswk', '_dsbridge', 'webkit.messageHandlers.iOSHandler'],
  /** Called by some hosts although no page defines them. */
  undefinedByPages: ['onPause', 'onBackPressed', 'sdkAdListener', 'onAppForeGround', 'c35'],
} as const;

/** The iOS synchronous prompt's message text. */
export const IOS_SYNC_PROMPT = '_sync_call_';

/** The window seen with the contract's globals. */
export type HostWindow = Window & PageGlobals & BridgeGlobals;

/** The page's window with the contract's globals typed, or undefined off a browser. */
export function hostWindow(): HostWindow | undefined {
  return typeof window === 'undefined' ? undefined : (window as unknown as HostWindow);
}
