import type { ComponentPropsWithRef, ReactNode } from 'react';
import './icon_button.css';

export interface IconButtonProps
  extends Omit<ComponentPropsWithRef<'button'>, 'type' | 'aria-label' | 'aria-labelledby' | 'children'> {
  /** The accessible name: an icon alone tells a screen reader nothing. */
  label: string;
  /** 48 by 48, or 56 by 56 for a main action. */
  size?: 48 | 56;
  /** `bare`: the icon alone, its tap feedback and focus ring rounded at the corners; `round`: a circle. */
  shape?: 'bare' | 'round';
  /** The widget's own class: the icon's colour (`color`), a fill, the button's place. */
  className?: string;
  /** The icon, drawn in `currentColor`: an inline SVG icon or an `IconMask`. */
  children: ReactNode;
}

/**
 * The app's icon control: a 48 px button with the icon centred, no border and no background, whose
 * icon takes the button's colour, so that forced colours draw it in the system's button text colour.
 */
export function IconButton({
  label,
  size = 48,
  shape = 'bare',
  className,
  children,
  ...button
}: IconButtonProps): ReactNode {
  const classes = ['icon-button', `icon-button--${size}`, `icon-button--${shape}`, className];
  return (
    <button type="button" aria-label={label} className={classes.filter(Boolean).join(' ')} {...button}>
      {children}
    </button>
  );
}

/**
 * An icon drawn from an image's shape in the button's colour: the widget's class names the image as
 * `--icon` (a surah draws hundreds of these, and a CSS image costs no element or load of its own).
 */
export function IconMask({ className }: { className: string }): ReactNode {
  return <span className={`icon-mask ${className}`} aria-hidden="true" />;
}
