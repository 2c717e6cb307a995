import type { ComponentChildren, JSX, Ref } from 'preact';
import { useEffect, useImperativeHandle, useRef } from 'preact/hooks';
import type { AnimationItem } from 'lottie-web';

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

  useEffect(() => {
    let removed = false;
    const { path, renderer = 'svg', loop = true, autoplay = true } = first.current;
    import('lottie-web/build/player/lottie_light')
      .then((mod) => {
        const container = boxRef.current;
        if (removed || !container) return;
        const anim = mod.default.loadAnimation({ container, path, renderer, loop, autoplay });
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
      {children}
    </div>
  );
}
