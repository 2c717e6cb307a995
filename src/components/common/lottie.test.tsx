import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef, hydrate, render } from 'preact';
import { act } from 'preact/test-utils';
import { renderToString } from 'preact-render-to-string';
import { anchorAssets, Lottie, renderWithPosters, type LottieHandle } from './lottie';
import { componentHarness } from '../../testing/harness';
import { fakeXhr } from '../../testing/fakeXhr';

const anim = vi.hoisted(() => ({
  isLoaded: false,
  addEventListener: vi.fn(),
  setSpeed: vi.fn(),
  setSubframe: vi.fn(),
  play: vi.fn(),
  stop: vi.fn(),
  destroy: vi.fn(),
}));
const loadAnimation = vi.hoisted(() => vi.fn(() => anim));

vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));
// the player waits for the page's first screen; here that has shown already
vi.mock('../../utils/afterFirstScreen', async (actual) => ({
  ...(await actual<typeof import('../../utils/afterFirstScreen')>()),
  afterFirstScreen: <T,>(work: () => Promise<T>) => work(),
}));

// Animation files by address; anything else answers 404.
let files: Record<string, string>;
const ANIM = { v: '5.7.4', w: 10, h: 10, layers: [] };

const FakeXhr = fakeXhr((url) =>
  files[url] === undefined ? { status: 404, body: 'not found' } : { status: 200, body: files[url] },
);

const h = componentHarness();

beforeEach(() => {
  vi.clearAllMocks();
  files = {
    'http://h/a.json': JSON.stringify(ANIM),
    'http://h/b.json': JSON.stringify(ANIM),
    'a.json': JSON.stringify(ANIM),
  };
  vi.stubGlobal('XMLHttpRequest', FakeXhr);
});

afterEach(() => {
  h.unmount();
  vi.unstubAllGlobals();
});

// lets the lazy player import settle
const settle = () => act(async () => new Promise((r) => setTimeout(r, 5)));

