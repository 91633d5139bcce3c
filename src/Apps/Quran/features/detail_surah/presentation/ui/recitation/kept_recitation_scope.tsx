/*
 * Makes one cubit for the open surah and lets the components below it ask where a verse's
 * recitation plays from. KeptRecitationScope builds the cubit from use cases taken out of `sl` and
 * from the surah's number, name and verse addresses. SourceBridge, just below the provider, starts
 * the cubit and puts its `source` function into a context. useKeptSource reads that context, so a
 * caller needs no cubit and also works where no scope surrounds it.
 */
import { createContext, type ReactNode, useContext, useEffect } from 'react';
import type { DetailSurahEntity } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { EstimateRecitationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/estimate_recitation_usecase';
import { GetKeptRecitationFilesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_kept_recitation_files_usecase';
import { GetKeptRecitationsUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_kept_recitations_usecase';
import { KeepRecitationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/keep_recitation_usecase';
import { RemoveKeptRecitationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_kept_recitation_usecase';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { BlocProvider, useBloc } from '@/platform/bloc/bloc_provider';
import type { SourceOf } from '@/platform/track_sequence/track_sequence';
import { KeptRecitationCubit } from '../../cubits/kept_recitation/kept_recitation_cubit';

/**
 * The context's default: outside a scope an address comes back unchanged, so callers need no null
 * check.
 */
const ownAddress: SourceOf = (url) => url;

/** Where a verse's recitation plays from; outside a surah (bookmarks), its own address. */
const KeptSourceContext = createContext<SourceOf>(ownAddress);

/** Gives the open surah its kept recitation, and every card and the surah player their sources. */
export function KeptRecitationScope({
  surah,
  surahName,
  children,
}: {
  surah: DetailSurahEntity;
  surahName: string;
  children: ReactNode;
}): ReactNode {
  return (
    <BlocProvider
      of={KeptRecitationCubit}
      create={() =>
        new KeptRecitationCubit(
          {
            getKeptRecitations: sl(GetKeptRecitationsUsecase),
            getKeptRecitationFiles: sl(GetKeptRecitationFilesUsecase),
            estimateRecitation: sl(EstimateRecitationUsecase),
            keepRecitation: sl(KeepRecitationUsecase),
            removeKeptRecitation: sl(RemoveKeptRecitationUsecase),
          },
          { number: surah.number, name: surahName, urls: surah.verses.map((verse) => verse.audio.primary) },
        )
      }
    >
      <SourceBridge>{children}</SourceBridge>
    </BlocProvider>
  );
}

/**
 * A component of its own, because useBloc has to run below the BlocProvider that
 * KeptRecitationScope renders.
 */
function SourceBridge({ children }: { children: ReactNode }): ReactNode {
  const cubit = useBloc(KeptRecitationCubit);
  // The arrow passes on what `start` returns, and React takes a returned function as the effect's
  // cleanup; braces without a `return` would drop it.
  useEffect(() => cubit.start(), [cubit]);
  return <KeptSourceContext.Provider value={cubit.source}>{children}</KeptSourceContext.Provider>;
}

/** Where a verse's recitation plays from: the device's copy of a kept surah, else its own address. */
export function useKeptSource(): SourceOf {
  return useContext(KeptSourceContext);
}
