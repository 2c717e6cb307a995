// The phone frame: the preview page in an iframe, handed each document by postMessage
// (no address round-trip, so a large document previews the same), with the host simulator.
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { FromPreview, ToPreview, AssetHosts } from './messages';
import type { PageDoc } from './doc';
import { DEVICE_STATES, FRESH, MAX_DAYS, readDeviceState, type DeviceState } from './preview/deviceStates';

export type HostKind = 'none' | 'android' | 'ios';

type PreviewWindow = Window & { editorShow?: (msg: ToPreview) => void };

/** The frame's window when it holds the editor's own preview page; null otherwise. */
function sameOriginFrame(el: HTMLIFrameElement | null): PreviewWindow | null {
  try {
    const w = el?.contentWindow as PreviewWindow | null | undefined;
    return w && w.location.origin === location.origin && w.location.pathname === '/editor/preview' ? w : null;
  } catch {
    return null;
  }
}

const SIZES = { small: [360, 640], large: [414, 896] } as const;

// The device state is the editor's, kept for the tab: every page and every refresh of the
// preview shows it until it is changed.
const STATE_KEY = 'editor.previewState';

function rememberedState(): DeviceState {
  try {
    return readDeviceState(JSON.parse(sessionStorage.getItem(STATE_KEY) ?? 'null'));
  } catch {
    return FRESH;
  }
}

function rememberState(state: DeviceState): void {
  try {
    sessionStorage.setItem(STATE_KEY, JSON.stringify(state));
  } catch {
    // kept for this page only
  }
}

interface Props {
  doc: PageDoc;
  hosts: AssetHosts;
  selected: number;
  onPick: (index: number) => void;
  /** Filled with a function that hands a document over at once, ahead of the editor's own render. */
  pushRef?: { current: ((doc: PageDoc) => void) | null };
}

