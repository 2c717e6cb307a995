// The script every case page runs before its own: it seeds and faults local storage, stands
// in for the native host (answers from the contract, with faults on request), and records
// storage writes, host calls, texts that appear, and any sign that hostile input ran.

import { pageScript } from '../../tools/lib/pageScript';

/**
 * Most of these faults change the value, in answerFor. late, never and twice change its delivery,
 * in deliver, and throws fails the call itself, in onCall. late and twice still carry the good
 * answer.
 */
export type HostFault =
  'ok' | 'notJson' | 'empty' | 'null' | 'number' | 'record' | 'late' | 'never' | 'twice' | 'throws' | 'hostile';
export type StorageMode = 'normal' | 'missing' | 'denied' | 'throwing' | 'full';
export type Transport = 'function' | 'object' | 'objectNoCall' | 'prompt' | 'ios' | 'none';

export interface HostOptions {
  transport?: Transport;
  answers?: Record<string, unknown>;
  /**
   * Keyed by method name. The key '*' covers methods without an entry of their own, so { '*':
   * 'never', a: 'ok' } silences the host for every method but a.
   */
  faults?: Record<string, HostFault>;
  sync?: string[];
  hostileAnswer?: unknown;
  hostileAnswers?: Record<string, unknown>;
}

export interface InitOptions {
  /**
   * A null value removes the key before the page starts; a string is stored as it is.
   */
  seeds?: Record<string, string | null>;
  storage?: StorageMode;
  host?: HostOptions;
}

/**
 * A null value stands for a removal, and the key '*' with null for a clear. Values are cut to 400
 * characters, so compare long records through dump, which gives them whole.
 */
export interface Write {
  key: string;
  step: number;
  value: string | null;
}

export interface HostCall {
  method: string;
  args: unknown;
  /**
   * Undefined when the transport option was left out and the 'function' default was in force.
   */
  transport: string | undefined;
  step: number;
}

export interface Slots {
  container: boolean;
  notFound: boolean;
  slots: { key: unknown; name: string; shown: boolean }[];
}

export interface Candidate {
  path: string;
  tag: string;
  input: boolean;
}

/** What the page script gathers, under `window.__robust`. */
export interface RobustState {
  /**
   * Set to 0 here and afterwards only read: writes, host calls and texts are stamped with the
   * value it holds when they are recorded.
   */
  step: number;
  writes: Write[];
  failedWrites: Write[];
  reads: Record<string, number>;
  hostCalls: HostCall[];
  texts: { step: number; text: string }[];
  pwned: string[];
  hostThrew: string[];
  realStorage?: Storage | null;
  dump: () => Record<string, string>;
  injected: () => number;
  slots: () => Slots;
  candidates: () => Candidate[];
}

/** A UI-runtime tree node as the renderer keeps it: children under __k, element under __e. */
interface VNode {
  type?: unknown;
  props?: Record<string, unknown>;
  key?: unknown;
  __k?: (VNode | null)[] | null;
  __e?: Element | null;
}

type Loose = Record<string, unknown>;

/**
 * Runs in the page as script text built by initScript, so it can use only its argument, its own
 * locals and page globals. Seeding has to come before the storage methods are replaced, and the
 * host has to be in place before the page's own scripts look for one.
 */
