// What the simulated host draws over the page: ad views as placeholders, and a corner
// button opening a panel to raise host events by hand. Everything lives in one shadow root,
// so the page's styles and the simulator's never meet; all texts are set as text.
import { AdViewStatusCode, CLEANING_TOOL_METHODS } from '../utils/hostContract';
import { safeUrl } from '../utils/safeUrl';
import type { HostCall, HostEvent, SimPlatform } from './hostConfig';
import type { AdView, HostEffects } from './simHost';

const STYLE = `
:host { all: initial; }
.corner { position: fixed; left: 0; top: 50%; z-index: 2147483647; width: 22px; height: 44px; border-radius: 0 12px 12px 0;
  border: 0; background: rgba(20, 30, 60, .6); color: #fff; font: 600 12px/44px sans-serif; text-align: center; padding: 0;
  touch-action: none; cursor: grab; }
.panel { position: fixed; top: 48px; left: 8px; z-index: 2147483647; width: 296px; max-width: calc(100vw - 16px);
  max-height: calc(100vh - 64px); overflow-y: auto; box-sizing: border-box; padding: 10px; border-radius: 8px;
  background: #fff; color: #222; box-shadow: 0 4px 18px rgba(0, 0, 0, .3); font: 12px/1.4 sans-serif; }
.panel[hidden] { display: none; }
h2 { margin: 0 0 6px; font-size: 13px; }
h3 { margin: 10px 0 4px; font-size: 12px; color: #555; }
.row { display: flex; gap: 6px; flex-wrap: wrap; align-items: center; }
button.act { border: 1px solid #2d4f9e; background: #eef2fb; color: #1d3570; border-radius: 4px; padding: 4px 8px; font: 12px sans-serif; }
select, input { font: 12px sans-serif; padding: 3px; max-width: 140px; }
.log { margin: 0; padding: 4px; background: #f5f5f5; border-radius: 4px; max-height: 150px; overflow-y: auto;
  font: 11px/1.35 monospace; white-space: pre-wrap; word-break: break-all; }
.banner { position: fixed; top: 40%; left: 50%; transform: translateX(-50%); z-index: 2147483647; padding: 10px 16px;
  border-radius: 6px; background: rgba(20, 30, 60, .9); color: #fff; font: 13px sans-serif; pointer-events: none; }
.screen { position: fixed; inset: 0; z-index: 2147483645; display: flex; flex-direction: column; background: #f3f5fa;
  color: #222; font: 14px/1.5 sans-serif; }
.screen header { display: flex; align-items: center; gap: 8px; height: 48px; padding: 0 8px; background: #2d4f9e; color: #fff; }
.screen header button { border: 0; background: none; color: #fff; font: 600 15px sans-serif; min-height: 40px; padding: 0 8px; }
.screen p { margin: 16px; word-break: break-all; }
.ad { position: fixed; z-index: 2147483646; box-sizing: border-box; border: 2px dashed #d08a00; pointer-events: none;
  background: repeating-linear-gradient(45deg, #fff6df, #fff6df 8px, #ffe9b3 8px, #ffe9b3 16px);
  color: #7a5200; font: 600 12px sans-serif; display: flex; align-items: center; justify-content: center; }
`;

/**
 * Attributes are set as text, so a boolean one such as `hidden` is switched on with an empty
 * string.
 */
function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) node.setAttribute(k, v);
  if (text !== undefined) node.textContent = text;
  return node;
}

function button(label: string, onClick: () => void): HTMLButtonElement {
  const b = el('button', { type: 'button', class: 'act' }, label);
  b.addEventListener('click', onClick);
  return b;
}

function select(options: string[], value?: string): HTMLSelectElement {
  const s = el('select');
  for (const o of options) s.appendChild(el('option', { value: o }, o));
  if (value !== undefined) s.value = value;
  return s;
}

const CORNER_KEY = '__hostSimulator.corner';

