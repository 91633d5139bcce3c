import { type ReactNode, type RefObject, useDeferredValue, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { IconButton } from '@/Apps/Quran/resources/widgets/icon_button';
import { SystemBackFallback } from '@/Apps/Quran/resources/widgets/system_back_fallback';
import { ThemeSwitchButton } from '@/Apps/Quran/resources/widgets/theme_switch_button';
import { verseTextSizes } from '@/Apps/Quran/resources/widgets/verse_card';
import { ViewDataWidget } from '@/Apps/Quran/resources/widgets/view_data_widget';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import {
  type ReadingSettings,
  ReadingSettingsProvider,
} from '@/Apps/Quran/shared_libraries/common/utils/provider/reading_settings_provider';
import { useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import { layOutGradually } from '@/platform/gradual_layout/lay_out_gradually';
import { ArrowBackIcon } from '@/platform/icons/icons';
import { useNotifier } from '@/platform/observable/change_notifier_provider';
import { DetailSurahBloc } from '../bloc/detail_surah_bloc';
import { FetchDetailSurah } from '../bloc/detail_surah_event';
import { type LastReadHolder, LastReadStep } from './last_read_step';
import { ContinueReadingOffer } from './reading/continue_reading';
import { useInitialVerse } from './reading/initial_verse';
import { ReadingTools } from './reading/reading_tools';
import { type CardTranslation, useCardTranslation } from './reading/shown_translation';
import { KeptRecitationScope } from './recitation/kept_recitation_scope';
import { SurahPlayer } from './recitation/surah_player';
import { SurahRecitationScope } from './recitation/surah_recitation_scope';
import { SurahTafsirControl } from './tafsir/tafsir_control';
import { TafsirScope } from './tafsir/tafsir_sheet';
import { BannerVersesWidget } from './widget/banner_verses_widget';
import { NeighbourSurahLink } from './widget/neighbour_surah_link';
import { VersesWidget } from './widget/verses_widget';
import './detail_surah_screen.css';

export interface DetailSurahScreenProps {
  surahNumber: number;
  /** The verse to bring to the top once the cards are drawn. */
  initialVerse?: number;
  /** The route's last-read holder, for the last-read step. */
  lastReadCubit: LastReadHolder;
}

/** One surah: header, banner and a verse card per verse, in one scrolling region. */
export function DetailSurahScreen({
  surahNumber,
  initialVerse,
  lastReadCubit,
}: DetailSurahScreenProps): ReactNode {
  const settings = useNotifier(PreferenceSettingsProvider);
  const reading = useNotifier(ReadingSettingsProvider).settings;
  const bloc = useBloc(DetailSurahBloc);
  // A loaded surah is drawn in slices that give way to input and frames: its first draw is long.
  const detailSurah = useDeferredValue(useBlocState(DetailSurahBloc).detailSurah);
  const [lastReadStep] = useState(() => new LastReadStep(lastReadCubit));
  const opened = useRef(false);
  const navigator = useAppNavigator();
  const translation = useCardTranslation(surahNumber, reading.translationLanguage);

  // Right after the first frame: the fetch, then the stored last read.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void bloc.add(new FetchDetailSurah(surahNumber));
    lastReadStep.load();
  }, [bloc, lastReadStep, surahNumber]);

  return (
    <div className="detail-surah" style={verseTextSizes(reading)}>
      <ViewDataWidget
        view={detailSurah}
        loaded={(surah) => (
          <TafsirScope>
            <DetailSurahContent
              surah={surah}
              settings={settings}
              reading={reading}
              translation={translation}
              initialVerse={initialVerse}
              lastReadStep={lastReadStep}
            />
          </TafsirScope>
        )}
        progress={(indicator) => <div className="detail-surah__centred">{indicator}</div>}
        message={(text) => <p className="detail-surah__centred">{text}</p>}
      />
      {/* without the header and its back control, the system's back is the way out: where there is none, one of ours */}
      {detailSurah.status !== 'hasData' && <SystemBackFallback onBack={() => navigator.pop()} />}
    </div>
  );
}

/** As many cards as the first screen shows below the header and banner (some 400 px), each 200 px or more. */
const firstScreenful = () => Math.max(1, Math.ceil((window.innerHeight - 400) / 200));

/**
 * The verse cards. They follow the header and banner in the next task, the first screenful at once
 * and the rest in slices (see `layOutGradually`), so that the scrolling region soon has its full
 * height without a long task; a surah opened at a verse draws the cards down to it at once. Its own
 * component, so that a slice redraws the list alone.
 */
