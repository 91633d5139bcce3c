/**
 * Slides its content into place along one axis from a start offset (a fraction of its own size) while
 * fading it in, once, when it mounts. With reduced motion asked for, the content shows at once.
 */
import { type ReactNode, useLayoutEffect, useRef } from 'react';

const curves = {
  linear: 'linear',
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
} as const;

type Curve = keyof typeof curves;

export interface EntranceFaderProps {
  children?: ReactNode;
  axis?: 'vertical' | 'horizontal';
  /** Start position as a fraction of the content's own height or width; positive is down or right. */
  offset?: number;
  curve?: Curve;
  /** Milliseconds before the entrance starts; the content is invisible meanwhile. */
  delay?: number;
  /** Milliseconds the entrance takes. */
  duration?: number;
  className?: string;
}

export function EntranceFader({
  children,
  axis = 'vertical',
  offset = 0.2,
  curve = 'easeIn',
  delay = 0,
  duration = 800,
  className,
}: EntranceFaderProps): ReactNode {
  const element = useRef<HTMLDivElement>(null);
  // Only the values of the first mount count: later renders must not restart the entrance.
  const first = useRef({ axis, offset, curve, delay, duration });

  // Started before the first paint, so the content never flashes in its final place.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node || typeof node.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const { axis, offset, curve, delay, duration } = first.current;
    const shift = `${offset * 100}%`;
    const from = axis === 'vertical' ? `translateY(${shift})` : `translateX(${shift})`;
    const animation = node.animate(
      [
        { transform: from, opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      {
        duration,
        delay,
        easing: curves[curve],
        fill: 'backwards',
      },
    );
    return () => animation.cancel();
  }, []);

  return (
    // marked, so that a drawing of the first frame made without scripts can start it invisible too
    <div ref={element} className={className} data-entrance="">
      {children}
    </div>
  );
}
