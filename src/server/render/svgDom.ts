// What the poster sandbox's realm holds besides the player: the few document calls lottie's SVG
// renderer makes while it builds and draws shape layers, a serializer for what it built, the
// other globals the player reads, and the drawing of frame 0 itself. Anything outside that (a
// picture, text, a font, an element or attribute we did not expect) throws, and the poster is
// refused.
//
// `posterRealm` is not called here: its source text is run inside the sandbox's own context
// (posterSandbox.ts), so every object the player can reach, down to its constructors, belongs
// to that realm and none leads back to this one. It must therefore stand alone: no imports,
// no names from this module, only the language's built-ins and what it defines itself.

/** What `drawFirstFrame` gives back, as JSON text (a string is all that leaves the realm). */
export type RealmDrawing = { poster: string } | { refused: string };

/** Run as source inside the sandbox: installs the globals and `drawFirstFrame` on `g`. */
export function posterRealm(g: Record<string, unknown>): void {
  const SVG_NS = 'http://www.w3.org/2000/svg';
  const XLINK_NS = 'http://www.w3.org/1999/xlink';
  // what the renderer draws shape layers, mattes, masks and gradients with
  const SVG_TAGS = new Set([
    'svg',
    'defs',
    'g',
    'path',
    'rect',
    'clipPath',
    'mask',
    'linearGradient',
    'radialGradient',
    'stop',
    'use',
    'filter',
    'feColorMatrix',
    'feComponentTransfer',
    'feFuncA',
    'feFuncR',
    'feFuncG',
    'feFuncB',
    'feFlood',
    'feComposite',
    'feMerge',
    'feMergeNode',
    'feGaussianBlur',
    'feOffset',
    'feMorphology',
  ]);
  const ATTR_NAME = /^[a-zA-Z][a-zA-Z0-9:_.-]*$/;

  class PosterRefused extends Error {}
  const refuse = (why: string): never => {
    throw new PosterRefused(why);
  };

  const kebab = (name: string) =>
    name.replace(/^(webkit|moz|ms)(?=[A-Z])/, '-$1').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

  /** Inline style as the renderer sets it: properties by name, written out in the order first set. */
  const styleObject = () => {
    const values = new Map<string, string>();
    const text = () => [...values].map(([k, v]) => `${k}:${v}`).join(';');
    return new Proxy({} as Record<string, string>, {
      get: (_, key) =>
        key === 'cssText' ? text() : typeof key === 'string' ? (values.get(kebab(key)) ?? '') : undefined,
      set: (_, key, value: unknown) => {
        if (typeof key !== 'string') return false;
        const v = value === null || value === undefined ? '' : String(value);
        if (v === '') values.delete(kebab(key));
        else values.set(kebab(key), v);
        return true;
      },
    });
  };

  const escapeAttr = (s: string) =>
    s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

  abstract class Node {
    parentNode: ParentNode | null = null;
    abstract write(out: string[]): void;
  }

  class Text extends Node {
    constructor(public data: string) {
      super();
    }
    write(out: string[]) {
      out.push(escapeText(this.data));
    }
  }

  abstract class ParentNode extends Node {
    childNodes: Node[] = [];
    get firstChild(): Node | null {
      return this.childNodes[0] ?? null;
    }
    get lastChild(): Node | null {
      return this.childNodes[this.childNodes.length - 1] ?? null;
    }
    appendChild<T extends Node>(child: T): T {
      return this.insertBefore(child, null);
    }
    insertBefore<T extends Node>(child: T, before: Node | null | undefined): T {
      if (!(child instanceof Node)) refuse('not a node');
      child.parentNode?.removeChild(child);
      const at = before ? this.childNodes.indexOf(before) : -1;
      if (at < 0) this.childNodes.push(child);
      else this.childNodes.splice(at, 0, child);
      child.parentNode = this;
      return child;
    }
    removeChild<T extends Node>(child: T): T {
      const at = this.childNodes.indexOf(child);
      if (at < 0) refuse('not a child');
      this.childNodes.splice(at, 1);
      child.parentNode = null;
      return child;
    }
    set textContent(text: string) {
      for (const c of this.childNodes) c.parentNode = null;
      this.childNodes = text === '' ? [] : [new Text(String(text))];
    }
    get textContent(): string {
      return this.childNodes
        .map((c) => (c instanceof Text ? c.data : c instanceof ParentNode ? c.textContent : ''))
        .join('');
    }
    set innerText(text: string) {
      this.textContent = text;
    }
    writeChildren(out: string[]) {
      for (const c of this.childNodes) c.write(out);
    }
  }

  class Element extends ParentNode {
    readonly attributes = new Map<string, string>();
    readonly style = styleObject();
    constructor(readonly tagName: string) {
      super();
    }
    setAttribute(name: string, value: unknown) {
      if (!ATTR_NAME.test(name) || /^on/i.test(name) || name === 'style') refuse(`attribute ${name}`);
      this.attributes.set(name, String(value));
    }
    setAttributeNS(ns: string | null, name: string, value: unknown) {
      if (ns !== null && ns !== XLINK_NS && ns !== SVG_NS) refuse(`attribute namespace ${ns}`);
      this.setAttribute(name, value);
    }
    getAttribute(name: string): string | null {
      return this.attributes.get(name) ?? null;
    }
    hasAttribute(name: string): boolean {
      return this.attributes.has(name);
    }
    removeAttribute(name: string) {
      this.attributes.delete(name);
    }
    addEventListener() {}
    removeEventListener() {}
    write(out: string[]) {
      out.push('<', this.tagName);
      for (const [k, v] of this.attributes) {
        // references stay inside the drawing
        if ((k === 'href' || k === 'xlink:href') && !v.startsWith('#')) refuse(`${k} to ${v}`);
        out.push(' ', k, '="', escapeAttr(v), '"');
      }
      const css = this.style.cssText;
      if (css) out.push(' style="', escapeAttr(css), '"');
      out.push('>');
      this.writeChildren(out);
      out.push('</', this.tagName, '>');
    }
    /** Markup of the children, as `innerHTML` gives it. */
    get innerHTML(): string {
      const out: string[] = [];
      this.writeChildren(out);
      return out.join('');
    }
  }

  const noop = () => {};
  // the renderer's picture loader draws on a one-pixel canvas when it starts
  const canvasContext = { fillRect: noop, clearRect: noop, drawImage: noop, fillStyle: '' };

  const document = {
    readyState: 'loading',
    body: null,
    createElementNS(ns: string, tag: string): Element {
      if (ns !== SVG_NS || !SVG_TAGS.has(tag)) refuse(`element ${tag}`);
      return new Element(tag);
    },
    createElement(tag: string): Element {
      const name = String(tag).toLowerCase();
      if (name !== 'div' && name !== 'canvas') refuse(`element ${name}`);
      const el = new Element(name);
      if (name === 'canvas') Object.assign(el, { width: 0, height: 0, getContext: () => canvasContext });
      return el;
    },
    createTextNode: (data: string) => new Text(String(data)),
    getElementsByTagName: () => [],
    getElementsByClassName: () => [],
    querySelectorAll: () => refuse('document query'),
    addEventListener: noop,
    removeEventListener: noop,
  };

  /**
   * Ids in document order as `<prefix><n>`, references rewritten to match: the same file gives
   * the same markup in any process, and none of them meets the player's own ids.
   */
  const renumberIds = (svg: Element, prefix: string) => {
    const names = new Map<string, string>();
    const walk = (el: Element, fn: (el: Element) => void) => {
      fn(el);
      for (const c of el.childNodes) if (c instanceof Element) walk(c, fn);
    };
    walk(svg, (el) => {
      const id = el.getAttribute('id');
      if (id !== null) {
        if (!names.has(id)) names.set(id, `${prefix}${names.size}`);
        el.setAttribute('id', names.get(id)!);
      }
    });
    walk(svg, (el) => {
      for (const [k, v] of el.attributes) {
        if (k === 'id') continue;
        const next =
          (k === 'href' || k === 'xlink:href') && v.startsWith('#')
            ? `#${names.get(v.slice(1)) ?? v.slice(1)}`
            : v.replace(/url\(#([^)]*)\)/g, (m, id: string) => (names.has(id) ? `url(#${names.get(id)})` : m));
        if (next !== v) el.attributes.set(k, next);
      }
    });
  };

  interface Player {
    loadAnimation(params: Record<string, unknown>): {
      goToAndStop(frame: number, isFrame: boolean): void;
      destroy(): void;
      isLoaded: boolean;
    };
  }

  /** Frame 0 of the animation `text` as markup of at most `maxChars`, or why not, as JSON text. */
  const drawFirstFrame = (text: string, prefix: string, maxChars: number): string => {
    let out: { poster: string } | { refused: string };
    try {
      const lottie = g.lottie as Player | undefined;
      if (!lottie) refuse('no player');
      const data: unknown = JSON.parse(String(text));
      if (!data || typeof data !== 'object' || Array.isArray(data)) refuse('not an animation record');
      const container = document.createElement('div');
      const anim = lottie!.loadAnimation({
        container,
        animationData: data,
        renderer: 'svg',
        loop: false,
        autoplay: false,
      });
      try {
        if (!anim.isLoaded) refuse('not drawn at once');
        anim.goToAndStop(0, true);
        const svg = container.firstChild;
        if (!(svg instanceof Element) || svg.tagName !== 'svg') refuse('no drawing');
        renumberIds(svg as Element, String(prefix));
        const holder = document.createElement('div');
        holder.appendChild(svg as Element);
        const markup = holder.innerHTML;
        if (markup.length > maxChars) refuse(`${markup.length} characters of markup`);
        out = { poster: markup };
      } finally {
        try {
          anim.destroy();
        } catch {
          // it is thrown away either way
        }
      }
    } catch (e) {
      out = { refused: e instanceof Error ? e.message : String(e) };
    }
    return JSON.stringify(out);
  };

  const inert = () => 0;
  g.document = document;
  g.navigator = { userAgent: 'Mozilla/5.0 (Linux; Android 13) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36' };
  g.location = { href: '', origin: '', pathname: '' };
  // timers never run: frame 0 is drawn at once
  for (const name of ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval']) g[name] = inert;
  g.requestAnimationFrame = inert;
  g.cancelAnimationFrame = inert;
  g.console = { log: inert, warn: inert, error: inert, info: inert, debug: inert };
  g.window = g;
  g.self = g;
  g.drawFirstFrame = drawFirstFrame;
}
