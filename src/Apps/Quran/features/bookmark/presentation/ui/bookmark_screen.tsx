/*
 * Draws the bookmark page from the state of one bloc: a progress indicator, a message, or the
 * header with the import and export controls and the list. An effect asks for the bookmarks after
 * the screen is created, and a finished import asks again, so both ways end in the same redraw.
 * Preference settings go down to the cards, while reading settings become text sizes set once on
 * the page. Opening a card pushes the detail route with its surah and verse.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import type { BookmarkVersesEntity } from '@/Apps/Quran/domains/quran/domain/entities/bookmark_verses_entity';
import { AssetImage } from '@/Apps/Quran/resources/images/asset_image';
import { IconButton } from '@/Apps/Quran/resources/widgets/icon_button';
import { SystemBackFallback } from '@/Apps/Quran/resources/widgets/system_back_fallback';
import { verseTextSizes } from '@/Apps/Quran/resources/widgets/verse_card';
import { ViewDataWidget } from '@/Apps/Quran/resources/widgets/view_data_widget';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { ReadingSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/reading_settings_provider';
import { useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import { ArrowBackIcon } from '@/platform/icons/icons';
import { useNotifier } from '@/platform/observable/change_notifier_provider';
import { BookmarkBloc } from '../bloc/bookmark_bloc';
import { FetchBookmark } from '../bloc/bookmark_event';
import { BookmarkTransferControls } from './widget/bookmark_transfer_controls';
import { VersesWidget } from './widget/verses_widget';
import './bookmark_screen.css';

/** Every stored bookmark as a card, fetched once per opening of the screen. */
export function BookmarkScreen(): ReactNode {
  const settings = useNotifier(PreferenceSettingsProvider);
  const reading = useNotifier(ReadingSettingsProvider).settings;
  const bloc = useBloc(BookmarkBloc);
  const { bookmarkState } = useBlocState(BookmarkBloc);
  const navigator = useAppNavigator();
  // A ref keeps its value when the effect runs again, and setting it does not cause a redraw.
  const fetched = useRef(false);

  // One step on the event loop after the screen is created; a card removed here stays listed until
  // the screen is opened again.
  useEffect(() => {
    const step = setTimeout(() => {
      // The effect runs again if it is given another bloc, and twice on mounting under React's
      // strict mode in development; this keeps it to one fetch for each screen.
      if (fetched.current) return;
      fetched.current = true;
      // Nothing waits for the result here: a failed read comes back as a state of the bloc and is
      // drawn as the message.
      void bloc.add(new FetchBookmark());
    }, 0);
    // Leaving before the timer fires cancels the fetch. The flag is set inside the timer, so a
    // cancelled step does not count as done and the next run can still fetch.
    return () => clearTimeout(step);
  }, [bloc]);

  // With `noDataView` off, an empty list goes through `loaded` like any other, so the header and
  // the import control stay in place and `BookmarkList` draws the empty picture.
  return (
    <ViewDataWidget
      view={bookmarkState}
      loaded={(bookmarks) => (
        <main className="bookmark-screen" style={verseTextSizes(reading)}>
          <EntranceFader>
            <header className="bookmark-screen__header">
              <IconButton
                className="bookmark-screen__back tap-feedback"
                label="Back"
                onClick={() => navigator.pop()}
              >
                <ArrowBackIcon />
              </IconButton>
              <h1 className="bookmark-screen__title">Bookmark Ayat</h1>
            </header>
          </EntranceFader>
          <BookmarkTransferControls onImported={() => void bloc.add(new FetchBookmark())} />
          <BookmarkList
            bookmarks={bookmarks}
            settings={settings}
            onOpen={(surah, verse) => void navigator.pushNamed('detailScreen', { surah, verse })}
          />
        </main>
      )}
      progress={(indicator) => (
        <main className="bookmark-screen bookmark-screen--centred">
          <SystemBackFallback onBack={() => navigator.pop()} />
          {indicator}
        </main>
      )}
      message={(text) => (
        <main className="bookmark-screen bookmark-screen--centred">
          {/* without the header and its back control, the system's back is the way out: where there is none, one of ours */}
          <SystemBackFallback onBack={() => navigator.pop()} />
          <p className="bookmark-screen__message">{text}</p>
        </main>
      )}
      noDataView={false}
    />
  );
}

/**
 * Shows the cards, or the picture and text when there are none. It holds no state: a bookmark
 * removed on its card stays in `bookmarks` until the next fetch.
 */
function BookmarkList({
  bookmarks,
  settings,
  onOpen,
}: {
  bookmarks: readonly BookmarkVersesEntity[];
  settings: PreferenceSettingsProvider;
  /**
   * Both are numbers, though the bookmark itself has its surah by name; the card supplies the
   * surah's number.
   */
  onOpen: (surah: number, verse: number) => void;
}): ReactNode {
  if (bookmarks.length === 0) {
    return (
      <div className="bookmark-screen__empty">
        <EntranceFader>
          <AssetImage name="assets/no_data.png" className="bookmark-screen__empty-image" />
        </EntranceFader>
        <EntranceFader>
          <p className="bookmark-screen__empty-text">Wali Ayad ma Keydsan</p>
        </EntranceFader>
      </div>
    );
  }
  // Keyed by the bookmark's id, not its place, so when an import brings a longer list the cards
  // already shown keep their state and the new ones are put in between.
  return (
    <EntranceFader className="bookmark-screen__list-box">
      <ul className="bookmark-screen__list" aria-label="Bookmarks">
        {bookmarks.map((bookmark) => (
          <li key={bookmark.id}>
            <VersesWidget bookmark={bookmark} preferenceSettingsProvider={settings} onOpen={onOpen} />
          </li>
        ))}
      </ul>
    </EntranceFader>
  );
}
