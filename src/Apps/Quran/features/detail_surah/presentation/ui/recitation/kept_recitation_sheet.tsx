/*
 * Shows what the cubit knows about recitations stored on the device and turns the sheet's buttons
 * into calls on it. The component holds no state of its own: phase, progress, estimate, shelf and
 * message come from the cubit's state, and each click calls `keep`, `cancel` or `remove`, whose
 * outcome returns as a new state. `sizeText` words the size line for the open surah. The cubit
 * must be provided higher up in the tree.
 */
import { type ReactNode, useEffect, useId } from 'react';
import { BottomSheet } from '@/Apps/Quran/resources/widgets/bottom_sheet';
import { storageSize } from '@/Apps/Quran/shared_libraries/common/utils/storage_size/storage_size';
import { useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import {
  KeptRecitationCubit,
  type KeptRecitationState,
} from '../../cubits/kept_recitation/kept_recitation_cubit';
import './kept_recitation_sheet.css';

export interface KeptRecitationSheetProps {
  open: boolean;
  onClose: () => void;
  surahName: string;
}

/**
 * The order of the cases matters: a kept surah shows its real size even when an estimate is there,
 * and a missing estimate is dealt with before its fields are read.
 */
function sizeText({ estimate, phase, shelf }: KeptRecitationState, surah: number): string {
  const kept = shelf.find(surah);
  // Both are needed, as the numbers come from the shelf's entry; without one the text falls back
  // to the estimate.
  if (phase === 'kept' && kept) return `${kept.verses} verses, ${storageSize(kept.bytes)} on this device`;
  if (!estimate) return 'Asking the recitation’s host for its size…';
  // Without this case a host that sizes nothing would be reported as a download of about 0 bytes.
  if (estimate.sized === 0) return 'Its host does not give the size of its files.';
  // Says when the estimate rests on part of the files: 5 sized of 7 adds ", from 5 of 7 files",
  // while 7 of 7 adds nothing.
  const note = estimate.sized < estimate.verses ? `, from ${estimate.sized} of ${estimate.verses} files` : '';
  return `About ${storageSize(estimate.bytes)} (an estimate from the host’s file sizes${note})`;
}

/**
 * The open surah's recitation on this device: "Download the recitation" with what it will take,
 * its progress and Cancel, or Delete once it is kept; below, every kept surah with its size, the
 * total, and the space the browser says is left.
 */
export function KeptRecitationSheet({ open, onClose, surahName }: KeptRecitationSheetProps): ReactNode {
  const cubit = useBloc(KeptRecitationCubit);
  const state = useBlocState(KeptRecitationCubit);
  const { phase, progress, shelf, message, failed } = state;
  // Prefix for the element ids that the aria attributes point to, so that they stay unique on the
  // page.
  const id = useId();
  const surah = cubit.surahNumber;

  // Asks for the size each time the sheet opens, not while it is mounted but closed.
  useEffect(() => {
    if (open) void cubit.estimate();
  }, [open, cubit]);

  const downloading = phase === 'downloading';
  // The phase decides which button shows: Cancel while downloading, Delete when kept or being
  // removed, otherwise Download, which stays disabled while the phase is unknown. Before the first
  // progress the bar is drawn as 0 of 1, and `|| 1` also covers a total of 0, which is no valid
  // `max`. The message paragraph stays in the page even without a message, because screen readers
  // announce changes to a live region they already know. Space left is hidden only when it is
  // null, so a real 0 is still shown.
  return (
    <BottomSheet open={open} onClose={onClose} title="Recitation on this device" className="kept-recitation">
      <section className="kept-recitation__surah" aria-labelledby={`${id}-surah`}>
        <h3 id={`${id}-surah`} className="kept-recitation__heading">
          Surah {surahName}
        </h3>
        <p id={`${id}-size`} className="kept-recitation__detail">
          {sizeText(state, surah)}
        </p>
        {downloading && (
          <>
            <progress
              className="kept-recitation__progress"
              aria-label="Download of the recitation"
              max={progress?.totalVerses || 1}
              value={progress?.verses ?? 0}
            />
            <p className="kept-recitation__detail">
              {progress
                ? `${progress.verses} of ${progress.totalVerses} verses, ${storageSize(progress.bytes)}`
                : 'Starting…'}
            </p>
          </>
        )}
        <div className="kept-recitation__actions">
          {downloading ? (
            <button type="button" className="kept-recitation__button" onClick={() => cubit.cancel()}>
              Cancel
            </button>
          ) : phase === 'kept' || phase === 'removing' ? (
            <button
              type="button"
              className="kept-recitation__button"
              disabled={phase === 'removing'}
              onClick={() => void cubit.remove()}
            >
              Delete the download
            </button>
          ) : (
            <button
              type="button"
              className="kept-recitation__button kept-recitation__button--main"
              aria-describedby={`${id}-size`}
              disabled={phase === 'unknown'}
              onClick={() => void cubit.keep()}
            >
              Download the recitation
            </button>
          )}
        </div>
        <p
          aria-live="polite"
          className={
            failed ? 'kept-recitation__message kept-recitation__message--failed' : 'kept-recitation__message'
          }
        >
          {message}
        </p>
      </section>
      <section className="kept-recitation__shelf" aria-labelledby={`${id}-shelf`}>
        <h3 id={`${id}-shelf`} className="kept-recitation__heading">
          Downloaded surahs
        </h3>
        {shelf.surahs.length === 0 ? (
          <p className="kept-recitation__detail">No recitation is kept on this device yet.</p>
        ) : (
          <ul className="kept-recitation__list">
            {shelf.surahs.map((kept) => (
              <li key={kept.surah} className="kept-recitation__item">
                <span>
                  {kept.surah}. {kept.name}
                  <span className="kept-recitation__detail"> · {storageSize(kept.bytes)}</span>
                </span>
                {kept.surah !== surah && (
                  <button
                    type="button"
                    className="kept-recitation__button"
                    aria-label={`Delete the recitation of Surah ${kept.name}`}
                    onClick={() => void cubit.remove(kept.surah)}
                  >
                    Delete
                  </button>
                )}
              </li>
            ))}
          </ul>
        )}
        <p className="kept-recitation__detail">
          Total: {storageSize(shelf.totalBytes)}
          {shelf.spaceLeft !== null && ` · Space left (as the browser says): ${storageSize(shelf.spaceLeft)}`}
        </p>
      </section>
    </BottomSheet>
  );
}
