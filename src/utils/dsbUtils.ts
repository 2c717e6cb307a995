// Named host commands: each shapes the arguments of one host method and calls it through
// the bridge. Most features go through `launchSceneSdkPage`, in a one- or two-layer envelope.
import { Bridge } from './bridge';
import {
  hostWindow,
  readHostAnswer,
  type HostMethodName,
  type HostParsed,
  type SceneArgs,
  type VideoAdTip,
  type WebviewParam,
} from './hostContract';
import { hostUtils } from './hostUtils';
import { redact } from './redact';
import { safeUrl } from './safeUrl';
import { Storage } from './storage/storage';
import { UrlOperation } from './urlOperation';

type Rec = Record<string, unknown>;
type Cb<T = unknown> = (answer: T) => void;

export interface LaunchWebviewOptions {
  path?: string;
  param?: Rec;
  /** default "" */
  title?: string;
  /** default true */
  isFullScreen?: boolean;
  /** default false */
  showTitle?: boolean;
  /** replaces the address composed from `path` */
  htmlUrl?: string;
  injectJavascriptInterface?: unknown;
}

export const WITHDRAW_DIALOG_TIME_KEY = 'TALMOR_WITHDRAW_DIALOG_TIME';

/**
 * Hands a host answer, read in its contract form, to `cb`. An answer that cannot be read is
 * reported on the console and `cb` does not run (it is called from the host, where a throw
 * would be lost).
 */
function parsed<M extends HostMethodName>(method: M, cb?: Cb<HostParsed<M>>): Cb {
  return (answer) => {
    if (!cb) return;
    const read = readHostAnswer(method, answer);
    if (read.ok) cb(read.value);
    else console.error(`answer of ${method} ${read.problem}`, answer);
  };
}

const noop = () => {};

export class dsbUtils {
  // ---- protocol operations

  /** `launchSceneSdkPage` with `type`, `param`, then the extra members at the top level. */
  static oneProtocol(type: string, param: unknown = {}, expandParam: Rec = {}): void {
    dsbUtils.launchSceneSdkPage({ type, param, ...expandParam });
  }

  /** `launchSceneSdkPage` with `type` "ownerJumpProtocol" and the feature inside `param`. */
  static doubleProtocol(type: string, param: unknown = {}, expandParam: Rec = {}): void {
    dsbUtils.launchSceneSdkPage({ type: 'ownerJumpProtocol', param: { type, param, ...expandParam } });
  }

  /** Sends `param` unchanged; a text is read as JSON first. */
  static launchSceneSdkPage(param: Rec | string): void {
    let args: unknown = param;
    if (typeof param === 'string') {
      try {
        args = JSON.parse(param);
      } catch {
        console.error('launchSceneSdkPage: arguments are not valid JSON', param);
        return;
      }
    }
    Bridge.callHost('launchSceneSdkPage', args as SceneArgs);
  }

  /** Opens a web page in the host: a tool service page by `path`, or `htmlUrl`, plus `param` as query. */
  static launchWebview(options: LaunchWebviewOptions = {}): void {
    const {
      path = '',
      param,
      title = '',
      isFullScreen = true,
      showTitle = false,
      htmlUrl,
      injectJavascriptInterface,
    } = options;
    let address = hostUtils.isLocal()
      ? `http://${window.location.host}/${path}`
      : `${hostUtils.getHost()}/tessaly_frontend_service/${path}`;
    if (typeof htmlUrl === 'string') address = htmlUrl;
    if (param) address = UrlOperation.setParams(address, param);
    const safe = safeUrl(address);
    if (safe === null) return;
    const request: WebviewParam = { title, isFullScreen, htmlUrl: safe, showTitle };
    console.log('go web', redact({ ...request }));
    if (injectJavascriptInterface) request.injectJavascriptInterface = injectJavascriptInterface;
    dsbUtils.oneProtocol('webview', request);
  }

  // ---- direct commands

  /** With a callback: the raw answer. Without: the synchronous answer read as JSON ({} when empty). */
  static getPheadString(callback?: Cb): Rec | undefined {
    if (callback) {
      Bridge.callHost('getPheadString', {}, callback);
      return undefined;
    }
    const read = readHostAnswer('getPheadString', Bridge.callHost('getPheadString', {}));
    if (read.ok) return read.value;
    if (!read.empty) console.error(`answer of getPheadString ${read.problem}`);
    return {};
  }

  static getNetType(callback?: Cb): void {
    Bridge.callHost('getNetType', {}, parsed('getNetType', callback));
  }

