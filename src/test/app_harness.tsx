import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ThemeRoot } from '../Apps/Quran/resources/styles/theme_root';
import { PreferenceSettingsHelper } from '../Apps/Quran/shared_libraries/common/utils/helper/preference_settings_helper';
import { navigatorKey } from '../Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { PreferenceSettingsProvider } from '../Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { routeObserver } from '../Apps/Quran/shared_libraries/common/utils/route_observer/route_observer';
import { Navigator } from '../platform/navigator/navigator';
import type { RouteTable } from '../platform/navigator/navigator_state';
import { ChangeNotifierProvider, useNotifier } from '../platform/observable/change_notifier_provider';
import { MemoryPreferenceBackend } from './memory_preferences';

function Themed({
  routes,
  initialRoute,
}: {
  routes: RouteTable<Record<string, undefined>>;
  initialRoute: string;
}): ReactNode {
  const settings = useNotifier(PreferenceSettingsProvider);
  return (
    <ThemeRoot theme={settings.themeData}>
      <Navigator
        navigatorKey={navigatorKey}
        routes={routes}
        initialRoute={initialRoute}
        observers={[routeObserver]}
        useBrowserHistory={false}
      />
    </ThemeRoot>
  );
}

/**
 * Renders screens as the app does: a theme setting over a navigator with the given routes.
 * `dark` stores the theme flag before the start, as a returning user would have it.
 */
export async function renderApp(
  routes: RouteTable<Record<string, undefined>>,
  initialRoute: string,
  options: { dark?: boolean } = {},
) {
  const backend = new MemoryPreferenceBackend();
  if (options.dark) await (await backend.open()).setBool('dark_theme', true);
  const settings = new PreferenceSettingsProvider(new PreferenceSettingsHelper(backend.open()));
  const view = render(
    <ChangeNotifierProvider of={PreferenceSettingsProvider} value={settings}>
      <Themed routes={routes} initialRoute={initialRoute} />
    </ChangeNotifierProvider>,
  );
  return { ...view, settings, backend };
}
