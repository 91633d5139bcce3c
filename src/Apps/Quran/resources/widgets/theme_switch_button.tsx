import type { ReactNode } from 'react';
import { DarkModeIcon, LightModeIcon } from '@/platform/icons/icons';
import { IconButton } from './icon_button';
import './theme_switch_button.css';

/** The header's theme switch: shows the theme it switches to, and stores the opposite of the current flag. */
export function ThemeSwitchButton({
  isDarkTheme: dark,
  onSwitch,
  className,
}: {
  isDarkTheme: boolean;
  onSwitch: (dark: boolean) => void;
  className: string;
}): ReactNode {
  return (
    <IconButton
      className={`theme-switch-button ${className}`}
      label={dark ? 'Switch to the light theme' : 'Switch to the dark theme'}
      onClick={() => onSwitch(!dark)}
    >
      {dark ? <LightModeIcon /> : <DarkModeIcon />}
    </IconButton>
  );
}
