import { type ReactNode, useEffect, useState } from 'react';
import { ViewState } from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { useBlocState } from '@/platform/bloc/bloc_provider';
import { DetailSurahBloc } from '../../bloc/detail_surah_bloc';
import { recitationHandOff } from '../../cubits/surah_recitation/recitation_hand_off';

/**
 * A recitation handed on to this surah waits for its player, which comes with the loaded surah: a
 * surah that cannot be loaded, or a screen left before it is, stops it. Only the recitation that
 * waited for this screen when it opened: a screen of the same surah still going off screen leaves
 * a newer one alone.
 */
export function HandOffGuard({ surahNumber }: { surahNumber: number }): ReactNode {
  const { status } = useBlocState(DetailSurahBloc).detailSurah;
  const [awaited] = useState(() => recitationHandOff.waitingFor(surahNumber));
  useEffect(() => {
    if (!awaited) return;
    recitationHandOff.hold();
    return () => recitationHandOff.dropSoon(awaited);
  }, [awaited]);
  useEffect(() => {
    if (awaited && (status === ViewState.noData || status === ViewState.error))
      recitationHandOff.drop(awaited);
  }, [awaited, status]);
  return null;
}
