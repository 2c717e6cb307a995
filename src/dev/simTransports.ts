// The host's ends of the bridge's transports: Android's injected `_dsbridge` (object or
// function) or `_dswk` prompt, and iOS's `iOSHandler` messages and synchronous prompt.
import { IOS_SYNC_PROMPT, type IOSMessage } from '../utils/hostContract';
import type { AndroidChannel } from './hostConfig';
import type { SimHost } from './simHost';

type Rec = Record<string, unknown>;
/**
 * `undefined` means the message is not for this hook. A string is the answer, even an empty one.
 */
type PromptHook = (message: string, value: string) => string | undefined;
type Globals = Record<string, unknown>;

/** The `_dswk` prefix of prompt messages: the method name follows it. */
export const DSWK_PREFIX = '_dsbridge=';
const IOS_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148 HostSimulator';

/**
 * Shared by every transport on the page, so `prompt` is wrapped once and the hooks are asked in
 * the order they were added.
 */
const hooks: PromptHook[] = [];
let promptWrapped = false;

/** The web view's prompt, with the host intercepting the messages meant for it. */
function hookPrompt(hook: PromptHook): void {
  // Added before the early return, so a later hook joins the wrapper that is already in place.
  hooks.push(hook);
  if (promptWrapped) return;
  promptWrapped = true;
  // Bound because the browser's `prompt` must be called with the window as `this`.
  const original = window.prompt.bind(window);
  window.prompt = (message?: string, value?: string): string | null => {
    for (const h of hooks) {
      const answer = h(String(message ?? ''), String(value ?? ''));
      // Compared with `undefined` because an empty answer is common; a truthiness test would open
      // the real dialog for it.
      if (answer !== undefined) return answer;
    }
    return original(message, value);
  };
}

/** What a channel that only carries text hands back for an answer. */
function asText(answer: unknown): string {
  // Strings go through unquoted, so answers that are already JSON text are not encoded twice.
  // Objects and numbers are serialized.
  if (answer === undefined || answer === null) return '';
  return typeof answer === 'string' ? answer : JSON.stringify(answer);
}

/**
 * Empty text means no arguments. Arrays, null, plain values and broken JSON give a warning and an
 * empty record, so the call still goes ahead.
 */
function parseArgs(json: string, method: string): Rec {
  try {
    const args = JSON.parse(json || '{}') as unknown;
    if (args && typeof args === 'object' && !Array.isArray(args)) return args as Rec;
  } catch {
    // reported below
  }
  console.warn(`host simulator: arguments of ${method} are not a JSON record`, json);
  return {};
}

export function installAndroid(host: SimHost, channel: AndroidChannel): void {
  const w = window as unknown as Globals;
  const receive = (
    method: string,
    json: string,
    transport: 'dsbridge-object' | 'dsbridge-function' | 'dswk-prompt',
  ) => {
    // The callback's name travels among the arguments. It is taken out here, so handlers and the
    // call list see only the page's own arguments.
    const { _dscbstub: stub, ...args } = parseArgs(json, method);
    const name = typeof stub === 'string' ? stub : undefined;
    const reply = name
      ? (answer: unknown) => {
          // Looked up when the answer is due, so the page may define or remove the callback after
          // making the call.
          const cb = w[name];
          if (typeof cb === 'function') cb(answer);
          else console.warn(`host simulator: the page has no callback ${name}`);
        }
      : undefined;
    return asText(host.handle(method, args, transport, name, reply));
  };
  // The prompt's message carries the method and its value the arguments: '_dsbridge=getStorage'
  // calls `getStorage`.
  if (channel === 'prompt') {
    w._dswk = DSWK_PREFIX;
    hookPrompt((message, value) =>
      message.startsWith(DSWK_PREFIX) ? receive(message.slice(DSWK_PREFIX.length), value, 'dswk-prompt') : undefined,
    );
  } else if (channel === 'function') {
    w._dsbridge = (method: string, json: string) => receive(method, json, 'dsbridge-function');
  } else {
    w._dsbridge = { call: (method: string, json: string) => receive(method, json, 'dsbridge-object') };
  }
}

export function installIos(host: SimHost): void {
  const w = window as unknown as Globals;
  // The page picks its transport from the user agent.
  if (!/iPhone|iPad|iPod/.test(navigator.userAgent)) {
    // Defined on the `navigator` object itself, where it hides the inherited getter.
    // `configurable` allows it to be redefined or deleted later.
    Object.defineProperty(navigator, 'userAgent', { get: () => IOS_USER_AGENT, configurable: true });
  }
  const postMessage = (message: IOSMessage) => {
    const id = typeof message?.callbackId === 'string' ? message.callbackId : undefined;
    const data = (message?.data && typeof message.data === 'object' ? message.data : {}) as Rec;
    const reply = id
      ? (answer: unknown) => {
          const bridge = w.iOSBridge as { executeCallback?: (id: string, result: unknown) => void } | undefined;
          if (typeof bridge?.executeCallback === 'function') bridge.executeCallback(id, answer);
          else console.warn('host simulator: the page has no iOSBridge.executeCallback');
        }
      : undefined;
    // The returned value is dropped because a posted message has no answer. The page hears results
    // only through `executeCallback`, which gets them without conversion to text.
    host.handle(String(message?.action), data, 'ios-message', id, reply);
  };
  w.webkit = { messageHandlers: { iOSHandler: { postMessage } } };
  hookPrompt((message, value) => {
    if (message !== IOS_SYNC_PROMPT) return undefined;
    let call: { action?: unknown; data?: unknown } = {};
    try {
      call = JSON.parse(value) as typeof call;
    } catch {
      console.warn('host simulator: synchronous call is not JSON', value);
    }
    const data = (call.data && typeof call.data === 'object' ? call.data : {}) as Rec;
    // No `reply` here, as the prompt's return value is the answer. Unreadable JSON leaves the
    // action as 'undefined', which `handle` treats as an unknown method and answers with an empty
    // string.
    return asText(host.handle(String(call.action), data, 'ios-prompt', undefined));
  });
}
