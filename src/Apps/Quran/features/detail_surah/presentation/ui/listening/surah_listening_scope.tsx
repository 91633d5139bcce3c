import { createContext, type ReactNode, useContext, useEffect, useSyncExternalStore } from 'react';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { appName, artwork } from '@/Apps/Quran/resources/widgets/play_control';
import type { Player } from '@/platform/audio_player/audio_player';
import { BlocProvider, useBloc } from '@/platform/bloc/bloc_provider';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import { SurahListeningCubit } from '../../cubits/surah_listening/surah_listening_cubit';
import { useKeptSource } from './kept_recitation_scope';

/** The open surah's player, for the cards below it; absent where no surah player is (bookmarks). */
const ListeningContext = createContext<SurahListeningCubit | null>(null);

export interface SurahListeningScopeProps {
  surah: DetailSurahEntity;
  /** The surah's name as the title says it: "Surah " + name + ", Ayat " + number. */
  surahName: string;
  preferenceStore: Promise<PreferenceStore>;
  children: ReactNode;
}

/** Gives everything below it the open surah's player; it stops when the screen goes. */
export function SurahListeningScope({
  surah,
  surahName,
  preferenceStore,
  children,
}: SurahListeningScopeProps): ReactNode {
  const sourceOf = useKeptSource();
  return (
    <BlocProvider
      of={SurahListeningCubit}
      create={() =>
        new SurahListeningCubit({
          surahNumber: surah.number,
          surahName,
          verses: surah.verses.map((verse) => ({ number: verse.number.inSurah, audio: verse.audio.primary })),
          preferenceStore,
          artist: appName,
          artwork,
          sourceOf,
        })
      }
    >
      <ListeningBridge>{children}</ListeningBridge>
    </BlocProvider>
  );
}

function ListeningBridge({ children }: { children: ReactNode }): ReactNode {
  const cubit = useBloc(SurahListeningCubit);
  return <ListeningContext.Provider value={cubit}>{children}</ListeningContext.Provider>;
}

/** The open surah's player, or null outside a surah. */
export function useSurahListening(): SurahListeningCubit | null {
  return useContext(ListeningContext);
}

const noSubscription = () => () => {};

/**
 * What the surah player asks of one verse card: while continuous play is on, the card's play control
 * starts the surah from its verse; otherwise it plays the card's own player as designed, and the
 * surah player falls silent first. The card's own player stops when the surah player starts.
 */
export function useVerseListening(
  player: Player,
  verse: number,
  designedPlay: () => void,
): { onPlay: () => void; recited: boolean } {
  const listening = useSurahListening();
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