/** The corner button can be dragged out of the way; where it was left is kept for the session. */
function draggable(node: HTMLElement): void {
  try {
    // With nothing kept, the text 'null' parses to null and the stylesheet's position stays.
    const kept = JSON.parse(sessionStorage.getItem(CORNER_KEY) ?? 'null') as { x: number; y: number } | null;
    if (kept) place(node, kept.x, kept.y);
  } catch {
    // no session storage: the default place
  }
  // Set only while a pointer is down. It holds where the pointer and the button were, so each move
  // is computed from the start and rounding or clamping does not add up.
  let start: { x: number; y: number; left: number; top: number } | undefined;
  let moved = false;
  node.addEventListener('pointerdown', (e) => {
    const r = node.getBoundingClientRect();
    start = { x: e.clientX, y: e.clientY, left: r.left, top: r.top };
    moved = false;
    // Capture keeps the moves coming when the pointer leaves the small button. The optional call
    // allows for a DOM without this method.
    node.setPointerCapture?.(e.pointerId);
  });
  node.addEventListener('pointermove', (e) => {
    if (!start) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    // Below 6 px it is still a tap: a move of 3 and 4 is a distance of 5 and is ignored. Once the
    // drag has begun, small moves count too.
    if (!moved && Math.hypot(dx, dy) < 6) return;
    moved = true;
    place(node, start.left + dx, start.top + dy);
  });
  node.addEventListener('pointerup', () => {
    // The measured position is saved, not the pointer's, so the kept values are already clamped to
    // the window.
    if (moved) {
      const r = node.getBoundingClientRect();
      try {
        sessionStorage.setItem(CORNER_KEY, JSON.stringify({ x: r.left, y: r.top }));
      } catch {
        // kept until the page is left
      }
    }
    start = undefined;
  });
  // a drag is not a tap
  node.addEventListener(
    'click',
    (e) => {
      // The click comes after `pointerup`, so `moved` must survive until here. Listening in the
      // capture phase puts this ahead of the listener `button` added earlier, and stopping the
      // event keeps a drag from toggling the panel.
      if (!moved) return;
      e.stopImmediatePropagation();
      moved = false;
    },
    true,
  );
}

/**
 * Keeps the whole node inside the window. In a window 400 wide, a node of 22 may have x from 0 to
 * 378, so -5 becomes 0 and 390 becomes 378. If the node is larger than the window, it sits at 0.
 */
function place(node: HTMLElement, x: number, y: number): void {
  const maxX = Math.max(0, window.innerWidth - node.offsetWidth);
  const maxY = Math.max(0, window.innerHeight - node.offsetHeight);
  node.style.left = `${Math.min(Math.max(0, x), maxX)}px`;
  node.style.top = `${Math.min(Math.max(0, y), maxY)}px`;
}

/**
 * What the panel's buttons can do. `startSimulator` passes the object it also exposes as
 * `__hostSimulator`, so a button and a page test take the same path.
 */
export interface PanelActions {
  resume(): void;
  /** Back from a native stand-in screen to the page. */
  back?(): void;
  refresh(): void;
  toolReport(method: string, state: number): void;
  adReport(position: string, status: number): void;
}

export class SimView implements HostEffects {
  /**
   * Handed out by reference as `__hostEvents`, so it is only appended to.
   */
  readonly events: HostEvent[] = [];
  /**
   * Unset until `mount` has built the overlay. Calls can arrive before that, so the drawing
   * methods check it and otherwise do no more than log.
   */
  private root: ShadowRoot | undefined;
  private panel: HTMLElement | undefined;
  private logBox: HTMLElement | undefined;
  private adPosition: HTMLInputElement | undefined;
  /**
   * Filled even without a panel or before it exists; `buildPanel` copies the lines so far into the
   * log box.
   */
  private readonly lines: string[] = [];
  /**
   * At most one box for each position.
   */
  private readonly adViews = new Map<string, HTMLElement>();
  private screen: HTMLElement | undefined;
  private actions: PanelActions | undefined;

  constructor(
    private readonly platform: SimPlatform,
    private readonly channel: string,
    private readonly withPanel: boolean,
  ) {}

