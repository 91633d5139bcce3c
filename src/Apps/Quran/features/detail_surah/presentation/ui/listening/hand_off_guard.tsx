import { type ReactNode, useEffect } from 'react';
import { ViewState } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { useBlocState } from '@/platform/bloc/bloc_provider';
import { DetailSurahBloc } from '../../bloc/detail_surah_bloc';
import { recitationHandOff } from '../../cubits/surah_listening/recitation_hand_off';

/**
 * A recitation handed on to this surah waits for its player, which comes with the loaded surah: a
 * surah that cannot be loaded, or a screen left before it is, stops it.
 */
export function HandOffGuard({ surahNumber }: { surahNumber: number }): ReactNode {
  const { status } = useBlocState(DetailSurahBloc).detailSurah;
  useEffect(() => {
    recitationHandOff.hold();
    return () => recitationHandOff.dropSoon(surahNumber);
  }, [surahNumber]);
  useEffect(() => {
    if (status === ViewState.noData || status === ViewState.error) recitationHandOff.drop(surahNumber);
  }, [status, surahNumber]);
  return null;
}
