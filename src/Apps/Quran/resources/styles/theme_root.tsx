import { type CSSProperties, createContext, type ReactNode, useContext, useEffect } from 'react';
import { css } from '@/platform/color/color';
import { useMediaQuery } from '@/platform/media_query/use_media_query';
import { colorRoleProperties } from './color_roles';
import { kTextStyles, textStyleProperties } from './text_styles';
import type { ThemeData } from './theme';
import './accessibility.css';
import './theme_root.css';

const ThemeContext = createContext<ThemeData | null>(null);

/**
 * Applies a theme to everything below it: the scheme's colours, every colour role, the font stacks
 * and the text styles (the theme's default one included), all as CSS custom properties, so a theme
 * switch is a change of CSS. A user who asks for more contrast gets the theme's high-contrast roles.
 */
export function ThemeRoot({ theme, children }: { theme: ThemeData; children: ReactNode }): ReactNode {
  const scheme = theme.colorScheme;
  const moreContrast = useMediaQuery('(prefers-contrast: more)');
  const variables = {
    '--scaffold-background': css(theme.scaffoldBackgroundColor),
    '--text-color': css(theme.textColor),
    '--color-primary': css(scheme.primary),
    '--color-on-primary': css(scheme.onPrimary),
    '--color-secondary': css(scheme.secondary),
    '--color-on-secondary': css(scheme.onSecondary),
    ...colorRoleProperties(moreContrast ? theme.highContrastColorRoles : theme.colorRoles),
    ...textStyleProperties({ ...kTextStyles, default: theme.textTheme.bodyMedium }),
    colorScheme: scheme.brightness,
  } as CSSProperties;

  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', css(theme.scaffoldBackgroundColor));
  }, [theme]);

  return (
    <ThemeContext.Provider value={theme}>
      <div
        className="app-theme"
        data-theme={theme.name}
        data-contrast={moreContrast ? 'more' : undefined}
        style={variables}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme of the nearest `ThemeRoot`. */
export function useTheme(): ThemeData {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useTheme: this component is not inside a <ThemeRoot>');
  return theme;
}
