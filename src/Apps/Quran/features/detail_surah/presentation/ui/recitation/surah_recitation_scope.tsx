import { createContext, type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { GetDetailSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_detail_surah_usecase';
import { appName, artwork } from '@/Apps/Quran/resources/widgets/play_control';
import { useAppNavigator } from '@/Apps/Quran/shared_libraries/common/utils/navigation/navigation';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import type { Player } from '@/platform/audio_player/audio_player';
import { BlocProvider, useBloc } from '@/platform/bloc/bloc_provider';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import { type ListenedSurah, recitationHandOff } from '../../cubits/surah_recitation/recitation_hand_off';
import { SurahRecitationCubit } from '../../cubits/surah_recitation/surah_recitation_cubit';
import { useKeptSource } from './kept_recitation_scope';

/** The open surah's player, for the cards below it; absent where no surah player is (bookmarks). */
const RecitationContext = createContext<SurahRecitationCubit | null>(null);

const listened = (surah: DetailSurahEntity): ListenedSurah => ({
  number: surah.number,
  name: surah.name.transliteration.id,
  verses: surah.verses.map((verse) => ({ number: verse.number.inSurah, audio: verse.audio.primary })),
});

/** A surah beside the open one, to recite on into; null when it cannot be fetched. */
async function loadSurah(number: number): Promise<ListenedSurah | null> {
  const result = await sl(GetDetailSurahUsecase).call(number);
  return result.fold(
    () => null,
    (surah) => listened(surah),
  );
}

export interface SurahRecitationScopeProps {
  surah: DetailSurahEntity;
  /** The surah's name as the title says it: "Surah " + name + ", Ayat " + number. */
  surahName: string;
  preferenceStore: Promise<PreferenceStore>;
  children: ReactNode;
}

/** Gives everything below it the open surah's player; it stops when the screen goes. */
export function SurahRecitationScope({
  surah,
  surahName,
  preferenceStore,
  children,
}: SurahRecitationScopeProps): ReactNode {
  const sourceOf = useKeptSource();
  return (
    <BlocProvider
      of={SurahRecitationCubit}
      create={() =>
        new SurahRecitationCubit({
          surahNumber: surah.number,
          surahName,
          verses: listened(surah).verses,
          preferenceStore,
          artist: appName,
          artwork,
          sourceOf,
          loadSurah,
          handOff: recitationHandOff,
        })
      }
    >
      <RecitationBridge>{children}</RecitationBridge>
    </BlocProvider>
  );
}

function RecitationBridge({ children }: { children: ReactNode }): ReactNode {
  const cubit = useBloc(SurahRecitationCubit);
  useEffect(() => cubit.takeHandedRecitation(), [cubit]);
  useFollowIntoOtherSurah(cubit);
  return <RecitationContext.Provider value={cubit}>{children}</RecitationContext.Provider>;
}

/** Once the recitation has gone on into another surah, that surah's screen takes this one's place. */
function useFollowIntoOtherSurah(cubit: SurahRecitationCubit): void {
  const navigator = useAppNavigator();
  const crossedTo = useSyncExternalStore(cubit.subscribe, () => cubit.state.crossedTo);
  const followed = useRef<typeof crossedTo>(null);
  useEffect(() => {
    if (!crossedTo || followed.current === crossedTo) return;
    followed.current = crossedTo;
    void navigator.pushReplacementNamed('detailScreen', crossedTo);
  }, [crossedTo, navigator]);
}

/** The open surah's player, or null outside a surah. */
export function useSurahRecitation(): SurahRecitationCubit | null {
  return useContext(RecitationContext);
}

const noSubscription = () => () => {};

/**
 * What the surah player asks of one verse card: while continuous play is on, the card's play control
 * starts the surah from its verse; otherwise it plays the card's own player as designed, and the
 * surah player falls silent first. The card's own player stops when the surah player starts.
 */
export function useVerseRecitation(
  player: Player,
  verse: number,
  designedPlay: () => void,
): { onPlay: () => void; recited: boolean } {
  const listening = useSurahRecitation();
  const subscribe = listening?.subscribe ?? noSubscription;
  const continuous = useSyncExternalStore(
    subscribe,
    () => listening?.state.preferences.continuousPlay ?? false,
  );
  const recited = useSyncExternalStore(subscribe, () => listening?.state.verse === verse);

  useEffect(
    () =>
      listening?.onStart(() => {
        const { playing, processingState } = player.state;
        if (!playing && processingState === 'idle') return;
        void player.stop();
        void player.seek(0);
      }),
    [listening, player],
  );

  if (!listening) return { onPlay: designedPlay, recited: false };
  if (continuous) return { onPlay: () => listening.reciteFrom(verse), recited };
  return {
    onPlay: () => {
      if (listening.state.status !== 'idle') listening.stop();
      designedPlay();
    },
    recited,
  };
}
