import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRef } from 'preact';
import { act } from 'preact/test-utils';
import { anchorAssets, Lottie, type LottieHandle } from './lottie';
import { componentHarness } from '../../testing/harness';
import { fakeXhr } from '../../testing/fakeXhr';

const anim = vi.hoisted(() => ({
  addEventListener: vi.fn(),
  setSpeed: vi.fn(),
  setSubframe: vi.fn(),
  play: vi.fn(),
  stop: vi.fn(),
  destroy: vi.fn(),
}));
const loadAnimation = vi.hoisted(() => vi.fn(() => anim));

vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation } }));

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