describe('Lottie', () => {
  it('plays its first file for its whole life and applies speed changes', async () => {
    h.render(<Lottie path="http://h/a.json" className="l" />);
    await settle();
    expect(loadAnimation).toHaveBeenCalledOnce();
    expect(loadAnimation).toHaveBeenCalledWith(
      expect.objectContaining({
        animationData: ANIM,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        container: h.root.firstElementChild,
      }),
    );
    h.render(<Lottie path="http://h/b.json" className="l" speed={2} />);
    await settle();
    expect(loadAnimation).toHaveBeenCalledOnce();
    expect(anim.setSpeed).toHaveBeenCalledWith(2);
    expect(anim.setSubframe).toHaveBeenCalledWith(true);
  });

  it('routes completion notices to the latest callbacks', async () => {
    const first = vi.fn();
    const second = vi.fn();
    h.render(<Lottie path="a.json" onComplete={first} />);
    await settle();
    h.render(<Lottie path="a.json" onComplete={second} />);
    const onComplete = anim.addEventListener.mock.calls.find(([name]) => name === 'complete')?.[1] as () => void;
    onComplete();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('exposes play and stop, which do nothing before the animation exists', async () => {
    const handle = createRef<LottieHandle>();
    h.render(<Lottie path="a.json" handleRef={handle} />);
    handle.current?.handleLottiePlay();
    expect(anim.play).not.toHaveBeenCalled();
    await settle();
    handle.current?.handleLottiePlay();
    handle.current?.handleLottieStop();
    expect(anim.play).toHaveBeenCalledOnce();
    expect(anim.stop).toHaveBeenCalledOnce();
  });

  it('destroys its animation when removed, and creates none when removed before loading', async () => {
    h.render(<Lottie path="a.json" />);
    await settle();
    h.unmount();
    expect(anim.destroy).toHaveBeenCalledOnce();

    h.render(<Lottie path="a.json" />);
    h.unmount();
    await settle();
    expect(loadAnimation).toHaveBeenCalledOnce();
  });

  it.each([
    ['an error page served with status 200', '<html>oops</html>'],
    ['a JSON list', '[1,2]'],
    ['nothing', ''],
  ])('leaves its box empty, with a warning, when the file is %s', async (_name, body) => {
    files['http://h/bad.json'] = body;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.render(<Lottie path="http://h/bad.json" />);
    await settle();
    expect(loadAnimation).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('lottie: could not load the animation', 'http://h/bad.json', expect.anything());
  });

  it('leaves its box empty when the file is missing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    h.render(<Lottie path="http://h/none.json" />);
    await settle();
    expect(loadAnimation).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('lottie: could not load the animation', 'http://h/none.json', 'status 404');
  });
});

describe('Lottie poster', () => {
  const POSTER = '<svg viewBox="0 0 10 10"><path d="M0,0 L10,10"></path></svg>';
  let root: HTMLElement;
  let svgs: () => string[];

  beforeEach(() => {
    root = document.createElement('div');
    document.body.appendChild(root);
    // the player draws into its box as the real one does
    loadAnimation.mockImplementation(((params: { container: HTMLElement }) => {
      params.container.insertAdjacentHTML('beforeend', '<svg class="player"><g></g></svg>');
      return anim;
    }) as never);
    svgs = () => [...root.querySelectorAll('svg')].map((s) => s.getAttribute('class') ?? 'poster');
  });
  afterEach(() => {
    act(() => render(null, root));
    root.remove();
    loadAnimation.mockImplementation(() => anim);
    anim.isLoaded = false;
  });

  const exported = (path: string) =>
    renderWithPosters(
      (p) => (p === 'a.json' || p === 'http://h/none.json' ? POSTER : undefined),
      () => renderToString(<Lottie path={path} className="box" />),
    );
  const hydrated = (path: string) => {
    root.innerHTML = exported(path);
    const errors = [vi.spyOn(console, 'error'), vi.spyOn(console, 'warn')];
    act(() => hydrate(<Lottie path={path} className="box" />, root));
    return errors;
  };

  it('is in the exported box, survives hydration and re-renders, and goes when the player has drawn', async () => {
    expect(exported('a.json')).toBe(
      `<div class="box"><div class="lottie-poster" style="display:contents;">${POSTER}</div></div>`,
    );
    anim.isLoaded = true;
    const errors = hydrated('a.json');
    const drawing = root.querySelector('svg');
    expect(svgs()).toEqual(['poster']);
    act(() => render(<Lottie path="a.json" className="box" speed={2} />, root));
    expect(root.querySelector('svg')).toBe(drawing);
    await settle();
    // drawn at once by the player: its drawing alone, from the same task on
    expect(svgs()).toEqual(['player']);
    expect(root.querySelector('.lottie-poster')).toBeNull();
    for (const spy of errors) expect(spy).not.toHaveBeenCalled();
  });

  it("waits for the player's first drawing when it is not made at once", async () => {
    hydrated('a.json');
    await settle();
    expect(svgs()).toEqual(['poster', 'player']);
    const onLoaded = anim.addEventListener.mock.calls.find(([name]) => name === 'DOMLoaded')?.[1] as () => void;
    act(() => onLoaded());
    expect(svgs()).toEqual(['player']);
  });

  it('stays when the player cannot draw', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    hydrated('http://h/none.json');
    await settle();
    expect(loadAnimation).not.toHaveBeenCalled();
    expect(svgs()).toEqual(['poster']);
  });

  it('is nothing in a render without markup before it (the editor preview), nor in an export without one', async () => {
    expect(exported('other.json')).toBe(
      '<div class="box"><div class="lottie-poster" style="display:contents;"></div></div>',
    );
    anim.isLoaded = true;
    act(() => render(<Lottie path="a.json" className="box" />, root));
    expect(svgs()).toEqual([]);
    await settle();
    expect(svgs()).toEqual(['player']);
  });
});

describe('anchorAssets', () => {
  it('resolves picture assets beside the animation file and leaves embedded ones alone', () => {
    const data = {
      assets: [
        { id: 'a', u: 'images/', p: 'img_0.png' },
        { id: 'b', p: 'img_1.png' },
        { id: 'c', e: 1, p: 'data:image/png;base64,AAAA' },
        { id: 'comp', layers: [] },
      ],
    };
    anchorAssets(data, 'http://h/anim/x.json');
    expect(data.assets.map((a) => (a as { u?: string }).u)).toEqual([
      'http://h/anim/images/',
      'http://h/anim/',
      undefined,
      undefined,
    ]);
  });
});