export function PreviewPane({ doc, hosts, selected, onPick, pushRef }: Props) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [size, setSize] = useState<keyof typeof SIZES>('small');
  const [host, setHost] = useState<HostKind>('none');
  const [ready, setReady] = useState(false);
  const [device, setDevice] = useState(rememberedState);
  const seq = useRef(0);
  const latest = useRef({ doc, hosts, selected, device });
  latest.current = { doc, hosts, selected, device };

  const post = (msg: ToPreview) => frame.current?.contentWindow?.postMessage(msg, location.origin);
  const sent = useRef<PageDoc | null>(null);
  const readyRef = useRef(false);
  readyRef.current = ready;
  const sendDoc = (d = latest.current.doc, force = false) => {
    if (!force && d === sent.current) return;
    sent.current = d;
    const { hosts: h, selected: s, device: state } = latest.current;
    const msg: ToPreview = {
      type: 'doc',
      seq: ++seq.current,
      pageInfo: d.pageInfo,
      configs: d.configs,
      hosts: h,
      selected: s,
      state,
    };
    // a direct call while the frame is ours: no message task between the keystroke and the preview
    const direct = sameOriginFrame(frame.current)?.editorShow;
    if (!direct) return post(msg);
    try {
      direct(msg);
    } catch (e) {
      // the preview's failure stays the preview's: the edit itself goes on
      console.error('preview could not show the document', e);
    }
  };
  if (pushRef) pushRef.current = (d) => readyRef.current && sendDoc(d);

  useEffect(() => {
    const onMessage = (e: MessageEvent<FromPreview>) => {
      if (e.origin !== location.origin || e.source !== frame.current?.contentWindow || !e.data) return;
      if (e.data.type === 'ready') {
        setReady(true);
        sendDoc(latest.current.doc, true);
      } else if (e.data.type === 'pick' && Number.isInteger(e.data.index)) onPick(e.data.index);
      else if (e.data.type === 'shown') {
        frame.current?.setAttribute('data-shown', String(e.data.seq));
      }
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- sendDoc reads the latest document from a ref
  }, [onPick]);

  // sent as soon as the editor has rendered the change, not after its paint
  useLayoutEffect(() => {
    if (ready) sendDoc();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- sent when the document changes; ready and sendDoc read refs
  }, [doc]);
  useLayoutEffect(() => {
    if (ready) sendDoc(latest.current.doc, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- sent when the hosts change; ready and sendDoc read refs
  }, [hosts, device]);
  useEffect(() => {
    if (ready) post({ type: 'select', index: selected });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- sent when the selection changes
  }, [selected]);

  const [w, h] = SIZES[size];
  // the phone is scaled down to the pane's height; the page inside keeps its layout size
  const fitBox = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = fitBox.current;
    const pane = box?.closest('.side');
    if (!box || !(pane instanceof HTMLElement)) return;
    const fit = () => {
      const top = box.getBoundingClientRect().top - pane.getBoundingClientRect().top + pane.scrollTop;
      const room = pane.clientHeight - top - parseFloat(getComputedStyle(pane).paddingBottom || '0');
      const across = pane.clientWidth - parseFloat(getComputedStyle(pane).paddingLeft || '0') * 2;
      setScale(Math.min(1, Math.max(0.25, Math.min(room / (h + 20), across / (w + 20)))));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(pane);
    return () => observer.disconnect();
  }, [w, h, host]);

  const src = host === 'none' ? '/editor/preview' : `/editor/preview?host=${host}`;
  return (
    <section class="preview" aria-label="预览">
      <div class="preview-bar">
        <div class="seg" role="group" aria-label="屏幕">
          <button type="button" aria-pressed={size === 'small'} onClick={() => setSize('small')}>
            360×640
          </button>
          <button type="button" aria-pressed={size === 'large'} onClick={() => setSize('large')}>
            414×896
          </button>
        </div>
        <label>
          宿主
          <select
            aria-label="宿主模拟"
            value={host}
            onChange={(e) => {
              setReady(false);
              setHost(e.currentTarget.value as HostKind);
            }}
          >
            <option value="none">无</option>
            <option value="android">Android</option>
            <option value="ios">iOS</option>
          </select>
        </label>
      </div>
      <div class="preview-state" role="group" aria-label="设备状态">
        <label>
          设备
          <select
            aria-label="设备状态"
            value={device.kind}
            onChange={(e) => {
              const next = readDeviceState({ ...device, kind: e.currentTarget.value });
              rememberState(next);
              setDevice(next);
            }}
          >
            {DEVICE_STATES.map((s) => (
              <option
                key={s.kind}
                value={s.kind}
                disabled={!!s.module && s.kind !== device.kind && !doc.configs.some((c) => c?.name === s.module)}
              >
                {s.label}
              </option>
            ))}
          </select>
        </label>
        {DEVICE_STATES.find((s) => s.kind === device.kind)?.days && (
          <label>
            N =
            <input
              type="number"
              aria-label="天数"
              min={1}
              max={MAX_DAYS}
              value={device.days}
              onInput={(e) => {
                // an empty or half-typed number keeps the last state
                if (e.currentTarget.value === '') return;
                const next = readDeviceState({ ...device, days: e.currentTarget.value });
                rememberState(next);
                setDevice(next);
              }}
            />
            天
          </label>
        )}
      </div>
      {host !== 'none' && (
        <div class="host-events" role="group" aria-label="宿主事件">
          <button type="button" onClick={() => post({ type: 'host', event: 'resume' })}>
            onResume
          </button>
          <button type="button" onClick={() => post({ type: 'host', event: 'refresh' })}>
            onRefresh
          </button>
          <button type="button" onClick={() => post({ type: 'host', event: 'panel' })}>
            更多事件…
          </button>
        </div>
      )}
      <div ref={fitBox} class="phone-fit" style={{ width: `${(w + 20) * scale}px`, height: `${(h + 20) * scale}px` }}>
        <div
          class="phone"
          style={{
            width: `${w + 20}px`,
            height: `${h + 20}px`,
            transform: scale < 1 ? `scale(${scale})` : undefined,
            transformOrigin: '0 0',
          }}
        >
          <iframe ref={frame} key={src} src={src} title="页面预览" width={w} height={h} onLoad={() => undefined} />
        </div>
      </div>
    </section>
  );
}
