import { type ReactNode, useRef, useState } from 'react';
import { debugLog } from '@/platform/debug_log/debug_log';
import { useFlash } from '@/platform/flash/flash_overlay';
import './juz_list_button.css';

type JuzSheetModule = typeof import('../juz/juz_sheet');

const unavailableText = 'The juz list could not be loaded. Try again when you are online.';

/**
 * "Juz", beside the surah search: one tap opens the 30 juz. The sheet and the table of where each
 * juz begins are fetched with that first tap, so the start-up scripts carry neither.
 */
export function JuzListButton(): ReactNode {
  const [sheet, setSheet] = useState<JuzSheetModule | null>(null);
  const [open, setOpen] = useState(false);
  const asking = useRef(false);
  const flash = useFlash();

  const openSheet = () => {
    if (sheet) {
      setOpen(true);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    import('../juz/juz_sheet').then(
      (module) => {
        asking.current = false;
        setSheet(module);
        setOpen(true);
      },
      () => {
        // the next tap asks again
        asking.current = false;
        import('@/Apps/Quran/resources/widgets/custom_flash_widget').then(
          ({ showCustomFlashMessage }) => showCustomFlashMessage(flash, unavailableText, 'failed'),
          (error: unknown) => debugLog(`${unavailableText} (${String(error)})`),
        );
      },
    );
  };

  return (
    <>
      <button
        type="button"
        className="juz-list-button tap-feedback"
        aria-haspopup="dialog"
        onClick={openSheet}
      >
        Juz
      </button>
      {sheet ? <sheet.JuzSheet open={open} onClose={() => setOpen(false)} /> : null}
    </>
  );
}
