// The one gateway to the native host: a method name, an arguments record and an optional
// callback, over the Android channels (prompt, injected function or object) or iOS messages.
import { BridgeMiddleware } from './bridgeMiddleware';
import { IOSBridge } from './bridgeIos';
import { hostWindow, type HostArgs, type HostAnswer, type HostMethodName } from './hostContract';
import { safeUrl } from './safeUrl';
import { UrlOperation } from './urlOperation';
import { isIOS } from './platform';

type Rec = Record<string, unknown>;
type Callback = (answer: unknown) => void;

// Published on every platform as soon as the bridge is loaded: the host may call it any time.
IOSBridge.getInstance();

/** A callback given in the arguments' place is the callback; the arguments are then {}. */
function normalise(args: unknown, cb?: Callback): [Rec | undefined, Callback | undefined] {
  if (typeof args === 'function') return [{}, args as Callback];
  return [args as Rec | undefined, cb];
}

export class Bridge {
  /** Calls a host method; the result is whatever the transport returns (callers parse it). */
  static call(method: string, args?: Rec | Callback | null, cb?: Callback): unknown {
    return isIOS() ? Bridge.callIos(method, args, cb) : Bridge.callAndroid(method, args, cb);
  }

  /** `call` checked against the host contract; the answer as the transport gives it (read it with `readHostAnswer`). */
  static callHost<M extends HostMethodName>(
    method: M,
    args: HostArgs<M>,
    cb?: (answer: HostAnswer<M>) => void,
  ): HostAnswer<M> | undefined {
    return Bridge.call(method, args as Rec, cb as Callback | undefined) as HostAnswer<M> | undefined;
  }

  static callIos(method: string, args?: Rec | Callback | null, cb?: Callback): unknown {
    const [a, c] = normalise(args, cb);
    return IOSBridge.getInstance().call(method, a ?? {}, c);
  }

  static callAndroid(method: string, args?: Rec | Callback | null, cb?: Callback): unknown {
    const [given, c] = normalise(args, cb);
    let a = given;
    if (a !== undefined && a !== null && typeof a !== 'object') {
      console.error(`host call ${method}: arguments must be a record`, a);
      return undefined;
    }
    a = BridgeMiddleware.dispose(method, a ?? undefined, c);
    if (a && a.filtration === true) return undefined;
    const w = hostWindow();
    if (!w) return '';
    if (c) {
      const n = typeof w.dscb === 'number' ? w.dscb : 0;
      const name = `dscb${n}` as const;
      w[name] = c;
      w.dscb = n + 1;
      a = a ?? {};
      a._dscbstub = name;
    }
    const json = JSON.stringify(a ?? {});
    // A host channel that fails is logged and reads as no answer: the page goes on.
    try {
      if (w._dswk) return window.prompt(w._dswk + method, json);
      const channel = w._dsbridge;
      if (typeof channel === 'function') return channel(method, json);
      if (channel && typeof channel === 'object') {
        if (typeof channel.call !== 'function') throw new TypeError('_dsbridge.call is not a function');
        return channel.call(method, json);
      }
    } catch (e) {
      console.error(`host call ${method} failed:`, e instanceof Error ? e.message : e);
      return undefined;
    }
    Bridge.callBrowser(method, json);
    return '';
  }

  /** Sends the current page to `addr` when it is a web address; anything else is refused. */
  static navigate(addr: unknown): void {
    const safe = safeUrl(addr);
    if (safe !== null) Bridge.assignLocation(safe);
  }

  /** The one place that leaves the page (replaced in tests: jsdom cannot navigate). */
  static assignLocation(addr: string): void {
    window.location.href = addr;
  }

  /** No host at all: the two web page requests navigate this page; anything else does nothing. */
  static callBrowser(method: string, argsJson: string): void {
    try {
      if (method === 'launch') {
        const args = JSON.parse(argsJson) as Rec;
        const htmlUrl = UrlOperation.getParameterByName(String(args.param ?? ''), 'htmlUrl');
        if (htmlUrl) Bridge.navigate(htmlUrl);
        else console.warn('launch without htmlUrl: nothing to open');
      } else if (method === 'launchSceneSdkPage') {
        const args = JSON.parse(argsJson) as Rec;
        const param = (args.param ?? {}) as Rec;
        if (args.type === 'webview') Bridge.navigate(param.htmlUrl);
      }
    } catch (e) {
      console.warn('browser fallback failed', e);
    }
  }
}
