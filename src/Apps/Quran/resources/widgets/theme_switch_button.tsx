import type { ReactNode } from 'react';
import { DarkModeIcon, LightModeIcon } from '@/platform/icons/icons';
import { colorRole } from '../styles/color_roles';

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
    <button
      type="button"
      className={className}
      aria-label={dark ? 'Switch to the light theme' : 'Switch to the dark theme'}
      onClick={() => onSwitch(!dark)}
    >
      {dark ? (
        <LightModeIcon color={colorRole('themeSwitchIcon')} />
      ) : (
        <DarkModeIcon color={colorRole('themeSwitchIcon')} />
      )}
    </button>
  );
}
