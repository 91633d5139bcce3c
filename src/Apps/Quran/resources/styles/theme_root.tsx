import { type CSSProperties, type ReactNode, useEffect } from 'react';
import { css } from '../../../../platform/color/color';
import type { ThemeData } from './theme';

/** Applies a theme to everything below it: background, default text colour and scheme colours. */
export function ThemeRoot({ theme, children }: { theme: ThemeData; children: ReactNode }): ReactNode {
  const scheme = theme.colorScheme;
  const variables = {
    '--scaffold-background': css(theme.scaffoldBackgroundColor),
    '--text-color': css(theme.textColor),
    '--color-primary': css(scheme.primary),
    '--color-on-primary': css(scheme.onPrimary),
    '--color-secondary': css(scheme.secondary),
    '--color-on-secondary': css(scheme.onSecondary),
    colorScheme: scheme.brightness,
  } as CSSProperties;

  useEffect(() => {
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', css(theme.scaffoldBackgroundColor));
  }, [theme]);

  return (
    <div className="app-theme" data-theme={theme.name} style={variables}>
      {children}
    </div>
  );
}
