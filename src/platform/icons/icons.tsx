/**
 * A small set of line and solid icons drawn in `currentColor` on a 24-unit grid: the control or
 * text they sit in gives their colour. Decorative by default; give `label` to an icon that stands
 * alone for a meaning.
 */
import type { ReactNode } from 'react';
import './icons.css';

export interface IconProps {
  size?: number;
  label?: string;
  /** Where the icon takes its colour from a class of its own rather than from its surroundings. */
  className?: string;
}

export function Svg({
  size = 24,
  label,
  className,
  children,
}: IconProps & { children: ReactNode }): ReactNode {
  return (
    <svg
      className={className ? `icon ${className}` : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      {children}
    </svg>
  );
}

/** A sharp crescent. */
export const DarkModeIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M20.5 14.6A8.6 8.6 0 0 1 9.4 3.5a8.6 8.6 0 1 0 11.1 11.1Z" />
  </Svg>
);

/** A sun with square rays. */
export const LightModeIcon = (props: IconProps) => (
  <Svg {...props}>
    <circle cx="12" cy="12" r="4.4" />
    <path d="M11 1.5h2v3.2h-2zM11 19.3h2v3.2h-2zM1.5 11h3.2v2H1.5zM19.3 11h3.2v2h-3.2zM4.2 5.6l1.4-1.4 2.3 2.3-1.4 1.4zM16.1 17.5l1.4-1.4 2.3 2.3-1.4 1.4zM4.2 18.4l2.3-2.3 1.4 1.4-2.3 2.3zM16.1 6.5l2.3-2.3 1.4 1.4-2.3 2.3z" />
  </Svg>
);

export const ArrowBackIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M20 11v2H7.6l5.3 5.3-1.4 1.4L3.8 12l7.7-7.7 1.4 1.4L7.6 11Z" />
  </Svg>
);

export const BookmarkIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M6 2.5h12a1 1 0 0 1 1 1v18l-7-4.6-7 4.6v-18a1 1 0 0 1 1-1Z" />
  </Svg>
);

export const PauseIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M6.5 4.5h3.6v15H6.5zM13.9 4.5h3.6v15h-3.6z" />
  </Svg>
);

/**
 * The tick is a hole, not a second colour: its outline runs clockwise while the circle runs
 * anticlockwise, so SVG's default nonzero fill rule leaves it empty and the background shows
 * through. Reversing one of the two alone would fill the tick in.
 */
export const CheckCircleIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm-1.6 14.3-4.1-4.1 1.4-1.4 2.7 2.7 5.9-5.9 1.4 1.4Z" />
  </Svg>
);

/**
 * The stem (y 11 to 17) and the dot (y 7 to 9) are holes as well, wound against the circle.
 */
export const InfoIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm1 15h-2v-6h2Zm0-8h-2V7h2Z" />
  </Svg>
);

export const MicIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M12 14.5a3.5 3.5 0 0 0 3.5-3.5V5a3.5 3.5 0 0 0-7 0v6a3.5 3.5 0 0 0 3.5 3.5Zm6-3.5h-1.8a4.2 4.2 0 0 1-8.4 0H6a6 6 0 0 0 5 5.9V21h2v-3.1a6 6 0 0 0 5-5.9Z" />
  </Svg>
);

export const VolumeUpIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M3 9v6h4l5 5V4L7 9Zm10.5 3a4.5 4.5 0 0 0-2.5-4v8a4.5 4.5 0 0 0 2.5-4ZM14 3.2v2.1a7 7 0 0 1 0 13.4v2.1a9 9 0 0 0 0-17.6Z" />
  </Svg>
);
