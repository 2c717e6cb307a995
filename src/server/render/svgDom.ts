// The few document calls lottie's SVG renderer makes while it builds and draws shape layers,
// and a serializer for what it built. Anything outside that (a picture, text, a font, an
// element or attribute we did not expect) throws, and the caller gives up on the poster.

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

export class PosterRefused extends Error {}

function refuse(why: string): never {
  throw new PosterRefused(why);
}

const kebab = (name: string) =>
  name.replace(/^(webkit|moz|ms)(?=[A-Z])/, '-$1').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/** Inline style as the renderer sets it: properties by name, written out in the order first set. */
function styleObject(): Record<string, string> {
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
}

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

export class Element extends ParentNode {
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

function escapeAttr(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeText(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

const noop = () => {};
// the renderer's picture loader draws on a one-pixel canvas when it starts
const canvasContext = { fillRect: noop, clearRect: noop, drawImage: noop, fillStyle: '' };

/** A document with only what the SVG renderer calls. */
export function svgDocument() {
  return {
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
}
