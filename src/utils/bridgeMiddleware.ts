// Rewrites or blocks some host calls before they reach the Android host.
import { redact } from './redact';
import { fullscreenFragments, parseSetting } from './settings';
import { Toast } from './toast';

type Rec = Record<string, unknown>;

/** Fragments of the web pages of the host's other features that open full screen. */
function fullScreenFragments(): string[] {
  const list = parseSetting<unknown>('FULLSCREEN_FRAGMENTS', fullscreenFragments(), []);
  return Array.isArray(list) ? list.filter((f): f is string => typeof f === 'string' && f !== '') : [];
}

export class BridgeMiddleware {
  static dispose(method: string, args: Rec | undefined, _cb?: unknown): Rec | undefined {
    try {
      if (!args || typeof args !== 'object') return args;
      const param = args.param as Rec | undefined;
      if (
        method === 'launchSceneSdkPage' &&
        args.type === 'webview' &&
        param &&
        typeof param === 'object' &&
        param.htmlUrl
      ) {
        // On Android only the listed pages open full screen, whatever the caller asked for.
        const url = String(param.htmlUrl);
        param.isFullScreen = fullScreenFragments().some((f) => url.includes(f));
        console.log('中间件处理参数', redact(args));
      }
      if (args.type === 'wheel') {
        Toast.showToast({ msg: '活动升级中...', textClass: { lineHeight: 3.6, fontSize: 1.8 } });
        args.filtration = true;
      }
    } catch (e) {
      console.warn('bridge middleware rule failed', e);
    }
    return args;
  }
}
