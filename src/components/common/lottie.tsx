import type { ComponentChildren, JSX, Ref } from 'preact';
import { useEffect, useImperativeHandle, useRef, useState } from 'preact/hooks';
import type { AnimationItem } from 'lottie-web';
import { afterFirstScreen } from '../../utils/afterFirstScreen';

export interface LottieHandle {
  handleLottiePlay: () => void;
  handleLottieStop: () => void;
}

export interface LottieProps {
  /** Address of the Lottie file; read once: give the player a new key to change files. */
  path: string;
  /** Only the vector renderer is in the light build. Default 'svg'. */
  renderer?: 'svg';
  /** Default true. */
  loop?: boolean;
  /** Default true. */
  autoplay?: boolean;
  /** Playback rate; default 1. */
  speed?: number;
  onComplete?: () => void;
  onLoopComplete?: () => void;
  className?: string;
  id?: string;
  children?: ComponentChildren;
  onClickLottie?: (e: JSX.TargetedMouseEvent<HTMLDivElement>) => void;
  onTouchLottie?: (e: JSX.TargetedTouchEvent<HTMLDivElement>) => void;
  /** Receives the play/stop handle. */
  handleRef?: Ref<LottieHandle>;
}

type Rec = Record<string, unknown>;

/** The first frame of an animation as SVG markup, by its address (made by the export). */
export type PosterSource = (path: string) => string | undefined;

let posterSource: PosterSource | undefined;

/** Renders `render` (synchronously, on the server) with the posters of the page's animations. */
export function renderWithPosters<T>(source: PosterSource | undefined, render: () => T): T {
  posterSource = source;
  try {
    return render();
  } finally {
    posterSource = undefined;
  }
}

// The poster's holder generates no box, so its drawing sits in the player's box exactly where
// the player puts its own. Its markup is the export's: hydration keeps it as it is, and every
// render after gives the same empty text, which Preact leaves alone.
const POSTER_STYLE = { display: 'contents' };
const NO_POSTER = { __html: '' };

/**
 * The animation file as a record, or null with a warning. The file is read here rather than
 * by the player, whose own loader throws out of reach of any handler when an answer is not
 * JSON (an error page served with status 200, a data: address).
 */
export function loadAnimationData(path: string): Promise<Rec | null> {
  return new Promise((resolve) => {
    const fail = (why: unknown) => {
      console.warn('lottie: could not load the animation', path, why);
      resolve(null);
    };
    try {
      // XMLHttpRequest, not fetch: pages opened from the app's local files may read local files
      const xhr = new XMLHttpRequest();
      xhr.open('GET', path, true);
      xhr.responseType = 'text';
      xhr.onerror = () => fail('network error');
      xhr.onload = () => {
        if (xhr.status !== 200 && xhr.status !== 0) return fail(`status ${xhr.status}`);
        try {
          const data = JSON.parse(xhr.responseText) as unknown;
          if (!data || typeof data !== 'object' || Array.isArray(data)) return fail('not an animation record');
          resolve(data as Rec);
        } catch (e) {
          fail(e instanceof Error ? e.message : e);
        }
      };
      xhr.send();
    } catch (e) {
      fail(e);
    }
  });
}

/** Picture assets named relative to the file resolve beside it, as the player itself would do. */
export function anchorAssets(data: Rec, path: string): Rec {
  if (!Array.isArray(data.assets)) return data;
  let base: string;
  try {
    base = new URL('.', new URL(path, document.baseURI)).href;
  } catch {
    return data;
  }
  for (const a of data.assets as unknown[]) {
    if (!a || typeof a !== 'object') continue;
    const asset = a as Rec;
    if (asset.e === 1 || typeof asset.p !== 'string') continue;
    try {
      asset.u = new URL(typeof asset.u === 'string' ? asset.u : '', base).href;
    } catch {
      // the player resolves it as it stands
    }
  }
  return data;
}

export function Lottie(props: LottieProps) {
  const { className, id, children, onClickLottie, onTouchLottie, handleRef, speed = 1 } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const animRef = useRef<AnimationItem | null>(null);
  // the player keeps its first settings; callbacks are read fresh on every notice
  const first = useRef(props);
  const latest = useRef(props);
  latest.current = props;
  const speedRef = useRef(speed);
  speedRef.current = speed;
  // on the server: the export's drawing of frame 0; on the device the markup has it already
  const [poster] = useState(() => {
    const markup = posterSource?.(props.path);
    return markup ? { __html: markup } : NO_POSTER;
  });
  // until the player has drawn its own first frame; kept when it cannot
  const [posterShown, setPosterShown] = useState(true);

  useEffect(() => {
    let removed = false;
    const { path, renderer = 'svg', loop = true, autoplay = true } = first.current;
    // the poster is the first frame already: player and file wait until the first screen shows
    afterFirstScreen(() =>
      Promise.all([
        import(/* webpackChunkName: "lottie" */ 'lottie-web/build/player/lottie_light'),
        loadAnimationData(path),
      ]),
    )
      .then(([mod, data]) => {
        const container = boxRef.current;
        if (removed || !container || !data) return;
        const animationData = anchorAssets(data, path);
        const anim = mod.default.loadAnimation({ container, animationData, renderer, loop, autoplay });
        // the player draws frame 0 before it returns (its DOMLoaded notice comes a task later);
        // dropping the poster now leaves no frame with both drawings, nor one with neither
        const drawn = () => {
          if (!removed) setPosterShown(false);
        };
        if (anim.isLoaded) drawn();
        else anim.addEventListener('DOMLoaded', drawn);
        anim.addEventListener('complete', () => latest.current.onComplete?.());
        anim.addEventListener('loopComplete', () => latest.current.onLoopComplete?.());
        animRef.current = anim;
        if (speedRef.current !== 1) {
          anim.setSpeed(speedRef.current);
          anim.setSubframe(true);
        }
      })
      .catch((err: unknown) => console.warn('lottie: could not start the animation', path, err));
    return () => {
      removed = true;
      animRef.current?.destroy();
      animRef.current = null;
    };
  }, []);

  useEffect(() => {
    const anim = animRef.current;
    if (!anim) return;
    anim.setSpeed(speed);
    anim.setSubframe(true);
  }, [speed]);

  useImperativeHandle(
    handleRef ?? null,
    () => ({
      handleLottiePlay: () => animRef.current?.play(),
      handleLottieStop: () => animRef.current?.stop(),
    }),
    [],
  );

  return (
    <div ref={boxRef} className={className} id={id} onClick={onClickLottie} onTouchEnd={onTouchLottie}>
      {posterShown ? <div className="lottie-poster" style={POSTER_STYLE} dangerouslySetInnerHTML={poster} /> : null}
      {children}
    </div>
  );
}
