/**
 * A Lottie JSON animation drawn as SVG. The player is loaded with the first animation that has its
 * data, so pages without one never load it. Decorative unless given a `label`.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from 'react';

export interface LottieAnimationProps {
  /** Address of the animation's JSON document. */
  src: string;
  loop?: boolean;
  autoplay?: boolean;
  width?: CSSProperties['width'];
  height?: CSSProperties['height'];
  label?: string;
  className?: string;
  style?: CSSProperties;
}

type Phase = 'loading' | 'playing' | 'failed';

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

async function fetchAnimation(src: string, signal: AbortSignal): Promise<unknown> {
  const response = await fetch(src, { signal });
  if (!response.ok) throw new Error(`${src}: HTTP ${response.status}`);
  return response.json();
}

export function LottieAnimation({
  src,
  loop = true,
  autoplay = true,
  width,
  height,
  label,
  className,
  style,
}: LottieAnimationProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    const abort = new AbortController();
    let destroy = () => {};
    setPhase('loading');
    (async () => {
      const animationData = await fetchAnimation(src, abort.signal);
      const { default: lottie } = await import('lottie-web/build/player/lottie_light');
      const element = container.current;
      if (abort.signal.aborted || !element) return;
      const still = reducedMotion();
      const animation = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop,
        autoplay: autoplay && !still,
        animationData,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      // With reduced motion the animation rests on its middle frame, which shows the whole drawing.
      if (still) animation.goToAndStop(Math.floor(animation.totalFrames / 2), true);
      destroy = () => animation.destroy();
      setPhase('playing');
    })().catch(() => {
      if (!abort.signal.aborted) setPhase('failed');
    });
    return () => {
      abort.abort();
      destroy();
    };
  }, [src, loop, autoplay]);

  const shared = { ref: container, className, 'data-animation': phase, style: { width, height, ...style } };
  return label ? <div role="img" aria-label={label} {...shared} /> : <div aria-hidden="true" {...shared} />;
}
