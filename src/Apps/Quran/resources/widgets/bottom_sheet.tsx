import { type ReactNode, type RefObject, useEffect, useId, useRef } from 'react';
import './bottom_sheet.css';

export interface BottomSheetProps {
  open: boolean;
  /** Called once the sheet has closed, however it closed: Escape, a tap beside it, or "Done". */
  onClose: () => void;
  title: string;
  /** A class of the sheet's own, beside `bottom-sheet`. */
  className?: string;
  /** What takes the focus on opening, when it is not the title: a sheet that is there to be typed in. */
  initialFocus?: RefObject<HTMLElement | null>;
  children?: ReactNode;
}

/**
 * A modal sheet that rises from the bottom of the screen, over a dimmed page that takes no input.
 * It opens at its title, so that a screen reader starts there (or at the control it is given), and
 * gives the focus back on closing.
 */
export function BottomSheet({
  open,
  onClose,
  title,
  className,
  initialFocus,
  children,
}: BottomSheetProps): ReactNode {
  const dialog = useRef<HTMLDialogElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const id = useId();

  useEffect(() => {
    const sheet = dialog.current;
    if (!sheet) return;
    if (open && !sheet.open) {
      sheet.showModal();
      (initialFocus?.current ?? heading.current)?.focus();
    }
    if (!open && sheet.open) sheet.close();
  }, [open, initialFocus]);

  // A tap on the backdrop lands on the dialog itself; the keyboard has Escape.
  useEffect(() => {
    const sheet = dialog.current;
    if (!sheet) return;
    const onTap = (event: MouseEvent) => {
      if (event.target === sheet) sheet.close();
    };
    sheet.addEventListener('click', onTap);
    return () => sheet.removeEventListener('click', onTap);
  }, []);

  return (
    <dialog
      ref={dialog}
      className={className ? `bottom-sheet ${className}` : 'bottom-sheet'}
      aria-labelledby={`${id}-title`}
      onClose={onClose}
    >
      <div className="bottom-sheet__body">
        <h2 ref={heading} id={`${id}-title`} className="bottom-sheet__title" tabIndex={-1}>
          {title}
        </h2>
        {open ? children : null}
        <button type="button" className="bottom-sheet__done" onClick={() => dialog.current?.close()}>
          Done
        </button>
      </div>
    </dialog>
  );
}
