// Page script: publishes window.showLoading and window.hideLoading. Built as a classic script on its own,
// so it imports nothing.

export interface LoadingOptions {
  /** Darken the whole page behind the spinner. Default false. */
  isShowModal?: boolean;
  /** "icon": rotating image in a dark box; "default": dot ring in a dark box; else dot ring alone. Default "icon". */
  type?: string;
  /** Picture of type "icon". Default the loading picture on the page's own host. */
  icon?: string;
  /** Caption under the spinner. Default "". */
  text?: string;
}

export const MASK_ID = 'only_loading_element';
export const STYLE_ID = 'only_loading_style_element';
export const DEFAULT_ICON = '/pixvault/palomo_web/loading.png';

// Dot i of the ring, clockwise from the top, in em from the ring element.
const DOTS: [number, number][] = [
  [0, -2.6],
  [1.8, -1.8],
  [2.5, 0],
  [1.75, 1.75],
  [0, 2.5],
  [-1.8, 1.8],
  [-2.6, 0],
  [-1.8, -1.8],
];

/** Opacity of dot `dot` at step `step` (0..8): the bright dot runs clockwise with a 0.7 and 0.5 tail. */
function dotOpacity(dot: number, step: number): number {
  const behind = (step - dot + 8) % 8;
  return behind === 0 ? 1 : behind === 1 ? 0.7 : behind === 2 ? 0.5 : 0.2;
}

function ringShadow(step: number): string {
  return DOTS.map(([x, y], i) => {
    const a = dotOpacity(i, step);
    return `${x}em ${y}em 0 0 ${a === 1 ? '#fff' : `rgba(255, 255, 255, ${a})`}`;
  }).join(', ');
}

function keyframes(name: string, steps: [string, string][]): string {
  const body = steps.map(([at, decl]) => `${at}{${decl}}`).join('');
  const webkit = steps.map(([at, decl]) => `${at}{${decl.replace(/(^|;)transform/g, '$1-webkit-transform')}}`).join('');
  return `@keyframes ${name}{${body}}@-webkit-keyframes ${name}{${webkit}}`;
}

export function turnKeyframes(): string {
  return keyframes(
    'turn',
    [0, 90, 180, 270, 360].map((deg, i) => [`${i * 25}%`, `transform:rotate(${deg}deg)`]),
  );
}

export function load5Keyframes(): string {
  const steps: [string, string][] = [];
  for (let s = 0; s <= 8; s++) steps.push([`${s * 12.5}%`, `box-shadow:${ringShadow(s % 8)}`]);
  return keyframes('load5', steps);
}

function readOptions(options: unknown): LoadingOptions {
  if (options == null) return {};
  if (typeof options === 'object' && !Array.isArray(options)) return options as LoadingOptions;
  console.warn('showLoading: options should be a record; using the defaults');
  return {};
}

export function createLoading(doc: Document) {
  function showLoading(options?: LoadingOptions): void {
    const o = readOptions(options);
    const isShowModal = Boolean(o.isShowModal);
    const type = o.type || 'icon';
    const icon = o.icon || DEFAULT_ICON;
    const text = o.text == null ? '' : String(o.text);
    const body = doc.body;
    if (!body) {
      console.warn('showLoading: the page has no body yet');
      return;
    }
    if (doc.getElementById(MASK_ID)) return;

    const mask = doc.createElement('div');
    mask.id = MASK_ID;
    mask.style.cssText =
      'position:fixed;top:0;left:0;width:100%;height:100%;z-index:100;' +
      'display:flex;flex-direction:column;align-items:center;justify-content:center;' +
      `background-color:${isShowModal ? 'rgba(0,0,0,0.6)' : 'transparent'};`;

    let holder: HTMLElement = mask;
    if (type === 'icon' || type === 'default') {
      holder = doc.createElement('div');
      holder.style.cssText =
        'width:10rem;height:10rem;border-radius:1rem;background-color:rgba(0,0,0,0.6);' +
        'display:flex;flex-direction:column;align-items:center;justify-content:center;';
      mask.appendChild(holder);
    }

    let frames: string;
    if (type === 'icon') {
      const img = doc.createElement('img');
      img.src = icon;
      img.alt = '';
      img.style.cssText =
        'display:block;width:6rem;height:6rem;' +
        'animation:turn 1s linear infinite;-webkit-animation:turn 1s linear infinite;';
      holder.appendChild(img);
      frames = turnKeyframes();
    } else {
      const ring = doc.createElement('div');
      ring.style.cssText =
        'font-size:0.5rem;width:1em;height:1em;border-radius:50%;margin:2.5rem auto;flex-shrink:0;' +
        'animation:load5 1.1s ease infinite;-webkit-animation:load5 1.1s ease infinite;';
      holder.appendChild(ring);
      frames = load5Keyframes();
    }

    const caption = doc.createElement('p');
    caption.style.cssText =
      'margin:0;line-height:1.7rem;color:#fff;font-size:1.3rem;width:10rem;text-align:center;' +
      'word-break:break-all;user-select:none;-webkit-user-select:none;';
    caption.textContent = text;
    holder.appendChild(caption);

    body.appendChild(mask);
    const style = doc.createElement('style');
    style.id = STYLE_ID;
    style.textContent = frames;
    body.appendChild(style);
  }

  function hideLoading(): void {
    doc.getElementById(MASK_ID)?.remove();
    doc.getElementById(STYLE_ID)?.remove();
  }

  return { showLoading, hideLoading };
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  const { showLoading, hideLoading } = createLoading(document);
  const w = window as unknown as Record<string, unknown>;
  w.showLoading = showLoading;
  w.hideLoading = hideLoading;
}
