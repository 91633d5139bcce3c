import { type CSSProperties, createContext, type ReactNode, useContext, useEffect } from 'react';
import { css } from '@/platform/color/color';
import { useMediaQuery } from '@/platform/media_query/use_media_query';
import { colorRoleProperties } from './color_roles';
import type { ThemeData } from './theme';
import './accessibility.css';

const ThemeContext = createContext<ThemeData | null>(null);

/**
 * Applies a theme to everything below it: background, default text style and colour, the scheme's
 * colours and every colour role, all as CSS custom properties, so a theme switch is a change of CSS.
 * A user who asks for more contrast gets the theme's high-contrast roles.
 */
export function ThemeRoot({ theme, children }: { theme: ThemeData; children: ReactNode }): ReactNode {
  const scheme = theme.colorScheme;
  const body = theme.textTheme.bodyMedium;
  const moreContrast = useMediaQuery('(prefers-contrast: more)');
  const variables = {
    '--scaffold-background': css(theme.scaffoldBackgroundColor),
    '--text-color': css(theme.textColor),
    '--color-primary': css(scheme.primary),
    '--color-on-primary': css(scheme.onPrimary),
    '--color-secondary': css(scheme.secondary),
    '--color-on-secondary': css(scheme.onSecondary),
    ...colorRoleProperties(moreContrast ? theme.highContrastColorRoles : theme.colorRoles),
    colorScheme: scheme.brightness,
    background: 'var(--scaffold-background)',
    color: 'var(--text-color)',
    fontFamily: body.fontFamily,
    fontSize: body.fontSize,
    fontWeight: body.fontWeight,
    letterSpacing: body.letterSpacing,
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