  /** Builds the overlay once the document has a body. */
  mount(actions: PanelActions): void {
    // Must be set before `build` runs, because `buildPanel` reads it without a check.
    this.actions = actions;
    const build = () => {
      const hostEl = el('div', { id: '__hostSimulator' });
      // Open mode leaves the shadow tree reachable through `shadowRoot`, for instance from a page
      // test.
      this.root = hostEl.attachShadow({ mode: 'open' });
      this.root.appendChild(el('style', {}, STYLE));
      // Only the corner button and panel are optional. Ads, native screens and the closing banner
      // use the root either way.
      if (this.withPanel) this.buildPanel();
      document.body.appendChild(hostEl);
    };
    // A script in the head runs before the body exists, so building then waits for the document.
    if (document.body) build();
    else document.addEventListener('DOMContentLoaded', build, { once: true });
  }

  private buildPanel(): void {
    // Both assertions hold because `mount` sets the actions and `build` the root before calling
    // this.
    const root = this.root!;
    const a = this.actions!;
    const corner = button('H', () => this.togglePanel());
    // Replaces the `act` class from `button`, so the corner does not get the look of the panel's
    // buttons.
    corner.className = 'corner';
    draggable(corner);
    corner.title = 'host simulator';
    corner.setAttribute('aria-label', 'host simulator');
    const panel = el('section', { class: 'panel', hidden: '' });
    panel.appendChild(el('h2', {}, `Host simulator · ${this.platform} (${this.channel})`));

    panel.appendChild(el('h3', {}, 'Page events'));
    const events = el('div', { class: 'row' });
    events.append(
      button('onResume', () => a.resume()),
      button('onRefresh', () => a.refresh()),
    );
    panel.appendChild(events);

    panel.appendChild(el('h3', {}, 'Cleaning tool report (onNotifyWebMessage)'));
    const tool = select([...CLEANING_TOOL_METHODS]);
    const toolState = select(['1', '2', '3'], '2');
    const toolRow = el('div', { class: 'row' });
    toolRow.append(
      tool,
      el('span', {}, 'state'),
      toolState,
      button('send', () => a.toolReport(tool.value, Number(toolState.value))),
    );
    panel.appendChild(toolRow);

    panel.appendChild(el('h3', {}, 'Ad report (adViewListener)'));
    // Kept as a field because `called` fills in the position of the latest ad load.
    this.adPosition = el('input', { type: 'text', placeholder: 'position', size: '8' });
    // Each option reads as a code, a space and a name. `parseInt` below stops at the space and so
    // recovers the code.
    const codes = Object.entries(AdViewStatusCode).map(([name, code]) => `${code} ${name}`);
    const status = select(codes, codes[2]);
    const adRow = el('div', { class: 'row' });
    adRow.append(
      this.adPosition,
      status,
      button('send', () => a.adReport(this.adPosition?.value ?? '', Number.parseInt(status.value, 10))),
    );
    panel.appendChild(adRow);

    panel.appendChild(el('h3', {}, 'Calls and events'));
    this.logBox = el('pre', { class: 'log' });
    this.logBox.textContent = this.lines.join('\n');
    panel.appendChild(this.logBox);
    const close = el('div', { class: 'row' });
    close.style.marginTop = '8px';
    close.appendChild(button('close panel', () => this.closePanel()));
    panel.appendChild(close);

    this.panel = panel;
    root.append(corner, panel);
  }

  private togglePanel(): void {
    if (this.panel?.hidden) this.openPanel();
    else this.closePanel();
  }

  openPanel(): void {
    if (this.panel) this.panel.hidden = false;
  }

  closePanel(): void {
    if (this.panel) this.panel.hidden = true;
  }

  /** One line in the panel's log (newest first, the last 60 kept). */
  note(text: string): void {
    this.lines.unshift(text);
    // The minimum matters: setting the length straight to 60 would stretch a shorter list with
    // empty slots.
    this.lines.length = Math.min(this.lines.length, 60);
    if (this.logBox) this.logBox.textContent = this.lines.join('\n');
  }

