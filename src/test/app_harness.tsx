import { act, render } from '@testing-library/react';
import { RegisterQuranModule } from '@/Apps/Quran/domains/quran/di/dependency';
import { KeptQuranEntity } from '@/Apps/Quran/domains/quran/domain/entities/kept_quran_entity';
import { KeptRecitationsEntity } from '@/Apps/Quran/domains/quran/domain/entities/kept_recitation_entity';
import { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import {
  type AppRoutes,
  navigatorKey,
} from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { AppRoot } from '@/main';
import type { NavigatorState, RouteArgumentList } from '@/platform/navigator/navigator_state';

/** A route and its argument, as `pushNamed` takes them: `['homeScreen']`, `['detailScreen', 2]`. */
type RouteCall = {
  [N in keyof AppRoutes]: [name: N, ...argument: RouteArgumentList<AppRoutes[N]>];
}[keyof AppRoutes];

export interface AppOptions {
  /** What the screens' use cases call; calling a part left out fails with its name. */
  repository?: Partial<QuranRepository>;
  /** Opened in place of the splash screen, as the splash's own hand-over does. */
  route?: RouteCall;
  /** The stored theme flag, as a returning user has it: the app turns dark once it is read. */
  dark?: boolean;
  /** Other stored preferences by key, as the store writes them (`{ t: 'b', v: true }`). */
  preferences?: Readonly<Record<string, unknown>>;
}

// what the home screen listens to from its start; a test that gives notices passes its own
const quiet: Partial<QuranRepository> = {
  watchStorageNotices: () => () => {},
  getKeptQuran: async () => Result.success(KeptQuranEntity.none),
  // the surah screen asks whether its recitation is kept
  getKeptRecitations: async () => Result.success(KeptRecitationsEntity.none),
  getKeptRecitationFiles: async () => Result.success(new Map()),
};

function fakeRepository(parts: Partial<QuranRepository>): QuranRepository {
  return new Proxy(parts as QuranRepository, {
    get(target, name) {
      if (name in target) return Reflect.get(target, name);
      if (name in quiet) return Reflect.get(quiet, name);
      if (name === 'then') return undefined;
      return () => {
        throw new Error(`the test's repository has no ${String(name)}`);
      };
    },
  });
}

/**
 * Screen tests render the app shell that ships: `AppRoot` of main.tsx (strict mode, theme setting,
 * theme root, the navigator with the real route table) over a fresh registry, in which the real use
 * cases run on the given repository. The theme flag lives in the page's local storage, as in the
 * browser. Returns Testing Library's view, the app's `navigator` and that `storage`.
 */
export async function renderApp(options: AppOptions = {}) {
  sl.reset();
  sl.registerLazySingleton(QuranRepository, () => fakeRepository(options.repository ?? {}));
  new RegisterQuranModule().registerUseCases(sl);
  localStorage.clear();
  // the app names its place in the address: each test starts at home's
  window.history.replaceState(null, '', '/');
  if (options.dark) localStorage.setItem('prefs.dark_theme', JSON.stringify({ t: 'b', v: true }));
  for (const [key, value] of Object.entries(options.preferences ?? {}))
    localStorage.setItem(`prefs.${key}`, JSON.stringify(value));

  const view = render(<AppRoot />);
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error('the app shell mounted no navigator');
  const route = options.route;
  if (route) {
    const [name, argument] = route as [string, unknown?];
    act(() => void (navigator as unknown as NavigatorState).pushNamedAndRemoveAll(name, argument));
  }
  return { ...view, navigator, storage: localStorage };
}