function VerseList({
  listRef,
  surah,
  settings,
  reading,
  translation,
  surahName,
  initialVerse,
}: {
  listRef: RefObject<HTMLElement | null>;
  surah: DetailSurahEntity;
  settings: PreferenceSettingsProvider;
  reading: ReadingSettings;
  translation: CardTranslation;
  surahName: string;
  initialVerse: number | undefined;
}): ReactNode {
  const total = surah.verses.length;
  const [shown, setShown] = useState(() => Math.min(initialVerse ?? 0, total));
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const grow = (count: number) => flushSync(() => setShown(Math.min(count, total)));
    return layOutGradually(list, total, grow, { firstSlice: firstScreenful() });
  }, [listRef, total]);

  return (
    <section ref={listRef} className="detail-surah__verses" aria-label="Verses">
      {surah.verses.slice(0, shown).map((verse) => (
        <VersesWidget
          key={verse.number.inQuran}
          verse={verse}
          preferenceSettingsProvider={settings}
          surahName={surahName}
          surahNumber={surah.number}
          translationLanguage={translation.language}
          servedTranslation={translation.served}
          showTransliteration={reading.showTransliteration}
        />
      ))}
    </section>
  );
}

function DetailSurahContent({
  surah,
  settings,
  reading,
  translation,
  initialVerse,
  lastReadStep,
}: {
  surah: DetailSurahEntity;
  settings: PreferenceSettingsProvider;
  reading: ReadingSettings;
  translation: CardTranslation;
  initialVerse: number | undefined;
  lastReadStep: LastReadStep;
}): ReactNode {
  const navigator = useAppNavigator();
  const dark = settings.isDarkTheme;
  const surahName = surah.name.transliteration.id;
  const verseList = useRef<HTMLElement>(null);
  const scrollRegion = useRef<HTMLElement>(null);
  useInitialVerse(verseList, surah, surahName, initialVerse);

  // Every draw of the loaded surah records it again, a theme switch included; strict mode's second
  // run of the same draw is not a new draw.
  const recorded = useRef<{ surah: DetailSurahEntity; dark: boolean } | null>(null);
  useEffect(() => {
    const last = recorded.current;
    if (last && last.surah === surah && last.dark === dark) return;
    recorded.current = { surah, dark };
    void lastReadStep.record(surah);
  }, [lastReadStep, surah, dark]);

  return (
    <KeptRecitationScope surah={surah} surahName={surahName}>
      <SurahRecitationScope
        surah={surah}
        surahName={surahName}
        preferenceStore={settings.preferenceSettingsHelper.preferenceStore}
      >
        <EntranceFader>
          <header className="detail-surah__header">
            <IconButton
              className="detail-surah__icon-button detail-surah__back tap-feedback"
              label="Back"
              onClick={() => navigator.pop()}
            >
              <ArrowBackIcon />
            </IconButton>
            <h1 className="detail-surah__title">{surahName}</h1>
            <ThemeSwitchButton
              isDarkTheme={settings.isDarkTheme}
              onSwitch={(dark) => settings.enableDarkTheme(dark)}
              className="detail-surah__icon-button tap-feedback"
            />
          </header>
        </EntranceFader>
        <ReadingTools surah={surah} surahName={surahName} verseList={verseList} scrollRegion={scrollRegion} />
        <SurahPlayer verseList={verseList} />
        <ContinueReadingOffer
          surah={surah}
          scrollRegion={scrollRegion}
          verseList={verseList}
          openedAtVerse={initialVerse}
        />
        <main ref={scrollRegion} className="detail-surah__scroll">
          <BannerVersesWidget detailSurahEntity={surah} preferenceSettingsProvider={settings}>
            <SurahTafsirControl tafsir={surah.tafsir.id} surahName={surahName} />
          </BannerVersesWidget>
          <NeighbourSurahLink from={surah.number} direction="previous" />
          <EntranceFader>
            <VerseList
              listRef={verseList}
              surah={surah}
              settings={settings}
              reading={reading}
              translation={translation}
              surahName={surahName}
              initialVerse={initialVerse}
            />
            {/* within the list's entrance, so that it comes in after the last card, not over it */}
            <NeighbourSurahLink from={surah.number} direction="next" />
          </EntranceFader>
        </main>
      </SurahRecitationScope>
    </KeptRecitationScope>
  );
}
