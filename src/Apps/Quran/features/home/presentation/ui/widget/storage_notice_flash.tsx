import type { ReactNode } from 'react';
import { useEffect } from 'react';
import type { StorageNoticeEntity } from '@/Apps/Quran/domains/quran/domain/entities/storage_notice_entity';
import { useBloc, useBlocListener } from '@/platform/bloc/bloc_provider';
import { debugLog } from '@/platform/debug_log/debug_log';
import { useFlash } from '@/platform/flash/flash_overlay';
import { StorageNoticeCubit } from '../../cubits/storage_notice_cubit';

const bookmarksLost = 'Your saved bookmarks could not be read; a copy was kept';
const nothingLost =
  'Your saved data was damaged and has been repaired; nothing was lost, and a copy was kept';

/** What was set aside and what was kept, in one sentence. */
export function storageNoticeText(notice: StorageNoticeEntity): string {
  if (notice.mayHaveLost('bookmarks')) return bookmarksLost;
  const lost = [
    notice.mayHaveLost('lastRead') ? 'your last-read place' : null,
    notice.mayHaveLost('readingPositions') ? 'where you stopped in each surah' : null,
  ].filter((part) => part !== null);
  if (lost.length === 0) return nothingLost;
  const what = lost.join(' and ');
  return `${what[0]?.toUpperCase()}${what.slice(1)} could not be read; your bookmarks were kept, and a copy was kept`;
}

/** Long enough to read a sentence; the message can be closed sooner. */
const noticeDuration = 8000;

/**
 * Tells the reader, once, that stored data had to be set aside. Home lies under every other
 * screen, so a notice that comes while another screen is open shows over that one.
 */
export function StorageNoticeFlash(): ReactNode {
  const cubit = useBloc(StorageNoticeCubit);
  const flash = useFlash();
  // listening before watching, so that a notice waiting for a listener is shown; the message's own
  // code is rarely needed, so it loads with the first notice, not with home
  useBlocListener(StorageNoticeCubit, (state) => {
    if (state.notice === null) return;
    const text = storageNoticeText(state.notice);
    import('@/Apps/Quran/resources/widgets/custom_flash_widget').then(
      ({ showCustomFlashMessage }) => showCustomFlashMessage(flash, text, 'failed', noticeDuration),
      (error: unknown) => debugLog(`${text}, but the message could not be shown: ${String(error)}`),
    );
  });
  useEffect(() => cubit.watch(), [cubit]);
  return null;
}