  raise(name: string, ...args: unknown[]): void {
    // Recorded before the page's function is looked up, so the list also holds events nobody
    // listened to.
    this.events.push({ name, args, at: Date.now() });
    this.note(`→ ${name}(${args.map((x) => JSON.stringify(x)).join(', ')})`);
    // Looked up at each event, so the page may define or replace its listener at any time.
    const fn = (window as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function') {
      console.warn(`host simulator: the page defines no ${name}`);
      return;
    }
    // An exception in the page's listener is logged here and does not reach the host method that
    // raised the event.
    try {
      fn(...args);
    } catch (e) {
      console.error(`host simulator: ${name} failed in the page`, e);
    }
  }

  /** A stand-in for a native screen over the page; its back button returns to the page. */
  nativeScreen(title: string): void {
    this.note(`opens ${title}`);
    // Only one native screen is open at a time. Replacing one does not raise `onResume`, since the
    // person has not returned to the page.
    this.screen?.remove();
    if (!this.root) return;
    const screen = el('section', { class: 'screen', role: 'dialog', 'aria-label': 'native screen' });
    const bar = el('header');
    bar.append(
      button('‹ 返回', () => this.back()),
      el('span', {}, 'Native screen (host simulator)'),
    );
    screen.append(bar, el('p', {}, title));
    this.root.appendChild(screen);
    this.screen = screen;
  }

  /** Closes the stand-in screen: the person is back on the page, which hears `onResume`. */
  back(): void {
    // Without an open screen nothing is raised, so going back twice gives a single `onResume`.
    if (!this.screen) return;
    this.screen.remove();
    // Cleared before the event, because the page's `onResume` may open another screen at once, and
    // clearing afterwards would lose track of it.
    this.screen = undefined;
    this.raise('onResume');
  }

  closePage(): void {
    this.note('the host closes the page');
    if (!this.root) return;
    const banner = el('div', { class: 'banner' }, 'Page closed by the host');
    this.root.appendChild(banner);
    // The page itself stays loaded; only the banner goes, after 1.5 seconds.
    setTimeout(() => banner.remove(), 1500);
  }

  navigate(address: string): void {
    const safe = safeUrl(address);
    // An address for which `safeUrl` gives null is dropped without leaving the page.
    if (safe !== null) window.location.assign(safe);
  }

  adHeight(position: string): number {
    // A native ad fills the page's container: 64 design units, or 278 for the large position.
    const rem = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 10;
    // The factors are in rem. With a root font of 10px they give 64 and 278; with 16px, 102.4 and
    // 444.8 round to 102 and 445.
    return Math.round(rem * (position === '40024' ? 27.8 : 6.4));
  }

  showAdView(view: AdView): void {
    // Without this, a second show at the same position would overwrite the map entry and leave the
    // first box on screen with nothing to remove it.
    this.hideAdView(view.position);
    if (!this.root) return;
    const box = el(
      'div',
      { class: 'ad', 'data-position': view.position },
      `ad ${view.position} · ${view.width}×${view.height}`,
    );
    // The boxes have a fixed position, so `x` and `y` count from the window's corner and the ad
    // does not scroll with the page.
    Object.assign(box.style, {
      left: `${view.x}px`,
      top: `${view.y}px`,
      width: `${view.width}px`,
      height: `${view.height}px`,
    });
    this.root.appendChild(box);
    this.adViews.set(view.position, box);
  }

  hideAdView(position: string): void {
    // Hiding a position that has no box does nothing, which lets `showAdView` call this every
    // time.
    this.adViews.get(position)?.remove();
    this.adViews.delete(position);
  }

  /** Logs a call; an ad load also fills the panel's ad position. */
  called(call: HostCall): void {
    this.note(`${call.method} ${JSON.stringify(call.args)}`);
    // The field exists only once the panel is built. Filling it lets a status be sent for the ad
    // just loaded without typing its position.
    if (call.method === 'loadAdView' && this.adPosition) this.adPosition.value = String(call.args.position);
  }
}
