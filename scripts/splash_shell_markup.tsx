// The splash as the app's first frame draws it, rendered at build time for index.html, which shows
// it before the app's script has arrived (see splash_shell.mjs). The tree is the app's own down to
// the splash's page: what draws no box (providers of settings and places) is left out.
import { renderToStaticMarkup } from 'react-dom/server';
import { SplashquranScreen } from '@/Apps/dua_app/screens/splash_screen';
import { colorRoleProperties } from '@/Apps/Quran/resources/styles/color_roles';
import { lightTheme } from '@/Apps/Quran/resources/styles/theme';
import { ThemeRoot } from '@/Apps/Quran/resources/styles/theme_root';
import type { AppRoutes } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { FlashOverlay } from '@/platform/flash/flash_overlay';
import { Navigator } from '@/platform/navigator/navigator';
import type { RouteTable } from '@/platform/navigator/navigator_state';

// the app's initial route, as main.tsx builds it; nothing leaves the splash in a drawing
const splashOnly: RouteTable<Pick<AppRoutes, 'SplashquranScreen'>> = {
  SplashquranScreen: () => <SplashquranScreen duration={3000} />,
};

export function splashMarkup(): string {
  const markup = renderToStaticMarkup(
    <ThemeRoot theme={lightTheme}>
      <FlashOverlay>
        <Navigator routes={splashOnly} initialRoute="SplashquranScreen" useBrowserHistory={false} />
      </FlashOverlay>
    </ThemeRoot>,
  );
  // React puts a hint for the card's image before the tree; in the root element it has no place
  return markup.replace(/^(?:<link [^>]*>)+/, '');
}

/**
 * The colour roles the theme root publishes when the reader asks for more contrast (a build-time
 * drawing knows no media query, so these go into a rule of the shell's).
 */
export function splashMoreContrastProperties(): Record<string, string> {
  return colorRoleProperties(lightTheme.highContrastColorRoles);
}
