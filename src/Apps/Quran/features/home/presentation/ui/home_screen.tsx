import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { animatedFlipCounterPage, duatabPage } from '@/Apps/dua_app/tabs/lazy_pages';
import type { SurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/surah_entity';
import { AssetImage, type AssetName } from '@/Apps/Quran/resources/images/asset_image';
import { ThemedAssetImage } from '@/Apps/Quran/resources/images/themed_asset_image';
import { colorRole } from '@/Apps/Quran/resources/styles/color_roles';
import { kHeading6 } from '@/Apps/Quran/resources/styles/text_styles';
import { ThemeSwitchButton } from '@/Apps/Quran/resources/widgets/theme_switch_button';
import { ViewDataWidget } from '@/Apps/Quran/resources/widgets/view_data_widget';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { routeObserver } from '@/Apps/Quran/shared_libraries/common/utils/route_observer/route_observer';
import { ViewState } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { markFirstScreensDrawn } from '@/platform/binding/binding';
import { useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { css } from '@/platform/color/color';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import { useRouteAware } from '@/platform/navigator/navigator';
import { useNotifier } from '@/platform/observable/change_notifier_provider';
import { HomeBloc } from '../bloc/home_bloc';
import { FetchSurah } from '../bloc/home_event';
import { LastReadCubit } from '../cubits/last_read_cubit';
import { BannerLastReadWidget } from './widget/banner_last_read_widget';
import { ListSurahWidget } from './widget/list_surah_widget';
import { type SurahSearch, SurahSearchField, useSurahSearch } from './widget/surah_search_field';

const standardBlue = 0xff2196f3;
const bottomBarId = 'home-bottom-bar';

const styles = {
  screen: { height: '100dvh', display: 'flex', flexDirection: 'column' },
  body: {
    flex: 1,
    overflowY: 'auto',
    overflowX: 'hidden',
    padding: 'max(16px, env(safe-area-inset-top)) 24px 16px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    gap: 12,
  },
  header: { display: 'flex', alignItems: 'center', gap: 12 },
  title: { ...kHeading6, fontSize: 20, fontWeight: 700, color: 'var(--text-color)', margin: 0 },
  // 48 by 48 for a finger, drawn where a 40 by 40 control would be
  iconButton: {
    display: 'grid',
    placeItems: 'center',
    width: 48,
    height: 48,
    margin: -4,
    padding: 0,
    border: 0,
    borderRadius: 12,
    background: 'none',
    cursor: 'pointer',
  },
  salam: {
    ...kHeading6,
    fontSize: 18,
    fontWeight: 500,
    letterSpacing: 0,
    margin: '8px 0 0',
    color: colorRole('salamText'),
  },
  greeting: {
    ...kHeading6,
    fontSize: 24,
    fontWeight: 700,
    letterSpacing: 0,
    margin: 0,
    color: colorRole('greetingText'),
  },
  surahHeading: {
    ...kHeading6,
    fontSize: 18,
    fontWeight: 600,
    letterSpacing: 0,
    margin: '8px 0 0',
    color: colorRole('sectionHeading'),
  },
  underline: { width: 56, height: 4, borderRadius: 2, background: colorRole('sectionUnderline') },
  // the theme's default text style and colour, from the theme root
  centred: { textAlign: 'center', padding: '32px 0', margin: 0 },
  spinner: { display: 'grid', placeItems: 'center', padding: '32px 0' },
  listBox: { height: 'calc(100dvh / 2.1)', overflowY: 'auto' },
  bar: {
    display: 'grid',
    gridTemplateColumns: 'repeat(4, 1fr)',
    padding: '8px 12px max(8px, env(safe-area-inset-bottom))',
    borderTop: `1px solid ${colorRole('bottomBarBorder')}`,
    background: 'var(--scaffold-background)',
  },
  barItem: {
    display: 'grid',
    placeItems: 'center',
    height: 48,
    border: 0,
    background: 'none',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

const barItems: readonly { icon: AssetName; label: string }[] = [
  { icon: 'assets/svgs/quran-icon.svg', label: 'Quran' },
  { icon: 'assets/svgs/lamp-icon.svg', label: 'Tips' },
  { icon: 'assets/svgs/doa-icon.svg', label: 'Doa' },
  { icon: 'assets/svgs/bookmark-icon.svg', label: 'Bookmark' },
];

export function HomeScreenQuran(): ReactNode {
  const settings = useNotifier(PreferenceSettingsProvider);
  const homeBloc = useBloc(HomeBloc);
  const lastReadCubit = useBloc(LastReadCubit);
  const navigator = useAppNavigator();
  // Kept out of React state: a tap changes the mark only at the screen's next redraw.
  const selectedIndex = useRef(0);
  const opened = useRef(false);
  const bottomBar = useRef<HTMLElement>(null);
  const search = useSurahSearch();

  // Subscribed with no handlers: coming back from a pushed page must not fetch again, so the list
  // and the banner keep what they showed.
  useRouteAware(routeObserver, {});

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void homeBloc.add(new FetchSurah());
    void lastReadCubit.getLastRead();
  }, [homeBloc, lastReadCubit]);

  const onBarTap = (index: number) => {
    selectedIndex.current = index;
    if (index === 1) void navigator.push(animatedFlipCounterPage());
    if (index === 2) void navigator.push(duatabPage());
    if (index === 3) void navigator.pushNamed('bookmarkScreen');
  };

  return (
    <div style={styles.screen}>
      <main style={styles.body}>
        <EntranceFader>
          <header style={styles.header}>
            <ThemedAssetImage image="appIcon" className="icon-image" />
            <h1 style={styles.title}>Quran App</h1>
            <span style={{ flex: 1 }} />
            <button
              type="button"
              style={styles.iconButton}
              aria-label="Bookmarks"
              onClick={() => void navigator.pushNamed('bookmarkScreen')}
            >
              <ThemedAssetImage image="bookmarkIcon" className="icon-image" />
            </button>
            <ThemeSwitchButton
              isDarkTheme={settings.isDarkTheme}
              onSwitch={(dark) => settings.enableDarkTheme(dark)}
              className="tap-feedback"
              style={styles.iconButton}
            />
          </header>
        </EntranceFader>
        <EntranceFader>
          <p lang="ar" dir="rtl" style={styles.salam}>
            ٱلسَّلَامُ عَلَيْكُمْ وَرَحْمَةُ ٱللَّٰهِ وَبَرَكَاتُهُ
          </p>
        </EntranceFader>
        <EntranceFader>
          <p style={styles.greeting}>
            So dhawaaw Brelt<span style={{ ...kHeading6, fontSize: 18 }}> 🙏</span>
          </p>
        </EntranceFader>
        <BannerLastReadWidget />
        <div className="surah-search-row">
          <EntranceFader>
            <h2 style={styles.surahHeading}>Surah</h2>
          </EntranceFader>
          <EntranceFader>
            <div style={styles.underline} />
          </EntranceFader>
          <EntranceFader>
            <SurahSearchField search={search} />
          </EntranceFader>
        </div>
        <a
          className="skip-link"
          href={`#${bottomBarId}`}
          onClick={(event) => {
            // focus moves without a fragment in the address, which the navigator would take as a page
            event.preventDefault();
            bottomBar.current?.querySelector('button')?.focus();
          }}
        >
          Skip the surah list
        </a>
        <SurahListArea settings={settings} search={search} />
      </main>
      <nav id={bottomBarId} ref={bottomBar} style={styles.bar} aria-label="Main">
        {barItems.map((item, index) => (
          <button
            key={item.label}
            type="button"
            style={styles.barItem}
            aria-label={item.label}
            aria-current={index === selectedIndex.current ? 'page' : undefined}
            onClick={() => onBarTap(index)}
          >
            <BarIcon name={item.icon} selected={index === selectedIndex.current} />
          </button>
        ))}
      </nav>
    </div>
  );
}

function SurahListArea({
  settings,
  search: { query, view },
}: {
  settings: PreferenceSettingsProvider;
  search: SurahSearch;
}): ReactNode {
  const { listSurah } = useBlocState(HomeBloc);
  const navigator = useAppNavigator();
  const settled = listSurah.status !== ViewState.initial && listSurah.status !== ViewState.loading;
  // the list, or why there is none, is what the first screens are for
  useEffect(() => {
    if (settled) markFirstScreensDrawn();
  }, [settled]);
  const list = (surahs: readonly SurahEntity[]) => (
    <ListSurahWidget surahList={surahs} preferenceSettingsProvider={settings} />
  );
  return (
    <ViewDataWidget
      view={listSurah}
      loaded={(surahs) => (
        <EntranceFader>
          <div style={styles.listBox}>
            {query.trim() === '' || !view ? (
              list(surahs)
            ) : view === 'failed' ? (
              <p style={styles.centred}>The search could not be loaded. Try again when you are online.</p>
            ) : (
              <view.SurahSearchResults surahs={surahs} query={query} list={list} navigator={navigator} />
            )}
          </div>
        </EntranceFader>
      )}
      progress={(indicator) => <div style={styles.spinner}>{indicator}</div>}
      message={(text) => <p style={styles.centred}>{text}</p>}
    />
  );
}

/** The selected item shows the same drawing tinted blue. */
function BarIcon({ name, selected }: { name: AssetName; selected: boolean }): ReactNode {
  if (!selected) return <AssetImage name={name} width={24} height={24} className="icon-image" />;
  const mask = `url(/${name}) center / contain no-repeat`;
  return (
    <span
      aria-hidden="true"
      className="selected-icon"
      style={{ width: 24, height: 24, background: css(standardBlue), WebkitMask: mask, mask }}
    />
  );
}
