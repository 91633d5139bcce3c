import type { CSSProperties, ReactNode } from 'react';
import { DarkModeIcon, LightModeIcon } from '../../../../platform/icons/icons';
import type { PreferenceSettingsProvider } from '../../shared_libraries/common/utils/provider/preference_settings_provider';
import { colorRole } from '../styles/color_roles';

/** The header's theme switch: shows the theme it switches to, and stores the opposite of the current flag. */
export function ThemeSwitchButton({
  settings,
  className,
  style,
}: {
  settings: PreferenceSettingsProvider;
  className: string;
  style?: CSSProperties;
}): ReactNode {
  const dark = settings.isDarkTheme;
  return (
    <button
      type="button"
      className={className}
      style={style}
      aria-label={dark ? 'Switch to the light theme' : 'Switch to the dark theme'}
      onClick={() => settings.enableDarkTheme(!settings.isDarkTheme)}
    >
      {dark ? (
        <LightModeIcon color={colorRole('themeSwitchIcon')} />
      ) : (
        <DarkModeIcon color={colorRole('themeSwitchIcon')} />
      )}
    </button>
  );
}