  /** Closes the page in the host, or goes back in history when no host is present. */
  static close(): void {
    const w = hostWindow();
    if (!w) return;
    const channel = w._dsbridge;
    if (
      w._dswk ||
      typeof channel === 'function' ||
      (channel && typeof channel === 'object') ||
      w.webkit?.messageHandlers
    ) {
      console.log('========使用客户端返回');
      Bridge.callHost('close', {}, noop);
    } else {
      console.log('========使用网页返回');
      window.history.back();
    }
  }

  static login(): void {
    Bridge.callHost('login', {}, noop);
  }

  static enableReloadWhenLogin(status = true): void {
    Bridge.callHost('enableReloadWhenLogin', { enable: status });
  }

  static enableUploadAdSdkStatistic(status = true): void {
    Bridge.callHost('enableUploadAdSdkStatistic', { enable: status });
  }

  /** The host then raises `onResume` and `onPause`. */
  static enableOnResumeOnPause(status = true): void {
    Bridge.callHost('enableOnResumeOnPause', { enable: status });
  }

  /** The host then raises `onBackPressed`. */
  static enableOnBackpressed(status = true): void {
    Bridge.callHost('enableOnBackpressed', { enable: status });
  }

  static enablePullToRefresh(status = true): void {
    Bridge.callHost('enablePullToRefresh', { enable: status });
  }

  static onRefreshComplete(): void {
    Bridge.callHost('onRefreshComplete', {});
  }

  static showGeneralWinningDialog(config: unknown): void {
    Bridge.callHost('showGeneralWinningDialog', { config: JSON.stringify(config) });
  }

  /** The callback gets the `data` member of the answer. */
  static signRequestBody(params: unknown, callback?: Cb): void {
    const data = typeof params === 'string' ? params : JSON.stringify(params);
    Bridge.callHost('signRequestBody', { data }, parsed('signRequestBody', callback && ((r) => callback(r.data))));
  }

  static isAppInstall(pkgname: string, appUrl: string, callback?: Cb): void {
    Bridge.callHost('isAppInstall', { pkgname, appUrl }, parsed('isAppInstall', callback));
  }

  static loadNativeAdData(adPlatform: unknown, adType: unknown, adId: unknown, callback?: Cb, params?: Rec): void {
    Bridge.callHost(
      'loadNativeAdData',
      { adPlatform, adType, adId, ...(params ?? {}) },
      parsed('loadNativeAdData', callback),
    );
  }

  static launchMini(sourceId: unknown, path: unknown): void {
    Bridge.callHost('launchMini', { sourceId, path, isRelease: !hostUtils.isTest() });
  }

  static copyToClipboard(content: unknown): void {
    Bridge.callHost('copyToClipboard', { content });
  }

  static setSceneSdkStartFrom(startFrom: unknown): void {
    Bridge.callHost('setSceneSdkStartFrom', { startFrom });
  }

  static showVideoAdTip(param: VideoAdTip[]): void {
    try {
      Bridge.callHost('showVideoAdTip', { data: param });
    } catch (e) {
      console.error('showVideoAdTip failed', e);
    }
  }

  static getWithdrawSuccessParams(): unknown {
    return Bridge.callHost('getWithdrawSuccessParams', {});
  }

  static alipayAuth(callback?: Cb): void {
    console.log('调起支付宝授权');
    try {
      Bridge.call('alipayAuth', (answer: unknown) => callback?.(answer));
    } catch (e) {
      console.error('alipayAuth failed', e);
    }
  }

  static executePromoteDownload(param: { markets: number[]; url: string; packageName: string }, cb?: Cb): void {
    console.log('下载配置', redact(param));
    Bridge.callHost('executePromoteDownload', param, cb);
  }

  static appOpenAction(packName: string): void {
    Bridge.callHost('appAction', { action: 'action_open_app', packName });
  }

  static wechatLogin(result?: Cb): void {
    Bridge.call('wechatLogin', parsed('wechatLogin', result));
  }

  static hideLoadingDialog(param: Rec = {}): unknown {
    return Bridge.callHost('hideLoadingPage', param);
  }

  // ---- features over launchSceneSdkPage, one-layer

  static csjGame(param: Rec = {}): void {
    dsbUtils.oneProtocol('csj_game', param);
  }

  static generalDialog(param: Rec = {}): void {
    dsbUtils.oneProtocol('generalDialog', param);
  }

