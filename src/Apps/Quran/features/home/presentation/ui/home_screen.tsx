/*
 * Draws the home screen: the header, the last-read banner, the search row, the surah list and the
 * bottom bar. Opening it starts two loads, and the surah list comes back through the state of
 * `HomeBloc`, which the list area reads for itself. One search object joins the field to the list
 * area, so what is typed in the field decides which rows stay and what is drawn around them. Once
 * the list, or the reason there is none, is on the page, the first screens are marked as drawn.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { animatedFlipCounterPage, duatabPage } from '@/Apps/dua_app/tabs/lazy_pages';
import { AssetImage, type AssetName } from '@/Apps/Quran/resources/images/asset_image';
import { ThemedAssetImage } from '@/Apps/Quran/resources/images/themed_asset_image';
import { IconButton } from '@/Apps/Quran/resources/widgets/icon_button';
import { ThemeSwitchButton } from '@/Apps/Quran/resources/widgets/theme_switch_button';
import { ViewDataWidget } from '@/Apps/Quran/resources/widgets/view_data_widget';
import { KeptQuranControl } from '@/Apps/Quran/shared_libraries/common/kept_quran/kept_quran_control';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { routeObserver } from '@/Apps/Quran/shared_libraries/common/utils/route_observer/route_observer';
import { ViewState } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { markFirstScreensDrawn } from '@/platform/binding/binding';
import { useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import { useRouteAware } from '@/platform/navigator/navigator';
import { useNotifier } from '@/platform/observable/change_notifier_provider';
import { HomeBloc } from '../bloc/home_bloc';
import { FetchSurah } from '../bloc/home_event';
import { LastReadCubit } from '../cubits/last_read_cubit';
import { BannerLastReadWidget } from './widget/banner_last_read_widget';
import { JuzListButton } from './widget/juz_list_button';
import { ListSurahWidget } from './widget/list_surah_widget';
import { useSearchResultsInView } from './widget/search_results_in_view';
import { type SurahSearch, SurahSearchField, useSurahSearch } from './widget/surah_search_field';
import './home_screen.css';

/**
 * Shared by the `nav` and the skip link's `href`, which must name the same element.
 */
const bottomBarId = 'home-bottom-bar';

/** `selected` names the class that draws the item's icon selected (home_screen.css). */
const barItems: readonly { icon: AssetName; label: string; selected: string }[] = [
  { icon: 'assets/svgs/quran-icon.svg', label: 'Quran', selected: 'home-screen__selected-icon--quran' },
  { icon: 'assets/svgs/lamp-icon.svg', label: 'Tips', selected: 'home-screen__selected-icon--tips' },
  { icon: 'assets/svgs/doa-icon.svg', label: 'Doa', selected: 'home-screen__selected-icon--doa' },
  {
    icon: 'assets/svgs/bookmark-icon.svg',
    label: 'Bookmark',
    selected: 'home-screen__selected-icon--bookmark',
  },
];

/**
 * Takes the bloc and the cubit only to start their loads; the list's state is read further down,
 * in `SurahListArea`.
 */
