import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { useBloc, useBlocListener } from '@/platform/bloc/bloc_provider';
import { debugLog } from '@/platform/debug_log/debug_log';
import { useFlash } from '@/platform/flash/flash_overlay';
import { StorageNoticeCubit } from '../../cubits/storage_notice_cubit';

const storageNoticeText = 'Your saved bookmarks could not be read; a copy was kept';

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
  useBlocListener(StorageNoticeCubit, () => {
    import('@/Apps/Quran/resources/widgets/custom_flash_widget').then(
      ({ showCustomFlashMessage }) =>
        showCustomFlashMessage(flash, storageNoticeText, 'failed', noticeDuration),
      (error: unknown) =>
        debugLog(`${storageNoticeText}, but the message could not be shown: ${String(error)}`),
    );
  });
  useEffect(() => cubit.watch(), [cubit]);
  return null;
}