  static NewSignInDialog(param: Rec = {}): void {
    dsbUtils.oneProtocol('NewSignInDialog', param);
  }

  static signInDialog(param: Rec = {}, expandParam: Rec = {}): void {
    dsbUtils.oneProtocol('signInDialog', param, expandParam);
  }

  /** Blocked on Android by the bridge middleware. */
  static launchWheel(param?: Rec): void {
    dsbUtils.oneProtocol('wheel', { sa_page_enter: '福利页', ...(param ?? {}) });
  }

  static gotoSetWallpaper(param: Rec = {}): void {
    dsbUtils.oneProtocol('gotoSetWallpaper', param);
  }

  /** Tells the host that the page has loaded. */
  static componentDidMount(param: Rec = {}): void {
    dsbUtils.oneProtocol('componentDidMount', param);
  }

  static getStatusBarHeight(): void {
    dsbUtils.oneProtocol('getStatusBar', {});
  }

  // ---- features over launchSceneSdkPage, two-layer

  static launchSignPage(param: Rec = {}): void {
    dsbUtils.doubleProtocol('SignPage', param);
  }

  static showNewUserVideoRewardDialog(param: Rec = {}): void {
    dsbUtils.doubleProtocol('showNewUserVideoRewardDialog', param);
  }

  static LaunchAdActivity(param: Rec = {}): void {
    dsbUtils.doubleProtocol('LaunchAdActivity', param);
  }

  static launchMainPage(param: Rec = {}): void {
    dsbUtils.doubleProtocol('MainPage', param);
  }

  static isSupportStepCounter(param?: Rec): void {
    dsbUtils.doubleProtocol('isSupportStepCounter', param);
  }

  static stepType(param?: Rec): void {
    dsbUtils.doubleProtocol('stepType', param);
  }

  static autoPermissionDidMount(param?: Rec): void {
    dsbUtils.doubleProtocol('autoPermissionDidMount', param);
  }

  static showDynWallpaperSetting(param?: Rec): void {
    dsbUtils.doubleProtocol('showDynWallpaperSetting', param);
  }

  static showDynWallpaperFruit(): void {
    dsbUtils.doubleProtocol('gotoSetFruitWallPaper', {});
  }

  static switchVirtualCharge(param?: Rec): void {
    dsbUtils.doubleProtocol('switchVirtualCharge', param);
  }

  static requestFloatWindowPermission(param?: Rec): void {
    dsbUtils.doubleProtocol('requestFloatWindowPermission', param);
  }

  static coinRewardDialog(param?: Rec): void {
    dsbUtils.doubleProtocol('coinRewardDialog', param);
  }

  static VideoRewardDialog(param?: Rec): void {
    dsbUtils.doubleProtocol('VideoRewardDialog', param);
  }

  static showEyeProtect(param?: Rec): void {
    dsbUtils.doubleProtocol('showEyeProtect', param);
  }

  /** Tells the host that a charging page has loaded. */
  static chargeWebDidMount(param?: Rec): void {
    dsbUtils.doubleProtocol('chargeWebDidMount', param);
  }

  static autoOpenAdDialog(param?: Rec): void {
    dsbUtils.doubleProtocol('autoOpenAdDialog', param);
  }

  /** Theme gradient: `start`, `end` colours. */
  static gotoWriteHealthInfo(color?: { start?: string; end?: string }): void {
    dsbUtils.doubleProtocol('jumpWriteInfo', color);
  }

  static showGeneralCoinDialog(param?: Rec): void {
    dsbUtils.doubleProtocol('showGeneralCoinDialog', { configString: JSON.stringify(param) });
  }

  /** Opens the withdrawal page and records when its dialog was shown. */
  static openFuLiWechatWithdrawPage(deposit: unknown, params?: Rec, newUserFlag?: unknown): void {
    dsbUtils.doubleProtocol('openFuLiWechatWithdrawPage', { deposit, ...(params ?? {}), newUserFlag });
    if (!Storage.set(WITHDRAW_DIALOG_TIME_KEY, Date.now())) {
      console.warn(`could not store ${WITHDRAW_DIALOG_TIME_KEY}`);
    }
  }

  static launchQuenvaleScene(sceneId: unknown, source: unknown): void {
    dsbUtils.doubleProtocol('launchQuenvaleScene', { sceneId, source });
  }

  /** `code` (business code), `value`. */
  static triggerBehavior(data?: { code?: unknown; value?: unknown }): void {
    dsbUtils.doubleProtocol('triggerBehavior', data);
  }
}