export function HomeScreenQuran(): ReactNode {
  const settings = useNotifier(PreferenceSettingsProvider);
  const homeBloc = useBloc(HomeBloc);
  const lastReadCubit = useBloc(LastReadCubit);
  const navigator = useAppNavigator();
  // Kept out of React state: a tap changes the mark only at the screen's next redraw.
  const selectedIndex = useRef(0);
  // Set once the loads have started. An effect can run again, when a dependency changes or under
  // React's strict mode, and without this mark the surahs and the last read would be fetched
  // twice.
  const opened = useRef(false);
  // Lets the skip link reach the bar's first button.
  const bottomBar = useRef<HTMLElement>(null);
  // Created here, above both its users: the field writes the query and the list area reads it. A
  // second call in either of them would give that one a search of its own.
  const search = useSurahSearch();

  // Subscribed with no handlers: coming back from a pushed page must not fetch again, so the list
  // and the banner keep what they showed.
  useRouteAware(routeObserver, {});

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Neither load waits for the other, so a slow surah list does not hold back the last-read
    // banner.
    void homeBloc.add(new FetchSurah());
    void lastReadCubit.getLastRead();
  }, [homeBloc, lastReadCubit]);

  // The numbers are positions in `barItems`, so reordering that list means changing them here too.
  // Index 0 is this screen itself: a tap on it moves the mark and opens nothing, while a tap on
  // index 2, "Doa", stores 2 and pushes `duatabPage()`. Nothing puts the mark back to 0 on return;
  // only another tap changes it.
  const onBarTap = (index: number) => {
    selectedIndex.current = index;
    if (index === 1) void navigator.push(animatedFlipCounterPage());
    if (index === 2) void navigator.push(duatabPage());
    if (index === 3) void navigator.pushNamed('bookmarkScreen');
  };

  return (
    <div className="home-screen">
      <main className="home-screen__body">
        <EntranceFader>
          <header className="home-screen__header">
            <ThemedAssetImage image="appIcon" className="icon-image" />
            <h1 className="home-screen__title">Quran App</h1>
            <span className="home-screen__space" />
            <IconButton
              className="home-screen__icon-button"
              label="Bookmarks"
              onClick={() => void navigator.pushNamed('bookmarkScreen')}
            >
              {/* the theme's image of a single colour; forced colours recolour it (accessibility.css) */}
              <ThemedAssetImage image="bookmarkIcon" className="icon-image" />
            </IconButton>
            <ThemeSwitchButton
              isDarkTheme={settings.isDarkTheme}
              onSwitch={(dark) => settings.enableDarkTheme(dark)}
              className="home-screen__icon-button tap-feedback"
            />
          </header>
        </EntranceFader>
        <EntranceFader>
          <p lang="ar" dir="rtl" className="home-screen__salam">
            ٱلسَّلَامُ عَلَيْكُمْ وَرَحْمَةُ ٱللَّٰهِ وَبَرَكَاتُهُ
          </p>
        </EntranceFader>
        <EntranceFader>
          <p className="home-screen__greeting">
            So dhawaaw Brelt<span className="home-screen__greeting-emoji"> 🙏</span>
          </p>
        </EntranceFader>
        <BannerLastReadWidget />
        <div className="surah-search-row">
          <EntranceFader>
            <h2 className="home-screen__surah-heading">Surah</h2>
          </EntranceFader>
          <EntranceFader>
            <div className="home-screen__underline" />
          </EntranceFader>
          <EntranceFader>
            <div className="surah-search-line">
              <SurahSearchField search={search} />
              <JuzListButton />
            </div>
          </EntranceFader>
        </div>
        <a
          className="skip-link"
          href={`#${bottomBarId}`}
          onClick={(event) => {
            // focus moves without a fragment in the address, which the navigator would take as a page
            event.preventDefault();
            // The first button is the "Quran" item. Before the bar is mounted the ref is null and
            // the click does nothing.
            bottomBar.current?.querySelector('button')?.focus();
          }}
        >
          Skip the surah list
        </a>
        <SurahListArea settings={settings} search={search} />
        <KeptQuranControl />
      </main>
      <nav id={bottomBarId} ref={bottomBar} className="home-screen__bar" aria-label="Main">
        {barItems.map((item, index) => (
          <button
            key={item.label}
            type="button"
            className="home-screen__bar-item"
            aria-label={item.label}
            aria-current={index === selectedIndex.current ? 'page' : undefined}
            onClick={() => onBarTap(index)}
          >
            <BarIcon
              name={item.icon}
              selectedClass={item.selected}
              selected={index === selectedIndex.current}
            />
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * The surah list stays at one place whatever is typed: a query hides the rows it does not find, and
 * the search code adds its status line before them and what else it found after them, so that a
 * keystroke draws little beyond the rows that show or hide.
 */
function SurahListArea({
  settings,
  search,
}: {
  settings: PreferenceSettingsProvider;
  search: SurahSearch;
}): ReactNode {
  // `view` is the search code once it has arrived, or `'failed'` when it could not be loaded;
  // until then it is empty and the list stays unfiltered.
  const { query, view, verses } = search;
  const { listSurah } = useBlocState(HomeBloc);
  const area = useRef<HTMLDivElement>(null);
  // Extra height in pixels, drawn as an empty block under the list when above zero. The hook gets
  // the box that holds the status line, the rows and the verses, so the ref has to stay on that
  // element.
  const room = useSearchResultsInView(search, area);
  const navigator = useAppNavigator();
  // Spaces alone count as no query: "  " trims to nothing, so `typed` is null and even a failed
  // load of the search code shows no message.
  const typed = query.trim() !== '' ? view : null;
  // A failed or empty fetch counts as settled too, since only the two states before an outcome are
  // left out.
  const settled = listSurah.status !== ViewState.initial && listSurah.status !== ViewState.loading;
  // the list, or why there is none, is what the first screens are for
  useEffect(() => {
    // Effects run after React has put the result in the page, so the mark is not set ahead of what
    // it reports. A later fetch that passes through loading would call this again.
    if (settled) markFirstScreensDrawn();
  }, [settled]);
  return (
    <ViewDataWidget
      view={listSurah}
      loaded={(surahs) => {
        // Three cases follow from `typed`. When it is null there are no parts and the list gets
        // `found` as null, so nothing is filtered. When it is `'failed'` the list gets an empty
        // array, which leaves the message alone in the box. Otherwise the search code supplies all
        // three pieces: for "2:255" the rows are empty, and `after` holds the button that opens
        // the verse.
        const parts =
          typed && typed !== 'failed' ? typed.searchedParts({ surahs, query, navigator, verses }) : null;
        return (
          <EntranceFader>
            <div ref={area} className="home-screen__list-box">
              {typed === 'failed' && (
                <p className="home-screen__centred">
                  The search could not be loaded. Try again when you are online.
                </p>
              )}
              {parts?.status}
              <ListSurahWidget
                surahList={surahs}
                preferenceSettingsProvider={settings}
                found={parts ? parts.rows : typed ? [] : null}
              />
              {parts?.after}
            </div>
            {room > 0 && <div aria-hidden="true" style={{ height: room }} />}
          </EntranceFader>
        );
      }}
      progress={(indicator) => <div className="home-screen__spinner">{indicator}</div>}
      message={(text) => <p className="home-screen__centred">{text}</p>}
    />
  );
}

/** The selected item shows the same drawing tinted blue. */
function BarIcon({
  name,
  selectedClass,
  selected,
}: {
  name: AssetName;
  selectedClass: string;
  selected: boolean;
}): ReactNode {
  // Only the unselected icon is drawn from `name`; the selected one is a span whose class supplies
  // the drawing. The span is hidden from screen readers because the button around it already
  // carries the label.
  if (!selected) return <AssetImage name={name} width={24} height={24} className="icon-image" />;
  return <span aria-hidden="true" className={`home-screen__selected-icon ${selectedClass} selected-icon`} />;
}
