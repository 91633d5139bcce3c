import { initializeApp } from '@firebase/app';
import { type ReactNode, StrictMode, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SplashquranScreen } from '@/Apps/dua_app/screens/splash_screen';
import { Injections } from '@/Apps/Quran/di/injections';
import { GetKeptQuranUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_kept_quran_usecase';
import { GetLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_last_read_usecase';
import { GetSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_usecase';
import { KeepQuranUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/keep_quran_usecase';
import { RemoveKeptQuranUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_kept_quran_usecase';
import { SaveLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/save_last_read_usecase';
import { UpdateLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/update_last_read_usecase';
import { WatchStorageNoticeUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/watch_storage_notice_usecase';
import { BookmarkPage } from '@/Apps/Quran/features/bookmark/presentation/ui/bookmark_page';
import {
  DetailSurahPage,
  preloadDetailSurahScreen,
} from '@/Apps/Quran/features/detail_surah/presentation/ui/detail_surah_page';
import { HomeBloc } from '@/Apps/Quran/features/home/presentation/bloc/home_bloc';
import { LastReadCubit } from '@/Apps/Quran/features/home/presentation/cubits/last_read_cubit';
import { StorageNoticeCubit } from '@/Apps/Quran/features/home/presentation/cubits/storage_notice_cubit';
import { HomeScreenQuran } from '@/Apps/Quran/features/home/presentation/ui/home_screen';
import { StorageNoticeFlash } from '@/Apps/Quran/features/home/presentation/ui/widget/storage_notice_flash';
import '@/Apps/Quran/resources/styles/app.css';
import { ThemeRoot } from '@/Apps/Quran/resources/styles/theme_root';
import { KeptQuranCubit } from '@/Apps/Quran/shared_libraries/common/kept_quran/kept_quran_cubit';
import { PreferenceSettingsHelper } from '@/Apps/Quran/shared_libraries/common/utils/helper/preference_settings_helper';
import {
  type AppRoutes,
  type DetailScreenArgument,
  detailScreenArgument,
  navigatorKey,
} from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import {
  OpenStartPlace,
  routeAddress,
  StartPlace,
  StartPlaceProvider,
} from '@/Apps/Quran/shared_libraries/common/utils/navigation/start_place';
import { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { ReadingSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/reading_settings_provider';
import { routeObserver } from '@/Apps/Quran/shared_libraries/common/utils/route_observer/route_observer';
import { cloudAppOptions } from '@/Apps/Quran/shared_libraries/core/config/cloud_app_settings';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { ensureInitialized, whenFirstScreensDrawn } from '@/platform/binding/binding';
import { MultiBlocProvider, provideBloc, useBloc } from '@/platform/bloc/bloc_provider';
import { installCloudAppDefaults } from '@/platform/cloud_app/platform_config';
import { FlashOverlay } from '@/platform/flash/flash_overlay';
import { Navigator } from '@/platform/navigator/navigator';
import type { RouteTable } from '@/platform/navigator/navigator_state';
import { ChangeNotifierProvider, useNotifier } from '@/platform/observable/change_notifier_provider';

export const appTitle = 'Quran App';
export const initialRoute: keyof AppRoutes = 'SplashquranScreen';
const observers = [routeObserver];

const lastReadCubit = () =>
  new LastReadCubit(sl(SaveLastReadUsecase), sl(UpdateLastReadUsecase), sl(GetLastReadUsecase));

/** Hands the route's last-read holder to the detail screen, which may not import the home feature. */
function DetailSurahRoute({ place }: { place: DetailScreenArgument }): ReactNode {
  const lastRead = useBloc(LastReadCubit);
  const { surah, verse } = typeof place === 'number' ? { surah: place, verse: undefined } : place;
  return <DetailSurahPage surahNumber={surah} initialVerse={verse} lastReadCubit={lastRead} />;
}

/**
 * Each route wraps its screen with the holders it reads; each holder is built on its first read.
 * The detail and bookmark routes' own holders come with their screens' code (their `*_page` loaders),
 * so that the start-up bundle carries none of it.
 * A route is added to `AppRoutes` first; one with an argument is `{ argument: check, build }`, where
 * `check` (such as `detailScreenArgument`) rejects a wrong value at run time.
 */
export const routes: RouteTable<AppRoutes> = {
  SplashquranScreen: () => <SplashquranScreen duration={3000} />,
  bookmarkScreen: () => <BookmarkPage />,
  detailScreen: {
    argument: detailScreenArgument,
    build: (place) => (
      <MultiBlocProvider providers={[provideBloc(LastReadCubit, lastReadCubit)]}>
        <DetailSurahRoute place={place} />
      </MultiBlocProvider>
    ),
  },
  homeScreen: () => (
    <MultiBlocProvider
      providers={[
        provideBloc(HomeBloc, () => new HomeBloc(sl(GetSurahUsecase))),
        provideBloc(LastReadCubit, lastReadCubit),
        provideBloc(StorageNoticeCubit, () => new StorageNoticeCubit(sl(WatchStorageNoticeUsecase))),
      ]}
    >
      <StorageNoticeFlash />
      <OpenStartPlace />
      <HomeScreenQuran />
    </MultiBlocProvider>
  ),
};

// the kept copy's download outlives the screen it was started from; built when a screen first reads it
const shellHolders = [
  provideBloc(
    KeptQuranCubit,
    () => new KeptQuranCubit(sl(GetKeptQuranUsecase), sl(KeepQuranUsecase), sl(RemoveKeptQuranUsecase)),
  ),
];

function ThemedApp(): ReactNode {
  const settings = useNotifier(PreferenceSettingsProvider);
  // the place the page was opened at, shown above home once the splash is done
  const [start] = useState(() => new StartPlace(window.location.pathname));
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ThemeRoot theme={settings.themeData}>
      <ChangeNotifierProvider
        of={ReadingSettingsProvider}
        create={() => new ReadingSettingsProvider(settings.preferenceSettingsHelper.preferenceStore)}
      >
        <MultiBlocProvider providers={shellHolders}>
          <FlashOverlay>
            <StartPlaceProvider start={start}>
              <Navigator
                navigatorKey={navigatorKey}
                routes={routes}
                initialRoute={initialRoute}
                observers={observers}
                addressOf={routeAddress}
              />
            </StartPlaceProvider>
          </FlashOverlay>
        </MultiBlocProvider>
      </ChangeNotifierProvider>
    </ThemeRoot>
  );
}

export function MyApp(): ReactNode {
  return (
    <ChangeNotifierProvider
      of={PreferenceSettingsProvider}
      create={() => new PreferenceSettingsProvider(new PreferenceSettingsHelper())}
    >
      <ThemedApp />
    </ChangeNotifierProvider>
  );
}

/** The app as start-up renders it, and as screen tests do: the root under React's strict mode. */
export function AppRoot(): ReactNode {
  return (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
}

/** Start-up, strictly in order: platform readiness, the cloud app, the registry, then the root. */
export async function main(rootElement: HTMLElement | null = document.getElementById('root')): Promise<Root> {
  await ensureInitialized();
  installCloudAppDefaults(cloudAppOptions());
  await Promise.resolve(initializeApp());
  new Injections().register(sl);
  if (!rootElement) throw new Error('the page has no #root element');
  const root = createRoot(rootElement);
  root.render(<AppRoot />);
  // Fetched once home has drawn its list, which it does not compete with, so that the first surah
  // opens without waiting for its code.
  void whenFirstScreensDrawn().then(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(preloadDetailSurahScreen, { timeout: 2000 });
    else setTimeout(preloadDetailSurahScreen, 1000);
  });
  return root;
}

if (import.meta.env.MODE !== 'test') {
  main().catch((error: unknown) => console.error('Quran App failed to start:', error));
}