function robustInit(o: InitOptions) {
  if (window.top !== window) return;
  const w = window as unknown as Loose;
  const R = {
    step: 0,
    writes: [],
    failedWrites: [],
    reads: {},
    hostCalls: [],
    texts: [],
    pwned: [],
    hostThrew: [],
  } as unknown as RobustState;
  w.__robust = R;
  w.__pwned = (id: unknown) => R.pwned.push(String(id));
  const mark = (what: string) => R.pwned.push(what);
  window.alert = (m?: unknown) => mark(`alert:${String(m)}`);
  window.confirm = (m?: string) => {
    mark(`confirm:${m}`);
    return false;
  };

  // ---- local storage ----
  const proto = Storage.prototype;
  // The native methods, taken before the patches below. Seeding and dump call them directly, so
  // they neither add to the records nor meet the simulated failures.
  const real = {
    get: proto.getItem,
    set: proto.setItem,
    remove: proto.removeItem,
    clear: proto.clear,
    key: proto.key,
  };
  let ls: Storage | null = null;
  // Reading the property can itself throw where the browser forbids storage. Seeding is then
  // skipped and dump gives an empty record.
  try {
    ls = window.localStorage;
  } catch {
    ls = null;
  }
  // Taken before the window property is replaced, so the object stays reachable in the missing and
  // denied modes. Its methods are still the patched ones of the prototype.
  R.realStorage = ls;
  if (ls && o.seeds) {
    for (const [k, v] of Object.entries(o.seeds)) {
      if (v === null) real.remove.call(ls, k);
      else real.set.call(ls, k, v);
    }
  }
  R.dump = () => {
    const out: Record<string, string> = {};
    if (!ls) return out;
    for (let i = 0; i < ls.length; i++) {
      const k = real.key.call(ls, i);
      if (k !== null) out[k] = real.get.call(ls, k) ?? '';
    }
    return out;
  };
  const mode = o.storage || 'normal';
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Patching the prototype covers sessionStorage as well, since both are Storage objects. The read
  // is counted before the failure, so attempts in throwing mode show up too.
  proto.getItem = function (this: Storage, k: string) {
    R.reads[String(k)] = (R.reads[String(k)] || 0) + 1;
    if (mode === 'throwing') throw new DOMException('storage is disabled', 'SecurityError');
    return real.get.call(this, k);
  };
  // A refused write goes to failedWrites and throws, as a browser does when the quota is reached.
  // The record is shortened, but the native method gets the whole value.
  proto.setItem = function (this: Storage, k: string, v: string) {
    const rec = { key: String(k), step: R.step, value: String(v).slice(0, 400) };
    if (mode === 'throwing' || mode === 'full') {
      R.failedWrites.push(rec);
      throw mode === 'full' ? quota() : new DOMException('storage is disabled', 'SecurityError');
    }
    R.writes.push(rec);
    return real.set.call(this, k, v);
  };
  // Full mode lets removals through, since freeing space needs no quota.
  proto.removeItem = function (this: Storage, k: string) {
    if (mode === 'throwing') throw new DOMException('storage is disabled', 'SecurityError');
    R.writes.push({ key: String(k), step: R.step, value: null });
    return real.remove.call(this, k);
  };
  proto.clear = function (this: Storage) {
    if (mode === 'throwing') throw new DOMException('storage is disabled', 'SecurityError');
    R.writes.push({ key: '*', step: R.step, value: null });
    return real.clear.call(this);
  };
  proto.key = function (this: Storage, i: number) {
    if (mode === 'throwing') throw new DOMException('storage is disabled', 'SecurityError');
    return real.key.call(this, i);
  };
  if (mode === 'missing') {
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => null });
  } else if (mode === 'denied') {
    // Here merely reading window.localStorage throws, before any method is called, so even a test
    // for its presence fails.
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('access to storage is denied', 'SecurityError');
      },
    });
  }

  // ---- the host ----
  const h: HostOptions = o.host || {};
  const answers = h.answers || {};
  const faults = h.faults || {};
  const later = (fn: () => void, ms: number) => setTimeout(fn, ms);
  function answerFor(method: string, fault: HostFault): unknown {
    // The own-property test keeps a method called, say, toString from picking up an inherited
    // member as its answer. A method without an answer gets the text of an empty record.
    const good = Object.prototype.hasOwnProperty.call(answers, method) ? answers[method] : '{}';
    switch (fault) {
      case 'notJson':
        return '<<not json>> {';
      case 'empty':
        return '';
      case 'null':
        return null;
      case 'number':
        return 42;
      case 'record':
        return { unexpected: true, list: [1, 2] };
      case 'hostile':
        // The method's own hostile answer comes first, then the shared one, then the good one.
        // Because of ??, an empty text counts as an answer while null falls through.
        return (h.hostileAnswers && h.hostileAnswers[method]) ?? h.hostileAnswer ?? good;
      default:
        return good;
    }
  }
  // The callback runs after 20 ms, or 2500 ms when late; twice repeats the same value at 20 + 40 =
  // 60 ms.
  function deliver(cb: (v: unknown) => void, method: string, fault: HostFault) {
    if (fault === 'never') return;
    const value = answerFor(method, fault);
    const run = () => {
      try {
        cb(value);
      } catch (e) {
        // The error is noted with its method and thrown again, so it still surfaces as an uncaught
        // error in the page.
        R.hostThrew.push(`${method}: ${e instanceof Error ? e.message : String(e)}`);
        throw e;
      }
    };
    const delay = fault === 'late' ? 2500 : 20;
    later(run, delay);
    if (fault === 'twice') later(run, delay + 40);
  }
  // Logs the call before applying the throws fault, so a failing call still appears in hostCalls.
  // Other faults are returned for the caller to apply.
  function onCall(method: string, args: unknown, transport: string | undefined): HostFault {
    R.hostCalls.push({ method, args, transport, step: R.step });
    const fault = faults[method] || faults['*'] || 'ok';
    if (fault === 'throws') throw new Error(`host failed in ${method}`);
    return fault;
  }
  // Text that is not JSON comes back unchanged. The text 'null' gives null, so callers test the
  // result before reading fields from it.
  function parse(json: unknown): unknown {
    try {
      return JSON.parse(String(json));
    } catch {
      return json;
    }
  }
  // Serves the function, object and prompt transports. When the arguments name a callback in
  // _dscbstub, the answer goes to the global function of that name; otherwise it is the return
  // value.
  function android(method: string, json: unknown) {
    const args = parse(json) as Loose | null;
    const fault = onCall(method, args, h.transport);
    const stub = args && typeof args === 'object' ? (args._dscbstub as string | undefined) : undefined;
    const sync = (h.sync || []).includes(method);
    if (stub) {
      // The function is looked up at delivery, not at the call, so a callback the page has removed
      // by then is skipped.
      deliver((v) => typeof w[stub] === 'function' && (w[stub] as (v: unknown) => void)(v), method, fault);
      // a synchronous method answers in the call itself even when a callback goes along
      if (!sync && fault !== 'hostile') return '';
    }
    if (fault === 'never') return undefined;
    return answerFor(method, fault);
  }
  const transport = h.transport || 'function';
  if (transport === 'function') w._dsbridge = android;
  else if (transport === 'object') w._dsbridge = { call: android };
  else if (transport === 'objectNoCall') w._dsbridge = {};
  else if (transport === 'prompt') {
    // The prompt message is this prefix and the method in one text: '_dswk_getInfo' loses six
    // characters and gives 'getInfo'.
    w._dswk = '_dswk_';
    w.prompt = (message: unknown, json: unknown) => android(String(message).slice('_dswk_'.length), json);
  } else if (transport === 'ios') {
    type IosMessage = { action: string; data?: unknown; callbackId?: string };
    type IosBridge = { executeCallback: (id: string, v: unknown) => void } | undefined;
    w.webkit = {
      messageHandlers: {
        iOSHandler: {
          postMessage(m: IosMessage) {
            const fault = onCall(m.action, m.data, 'ios');
            // A message without a callbackId is only recorded, as there is nowhere to send an
            // answer.
            if (m.callbackId)
              deliver((v) => (w.iOSBridge as IosBridge)?.executeCallback(m.callbackId as string, v), m.action, fault);
          },
        },
      },
    };
    // The synchronous way in for ios. A native prompt returns only text or null, so other answers
    // become JSON: 42 gives '42', and the null fault gives the text 'null'. The never fault gives
    // a real null, like a dismissed prompt.
    w.prompt = (_message: unknown, json: unknown) => {
      const m = (parse(json) || {}) as IosMessage;
      const fault = onCall(m.action, m.data, 'ios');
      if (fault === 'never') return null;
      const v = answerFor(m.action, fault);
      return typeof v === 'string' ? v : JSON.stringify(v);
    };
  }
  // transport 'none': no host at all, the page falls back to the browser

  // ---- texts that appear ----
  const seen = (t: unknown) => {
    const text = String(t || '')
      .replace(/\s+/g, ' ')
      .trim();
    if (text) R.texts.push({ step: R.step, text: text.slice(0, 300) });
  };
  const obs = new MutationObserver((list) => {
    for (const m of list) {
      const code = (n: Node) => !!n && !!n.parentNode && /^(SCRIPT|STYLE)$/.test(n.parentNode.nodeName);
      if (m.type === 'characterData' && !code(m.target)) seen((m.target as CharacterData).data);
      for (const n of m.addedNodes || []) {
        if (n.nodeType === 3 && !code(n)) seen((n as Text).data);
        else if (n.nodeType === 1 && !/^(SCRIPT|STYLE|LINK|META)$/.test(n.nodeName)) seen(n.textContent);
      }
    }
  });
  // Observing the document itself works even before the body exists.
  obs.observe(document, { subtree: true, childList: true, characterData: true });

  // elements a document could only have got from markup in a text
  R.injected = () => document.querySelectorAll('[data-robust], .robust-mark, robust-mark').length;

  // Module slots of the renderer, found in the tree of the UI runtime: an element's vnode
  // children are under __k and its element under __e. A slot is the component whose props
  // carry the registry name and the entry; it counts as shown when it has a connected element.
  R.slots = () => {
    const root = document.getElementById('root');
    const out: Slots['slots'] = [];
    const shown = (v: VNode | null | undefined): boolean => {
      if (!v) return false;
      // Only a vnode with a string type is an element; a component is judged by its descendants.
      // An element under display: none has no box and no client rects, so it does not count.
      if (typeof v.type === 'string' && v.__e && v.__e.isConnected) {
        const r = v.__e.getBoundingClientRect();
        if (r.width > 0 || r.height > 0 || v.__e.getClientRects().length > 0) return true;
      }
      return (v.__k || []).some(shown);
    };
    const walk = (v: VNode | null | undefined, depth: number): void => {
      if (!v || depth > 400) return;
      const p = v.props || {};
      if (typeof v.type === 'function' && typeof p.name === 'string' && p.entry && typeof p.entry === 'object') {
        // the slot's position in configs (its vnode key follows the entry record)
        out.push({ key: typeof p.index === 'number' ? p.index : v.key, name: p.name, shown: shown(v) });
        // The walk stops at a slot, so slots nested inside it are not listed.
        return;
      }
      for (const c of v.__k || []) walk(c, depth + 1);
    };
    if (root) walk((root as unknown as VNode).__k as VNode | null, 0);
    return {
      container: !!document.querySelector('#root .page-container') && !!document.getElementById('parentBox'),
      notFound: !!document.querySelector('#root .not-found'),
      slots: out,
    };
  };

  // ---- what a person could touch ----
  function cssPath(el: Element) {
    const parts: string[] = [];
    // Builds the path from the element up to the body, with nth-child counting from 1, as in body
    // > div:nth-child(2) > button:nth-child(1). It holds only until siblings are added, removed or
    // moved.
    for (let e: Element | null = el; e && e.nodeType === 1 && e !== document.body; e = e.parentElement) {
      const parent = e.parentElement;
      const i = parent ? Array.prototype.indexOf.call(parent.children, e) + 1 : 1;
      parts.unshift(`${e.tagName.toLowerCase()}:nth-child(${i})`);
    }
    return `body > ${parts.join(' > ')}`;
  }
  R.candidates = () => {
    const out: Candidate[] = [];
    const all = document.body ? document.body.querySelectorAll('*') : [];
    for (const el of all) {
      if (/^(SCRIPT|STYLE|LINK|META|CANVAS|svg|path|BR)$/i.test(el.nodeName)) continue;
      if (el.id === 'root' || el.id === 'parentBox' || el.classList.contains('page-container')) continue;
      const r = el.getBoundingClientRect();
      // The upper limit is half of a 360 by 640 screen, 115200 square pixels: a 360 by 320 element
      // still passes, a 360 by 321 one does not.
      if (r.width < 6 || r.height < 6 || r.width * r.height > 360 * 640 * 0.5) continue;
      const st = window.getComputedStyle(el);
      if (st.visibility === 'hidden' || st.display === 'none' || st.pointerEvents === 'none') continue;
      // Wrappers are dropped in favour of their leaves, but the named tags count even with
      // children, so a button and the icon inside it can both be listed.
      const leafy = el.children.length === 0 || /^(IMG|BUTTON|INPUT|TEXTAREA|A)$/.test(el.nodeName);
      if (!leafy) continue;
      out.push({ path: cssPath(el), tag: el.nodeName, input: /^(INPUT|TEXTAREA)$/.test(el.nodeName) });
    }
    return out;
  };
}

/**
 * The closing semicolon lets other script text follow directly.
 */
export function initScript(options: InitOptions): string {
  return `${pageScript(robustInit, options)};`;
}
