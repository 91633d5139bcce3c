/** Icons of a media player, drawn like the others in `currentColor` on a 24-unit grid. */
import { type IconProps, Svg } from './icons';

/** A headband over two ear cups. */
export const HeadphonesIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M4 13.5a8 8 0 0 1 16 0V15h-2v-1.5a6 6 0 0 0-12 0V15H4Z" />
    <path d="M3 14.5h5.5V21H5a2 2 0 0 1-2-2Z" />
    <path d="M15.5 14.5H21V19a2 2 0 0 1-2 2h-3.5Z" />
  </Svg>
);

export const PlayIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M7.5 4.8v14.4a.8.8 0 0 0 1.2.7l11.1-7.2a.8.8 0 0 0 0-1.4L8.7 4.1a.8.8 0 0 0-1.2.7Z" />
  </Svg>
);

export const StopIcon = (props: IconProps) => (
  <Svg {...props}>
    <rect x="6" y="6" width="12" height="12" rx="1.5" />
  </Svg>
);

/** A bar, then a triangle pointing back to it. */
export const SkipPreviousIcon = (props: IconProps) => (
  <Svg {...props}>
    <rect x="5" y="5.5" width="2.2" height="13" rx="0.6" />
    <path d="M18.5 6.4v11.2a.7.7 0 0 1-1.1.6L9.3 12.6a.7.7 0 0 1 0-1.2l8.1-5.6a.7.7 0 0 1 1.1.6Z" />
  </Svg>
);

/** A triangle pointing to a bar. */
export const SkipNextIcon = (props: IconProps) => (
  <Svg {...props}>
    <path d="M5.5 6.4v11.2a.7.7 0 0 0 1.1.6l8.1-5.6a.7.7 0 0 0 0-1.2L6.6 5.8a.7.7 0 0 0-1.1.6Z" />
    <rect x="16.8" y="5.5" width="2.2" height="13" rx="0.6" />
  </Svg>
);

/** Three sliders, each with its knob at another place. */
export const SlidersIcon = (props: IconProps) => (
  <Svg {...props}>
    <rect x="3" y="5" width="18" height="2" rx="1" />
    <rect x="3" y="11" width="18" height="2" rx="1" />
    <rect x="3" y="17" width="18" height="2" rx="1" />
    <rect x="13" y="3" width="3" height="6" rx="1" />
    <rect x="6" y="9" width="3" height="6" rx="1" />
    <rect x="15" y="15" width="3" height="6" rx="1" />
  </Svg>
);

/** A ring around a dot, with four ticks: "where it is now". */
export const LocateIcon = (props: IconProps) => (
  <Svg {...props}>
    <circle cx="12" cy="12" r="3" />
    <path d="M12 4.5a7.5 7.5 0 1 0 0 15 7.5 7.5 0 0 0 0-15Zm0 2a5.5 5.5 0 1 1 0 11 5.5 5.5 0 0 1 0-11Z" />
    <path d="M11 1.5h2v3h-2zM11 19.5h2v3h-2zM1.5 11h3v2h-3zM19.5 11h3v2h-3z" />
  </Svg>
);
