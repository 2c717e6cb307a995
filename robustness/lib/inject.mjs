// The script every case page runs before its own: it seeds and faults local storage, stands
// in for the native host (answers from the contract, with faults on request), and records
// storage writes, host calls, texts that appear, and any sign that hostile input ran.

/* global window, document, DOMException, MutationObserver, Storage, setTimeout */
function robustInit(o) {
  // Init scripts also run in child frames; only the top page is instrumented, so frames keep their
  // own storage and dialogs.
  if (window.top !== window) return;
  // Shared by all the wrappers below. The runner sets `step` before each action, and records are
  // stamped with it, so step 0 means before the first action.
  const R = {
    step: 0,
    writes: [],
    failedWrites: [],
    reads: {},
    hostCalls: [],
    texts: [],
    pwned: [],
    hostThrew: [],
  };
  window.__robust = R;
  // Called by hostile input if it manages to run; any entry in `pwned` is the sign of that, as are
  // the alert and confirm replacements below.
  window.__pwned = (id) => R.pwned.push(String(id));
  const mark = (what) => R.pwned.push(what);
  window.alert = (m) => mark(`alert:${m}`);
  window.confirm = (m) => {
    mark(`confirm:${m}`);
    return false;
  };

  // ---- local storage ----
  const proto = Storage.prototype;
  // Taken before the prototype is patched. Seeding and dumping go through these, so they are
  // neither recorded nor hit by the simulated faults.
  const real = {
    get: proto.getItem,
    set: proto.setItem,
    remove: proto.removeItem,
    clear: proto.clear,
    key: proto.key,
  };
  let ls = null;
  try {
    // Merely reading the property can throw where the browser denies storage.
    ls = window.localStorage;
  } catch {
    ls = null;
  }
  R.realStorage = ls;
  if (ls && o.seeds) {
    for (const [k, v] of Object.entries(o.seeds)) {
      // A null seed removes the key. The script runs at every load, so a reload within the case
      // applies the seeds again.
      if (v === null) real.remove.call(ls, k);
      else real.set.call(ls, k, v);
    }
  }
  R.dump = () => {
    const out = {};
    // Uses the storage object obtained before the 'missing' and 'denied' overrides, so stored data
    // can still be read in those modes.
    if (!ls) return out;
    for (let i = 0; i < ls.length; i++) {
      const k = real.key.call(ls, i);
      if (k !== null) out[k] = real.get.call(ls, k);
    }
    return out;
  };
  const mode = o.storage || 'normal';
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  // Patching the prototype covers sessionStorage as well, so the original is called on `this` and
  // not on `ls`. The read is counted before any fault, so refused reads count too.
  proto.getItem = function (k) {
    R.reads[String(k)] = (R.reads[String(k)] || 0) + 1;
    if (mode === 'throwing') throw new DOMException('storage is disabled', 'SecurityError');
    return real.get.call(this, k);
  };
  proto.setItem = function (k, v) {
    const rec = { key: String(k), step: R.step, value: String(v).slice(0, 400) };
    // 'full' refuses only writes; reading and removing still work. 'throwing' refuses every
    // patched method.
    if (mode === 'throwing' || mode === 'full') {
      R.failedWrites.push(rec);
      throw mode === 'full' ? quota() : new DOMException('storage is disabled', 'SecurityError');
    }
    R.writes.push(rec);
    return real.set.call(this, k, v);
  };
  proto.removeItem = function (k) {
    if (mode === 'throwing') throw new DOMException('storage is disabled', 'SecurityError');
    // A null value marks a removal and tells it apart from a stored text; clear uses the key '*'
    // for the same purpose.
    R.writes.push({ key: String(k), step: R.step, value: null });
    return real.remove.call(this, k);
  };
  proto.clear = function () {
    if (mode === 'throwing') throw new DOMException('storage is disabled', 'SecurityError');
    R.writes.push({ key: '*', step: R.step, value: null });
    return real.clear.call(this);
  };
  proto.key = function (i) {
    if (mode === 'throwing') throw new DOMException('storage is disabled', 'SecurityError');
    return real.key.call(this, i);
  };
  // Here the property itself is replaced: 'missing' makes it null, while 'denied' throws as soon
  // as it is touched, before any method is called.
  if (mode === 'missing') {
    Object.defineProperty(window, 'localStorage', { configurable: true, get: () => null });
  } else if (mode === 'denied') {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('access to storage is denied', 'SecurityError');
      },
    });
  }

  // ---- the host ----
  const h = o.host || {};
  const answers = h.answers || {};
  const faults = h.faults || {};
  const later = (fn, ms) => setTimeout(fn, ms);
  function answerFor(method, fault) {
    // The own-property test keeps a method named like an Object.prototype member from picking up
    // the inherited function as its answer.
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
        // The method's own hostile answer comes first, then the general one, then the good one. An
        // empty text still counts as an answer, since ?? passes over only null and undefined.
        return (h.hostileAnswers && h.hostileAnswers[method]) ?? h.hostileAnswer ?? good;
      default:
        return good;
    }
  }
  function deliver(cb, method, fault) {
    if (fault === 'never') return;
    const value = answerFor(method, fault);
    const run = () => {
      try {
        cb(value);
      } catch (e) {
        // Recorded and then thrown again, so the error also surfaces as an uncaught page error.
        R.hostThrew.push(`${method}: ${e && e.message}`);
        throw e;
      }
    };
    // A normal answer comes after 20 ms and a late one after 2500; 'twice' answers at 20 and again
    // at 60.
    const delay = fault === 'late' ? 2500 : 20;
    later(run, delay);
    if (fault === 'twice') later(run, delay + 40);
  }
  function onCall(method, args, transport) {
    // Recorded before any fault is raised, so a call that throws still shows in the log. A fault
    // named for the method takes precedence over the one under '*'.
    R.hostCalls.push({ method, args, transport, step: R.step });
    const fault = faults[method] || faults['*'] || 'ok';
    if (fault === 'throws') throw new Error(`host failed in ${method}`);
    return fault;
  }
  function parse(json) {
    try {
      return JSON.parse(json);
    } catch {
      // Text that is not JSON is passed on unchanged, so the call is still recorded with what the
      // page sent.
      return json;
    }
  }
  function android(method, json) {
    const args = parse(json);
    const fault = onCall(method, args, h.transport);
    // The page passes the name of a global function as `_dscbstub`; the answer goes to that
    // function, if it still exists when the timer fires.
    const stub = args && typeof args === 'object' ? args._dscbstub : undefined;
    const sync = (h.sync || []).includes(method);
    if (stub) {
      deliver((v) => typeof window[stub] === 'function' && window[stub](v), method, fault);
      // a synchronous method answers in the call itself even when a callback goes along
      if (!sync && fault !== 'hostile') return '';
    }
    // Reached by calls without a callback, by synchronous methods and by hostile answers, which
    // are thus given both through the callback and as the return value.
    if (fault === 'never') return undefined;
    return answerFor(method, fault);
  }
  const transport = h.transport || 'function';
  if (transport === 'function') window._dsbridge = android;
  else if (transport === 'object') window._dsbridge = { call: android };
  else if (transport === 'objectNoCall') window._dsbridge = {};
  else if (transport === 'prompt') {
    // On this transport the method name follows a fixed prefix in the prompt message:
    // '_dswk_getNetType' is handled as getNetType.
    window._dswk = '_dswk_';
    window.prompt = (message, json) => android(String(message).slice('_dswk_'.length), json);
  } else if (transport === 'ios') {
    window.webkit = {
      messageHandlers: {
        iOSHandler: {
          postMessage(m) {
            // Without a callbackId the call is only recorded and nothing is sent back.
            const fault = onCall(m.action, m.data, 'ios');
            if (m.callbackId)
              deliver((v) => window.iOSBridge && window.iOSBridge.executeCallback(m.callbackId, v), m.action, fault);
          },
        },
      },
    };
    window.prompt = (message, json) => {
      const m = parse(json) || {};
      const fault = onCall(m.action, m.data, 'ios');
      if (fault === 'never') return null;
      const v = answerFor(m.action, fault);
      // A real prompt returns text or null, so records are serialised; null above stands for a
      // host that never answers.
      return typeof v === 'string' ? v : JSON.stringify(v);
    };
  }
  // transport 'none': no host at all, the page falls back to the browser

  // ---- texts that appear ----
  const seen = (t) => {
    // Whitespace is collapsed before the emptiness test, so layout-only text nodes leave no
    // record.
    const text = String(t || '')
      .replace(/\s+/g, ' ')
      .trim();
    if (text) R.texts.push({ step: R.step, text: text.slice(0, 300) });
  };
  const obs = new MutationObserver((list) => {
    for (const m of list) {
      // Text inside script and style elements is code, not something a person sees.
      const code = (n) => n && n.parentNode && /^(SCRIPT|STYLE)$/.test(n.parentNode.nodeName);
      if (m.type === 'characterData' && !code(m.target)) seen(m.target.data);
      for (const n of m.addedNodes || []) {
        if (n.nodeType === 3 && !code(n)) seen(n.data);
        else if (n.nodeType === 1 && !/^(SCRIPT|STYLE|LINK|META)$/.test(n.nodeName)) seen(n.textContent);
      }
    }
  });
  // Observing the document itself works before any element exists and covers everything added
  // later.
  obs.observe(document, { subtree: true, childList: true, characterData: true });

  // elements a document could only have got from markup in a text
  R.injected = () => document.querySelectorAll('[data-robust], .robust-mark, robust-mark').length;

  // Module slots of the renderer, found in the tree of the UI runtime: an element's vnode
  // children are under __k and its element under __e. A slot is the component whose props
  // carry the registry name and the entry; it counts as shown when it has a connected element.
  R.slots = () => {
    const root = document.getElementById('root');
    const out = [];
    const shown = (v) => {
      if (!v) return false;
      // Only vnodes with a text type are real elements; for a component the search goes on through
      // its children until one has a size or a client rectangle.
      if (typeof v.type === 'string' && v.__e && v.__e.isConnected) {
        const r = v.__e.getBoundingClientRect();
        if (r.width > 0 || r.height > 0 || v.__e.getClientRects().length > 0) return true;
      }
      return (v.__k || []).some(shown);
    };
    const walk = (v, depth) => {
      // Children can be null, and the depth limit bounds the walk on very deep trees.
      if (!v || depth > 400) return;
      const p = v.props || {};
      if (typeof v.type === 'function' && typeof p.name === 'string' && p.entry && typeof p.entry === 'object') {
        out.push({ key: v.key, name: p.name, shown: shown(v) });
        // Stops at a slot, so slots nested inside it are not listed. The runner compares `key`
        // with entry indices in a Set, so keys must be numbers, not texts.
        return;
      }
      for (const c of v.__k || []) walk(c, depth + 1);
    };
    if (root) walk(root.__k, 0);
    return {
      container: !!document.querySelector('#root .page-container') && !!document.getElementById('parentBox'),
      notFound: !!document.querySelector('#root .not-found'),
      slots: out,
    };
  };

  // ---- what a person could touch ----
  function cssPath(el) {
    const parts = [];
    for (let e = el; e && e.nodeType === 1 && e !== document.body; e = e.parentElement) {
      const parent = e.parentElement;
      // nth-child counts from 1 over all element siblings. The path holds only while the tree
      // keeps its shape, which is why the runner asks for candidates anew at each step.
      const i = parent ? Array.prototype.indexOf.call(parent.children, e) + 1 : 1;
      parts.unshift(`${e.tagName.toLowerCase()}:nth-child(${i})`);
    }
    return `body > ${parts.join(' > ')}`;
  }
  R.candidates = () => {
    const out = [];
    const all = document.body ? document.body.querySelectorAll('*') : [];
    for (const el of all) {
      if (/^(SCRIPT|STYLE|LINK|META|CANVAS|svg|path|BR)$/i.test(el.nodeName)) continue;
      if (el.id === 'root' || el.id === 'parentBox' || el.classList.contains('page-container')) continue;
      const r = el.getBoundingClientRect();
      // Skips specks under 6 pixels and anything over half of the 360 by 640 screen, 115200 square
      // pixels, which is more likely a backdrop than a control.
      if (r.width < 6 || r.height < 6 || r.width * r.height > 360 * 640 * 0.5) continue;
      const st = window.getComputedStyle(el);
      if (st.visibility === 'hidden' || st.display === 'none' || st.pointerEvents === 'none') continue;
      // Containers are skipped so that a tap lands on the innermost element; controls and links
      // count even when they have children.
      const leafy = el.children.length === 0 || /^(IMG|BUTTON|INPUT|TEXTAREA|A)$/.test(el.nodeName);
      if (!leafy) continue;
      out.push({ path: cssPath(el), tag: el.nodeName, input: /^(INPUT|TEXTAREA)$/.test(el.nodeName) });
    }
    return out;
  };
}

export function initScript(options) {
  // Only the function's source text reaches the page, so robustInit must not use anything from
  // this module's scope. The options travel as JSON, which drops functions and undefined fields.
  return `(${robustInit.toString()})(${JSON.stringify(options)});`;
}
