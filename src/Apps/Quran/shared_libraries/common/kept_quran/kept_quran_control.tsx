import { type ReactNode, useEffect, useId } from 'react';
import { SwitchControl } from '@/Apps/Quran/resources/widgets/switch_control';
import { megabytes } from '@/Apps/Quran/shared_libraries/common/utils/storage_size/storage_size';
import { useBloc, useBlocState } from '@/platform/bloc/bloc_provider';
import { KeptQuranCubit } from './kept_quran_cubit';
import './kept_quran_control.css';

// the bytes keep to one line, so that a narrow one breaks after the surahs, not inside "6.8 MB"
const heldTogether = (text: string) => text.replaceAll(' ', '\u00a0');

/**
 * "Keep the Quran on this device": the switch with the download's size, and while it downloads its
 * progress (surahs and bytes) and Cancel. Drawn on home and in the reading settings over one
 * app-wide holder, which it asks to read the choice and to go on when the connection comes back.
 */
export function KeptQuranControl(): ReactNode {
  const cubit = useBloc(KeptQuranCubit);
  const { phase, kept, progress, message, failed } = useBlocState(KeptQuranCubit);
  const id = useId();
  const statusId = `${id}-status`;

  useEffect(() => {
    void cubit.load();
    const online = () => void cubit.resume();
    window.addEventListener('online', online);
    return () => window.removeEventListener('online', online);
  }, [cubit]);

  const downloading = phase === 'downloading' || (phase === 'updating' && progress !== null);
  const on = phase === 'downloading' || (phase !== 'removing' && kept.chosen);
  return (
    <section className="kept-quran" aria-label="Offline reading">
      <div className="kept-quran__row">
        <label htmlFor={id} className="kept-quran__label">
          {/* the space keeps the name two phrases where no layout separates them */}
          Keep the Quran on this device <span className="kept-quran__size">about 1.6 MB</span>
        </label>
        <SwitchControl
          id={id}
          checked={on}
          describedBy={statusId}
          onChange={(chosen) => void (chosen ? cubit.keep() : cubit.remove())}
        />
      </div>
      {progress && (
        <div className="kept-quran__download">
          {downloading && (
            <progress
              className="kept-quran__progress"
              aria-label="Download of the Quran"
              max={progress.totalBytes || 1}
              value={progress.bytes}
            />
          )}
          <div className="kept-quran__row">
            <span className="kept-quran__figures">
              {`${progress.surahs} of ${progress.totalSurahs} surahs, ${heldTogether(`${megabytes(progress.bytes)} of ${megabytes(progress.totalBytes)}`)}`}
            </span>
            {downloading && (
              <button type="button" className="kept-quran__button" onClick={() => cubit.cancel()}>
                Cancel
              </button>
            )}
          </div>
        </div>
      )}
      {!downloading && phase === 'idle' && kept.chosen && !kept.whole && (
        <button type="button" className="kept-quran__button" onClick={() => void cubit.keep()}>
          Resume the download
        </button>
      )}
      <p
        id={statusId}
        aria-live="polite"
        className={failed ? 'kept-quran__message kept-quran__message--failed' : 'kept-quran__message'}
      >
        {message}
      </p>
    </section>
  );
}
