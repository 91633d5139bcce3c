import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { colorRole } from '@/Apps/Quran/resources/styles/color_roles';
import { ProgressIndicator } from '@/Apps/Quran/resources/widgets/progress_indicator';
import { ThemeSwitchButton } from '@/Apps/Quran/resources/widgets/theme_switch_button';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { PreferenceSettingsProvider } from '@/Apps/Quran/shared_libraries/common/utils/provider/preference_settings_provider';
import { ViewState } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { AudioPlayer } from '@/platform/audio_player/audio_player';
import { useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { css } from '@/platform/color/color';
import { EntranceFader } from '@/platform/entrance_animation/entrance_fader';
import { layOutGradually } from '@/platform/gradual_layout/lay_out_gradually';
import { ArrowBackIcon } from '@/platform/icons/icons';
import { useNotifier } from '@/platform/observable/change_notifier_provider';
import { DetailSurahBloc } from '../bloc/detail_surah_bloc';
import { FetchDetailSurah } from '../bloc/detail_surah_event';
import { enter } from './enter';
import { type LastReadHolder, LastReadStep } from './last_read_step';
import { SurahListeningScope } from './listening/surah_listening_scope';
import { SurahPlayer } from './listening/surah_player';
import { BannerVersesWidget } from './widget/banner_verses_widget';
import { VersesWidget } from './widget/verses_widget';
import './detail_surah_screen.css';

/** The same grey in both themes. */
const backColor = css(0xff8789a3);

export interface DetailSurahScreenProps {
  surahNumber: number;
  /** The route's last-read holder, for the last-read step. */
  lastReadCubit: LastReadHolder;
}

/** One surah: header, banner and a verse card per verse, in one scrolling region. */
export function DetailSurahScreen({ surahNumber, lastReadCubit }: DetailSurahScreenProps): ReactNode {
  const settings = useNotifier(PreferenceSettingsProvider);
  const bloc = useBloc(DetailSurahBloc);
  const { detailSurah } = useBlocState(DetailSurahBloc);
  const [lastReadStep] = useState(() => new LastReadStep(lastReadCubit));
  const opened = useRef(false);

  // Right after the first frame: the fetch, then the stored last read.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void bloc.add(new FetchDetailSurah(surahNumber));
    lastReadStep.load();
  }, [bloc, lastReadStep, surahNumber]);

  let body: ReactNode;
  switch (detailSurah.status) {
    case ViewState.loading:
      body = (
        <div className="detail-surah__centred">
          <ProgressIndicator color={colorRole('progressIndicator')} />
        </div>
      );
      break;
    case ViewState.noData:
    case ViewState.error:
      body = <p className="detail-surah__centred">{detailSurah.message}</p>;
      break;
    case ViewState.hasData:
      body = detailSurah.data ? (
        <DetailSurahContent surah={detailSurah.data} settings={settings} lastReadStep={lastReadStep} />
      ) : null;
      break;
    default:
      body = <p className="detail-surah__centred">Error BLoC</p>;
  }
  return <div className="detail-surah">{body}</div>;
}

function DetailSurahContent({
  surah,
  settings,
  lastReadStep,
}: {
  surah: DetailSurahEntity;
  settings: PreferenceSettingsProvider;
  lastReadStep: LastReadStep;
}): ReactNode {
  const navigator = useAppNavigator();
  const dark = settings.isDarkTheme;
  const surahName = surah.name.transliteration.id;
  // One player per card, made when the cards are built; each card releases its own.
  const players = useMemo(() => surah.verses.map(() => new AudioPlayer()), [surah]);
  // The cards near the top are drawn at once; the rest are laid out over the next frames, so the
  // scrolling region soon has its full height.
  const verseList = useRef<HTMLElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new surah is a new list of cards
  useEffect(() => {
    const list = verseList.current;
    return list ? layOutGradually(list.children as HTMLCollectionOf<HTMLElement>) : undefined;
  }, [surah]);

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
    <SurahListeningScope
      surah={surah}
      surahName={surahName}
      preferenceStore={settings.preferenceSettingsHelper.preferenceStore}
    >
      <EntranceFader {...enter}>
        <header className="detail-surah__header">
          <button
            type="button"
            className="detail-surah__icon-button detail-surah__back tap-feedback"
            aria-label="Back"
            onClick={() => navigator.pop()}
          >
            <ArrowBackIcon color={backColor} />
          </button>
          <h1 className="detail-surah__title">{surahName}</h1>
          <ThemeSwitchButton
            isDarkTheme={settings.isDarkTheme}
            onSwitch={(dark) => settings.enableDarkTheme(dark)}
            className="detail-surah__icon-button tap-feedback"
          />
        </header>
      </EntranceFader>
      <SurahPlayer verseList={verseList} />
      <main className="detail-surah__scroll">
        <BannerVersesWidget detailSurahEntity={surah} preferenceSettingsProvider={settings} />
        <EntranceFader {...enter}>
          <section ref={verseList} className="detail-surah__verses" aria-label="Verses">
            {surah.verses.map((verse, index) => (
              <VersesWidget
                // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes order; its position pairs a card with its player
                key={`${index}-${verse.number.inQuran}`}
                verse={verse}
                preferenceSettingsProvider={settings}
                surahName={surahName}
                audioPlayer={players[index] as AudioPlayer}
              />
            ))}
          </section>
        </EntranceFader>
      </main>
    </SurahListeningScope>
  );
}
