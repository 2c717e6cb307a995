// Page script: the packet overlays (a heads-up panel and flying coin / red packet pictures).
// Loaded after the page body; the looks live in styles/packet.css. Imports nothing.

export interface PacketTipOptions {
  /** Picture above the text. Default a drawn coin. */
  icon?: string;
  /** Milliseconds on screen. Default 2000. */
  duration?: number;
}

export type FlyKind = 'coin' | 'packet';

export interface Timers {
  setTimeout(fn: () => void, ms: number): unknown;
}

// The flight lasts 0.5 s; the timer covers pages where animationend never fires (hidden web view).
const FLY_MS = 500;

export function createPacket(doc: Document, timers: Timers = globalThis) {
  function showPacketTip(text: unknown, options?: PacketTipOptions | null): void {
    const o: PacketTipOptions = options && typeof options === 'object' ? options : {};
    const body = doc.body;
    if (!body) {
      console.warn('showPacketTip: the page has no body yet');
      return;
    }
    const layer = doc.createElement('div');
    layer.className = 'packet-tip-layer';
    const panel = doc.createElement('div');
    panel.className = 'packet-tip';
    let icon: HTMLElement;
    if (o.icon) {
      const img = doc.createElement('img');
      img.src = o.icon;
      img.alt = '';
      icon = img;
    } else {
      icon = doc.createElement('div');
      icon.classList.add('packet-coin');
    }
    icon.classList.add('packet-tip-icon');
    const line = doc.createElement('div');
    line.className = 'packet-tip-text';
    line.textContent = text == null ? '' : String(text);
    panel.append(icon, line);
    layer.appendChild(panel);
    body.appendChild(layer);

    const close = () => layer.remove();
    layer.addEventListener('click', close);
    timers.setTimeout(close, Number(o.duration) || 2000);
  }

  function flyCoin(kind: FlyKind = 'coin'): void {
    const body = doc.body;
    if (!body) {
      console.warn('flyCoin: the page has no body yet');
      return;
    }
    if (kind !== 'coin' && kind !== 'packet') {
      console.warn(`flyCoin: unknown kind ${String(kind)}; flying a coin`);
      kind = 'coin';
    }
    const el = doc.createElement('div');
    el.className = `packet-fly packet-fly-${kind} packet-${kind}`;
    body.appendChild(el);
    const done = () => el.remove();
    el.addEventListener('animationend', done);
    timers.setTimeout(done, FLY_MS + 100);
  }

  return { showPacketTip, flyCoin };
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const { showPacketTip, flyCoin } = createPacket(document);
  const w = window as unknown as Record<string, unknown>;
  w.showPacketTip = showPacketTip;
  w.flyCoin = flyCoin;
}
