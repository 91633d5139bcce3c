/**
 * Short messages shown at the top, over whatever screen is showing. `FlashOverlay` hosts them for
 * everything below it; `useFlash` gives the nearest host's `show`. A message slides in, stays for its
 * duration, slides out and is removed; its body may close it early through its handle. Messages
 * are not swiped away: the overlay has no drag handling at all.
 */
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { FlashController, type FlashHandle, type FlashRequest } from './flash_controller';
import './flash_overlay.css';

/** Kept in step with --flash-transition in flash_overlay.css. */
const TRANSITION_MS = 250;

export type { FlashHandle };

export interface FlashState {
  show(request: FlashRequest): FlashHandle;
}

const FlashContext = createContext<FlashController | null>(null);

function exitDuration(): number {
  const reduced =
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  return reduced ? 0 : TRANSITION_MS;
}

export function FlashOverlay({ children }: { children?: ReactNode }): ReactNode {
  const [controller] = useState(() => new FlashController(exitDuration));
  const entries = useSyncExternalStore(
    controller.subscribe,
    () => controller.entries,
    () => controller.entries,
  );

  useEffect(() => () => controller.clear(), [controller]);

  return (
    <FlashContext.Provider value={controller}>
      <div className="platform-flash-host">
        {children}
        <div className="platform-flash" aria-live="polite">
          {entries.map((entry) => (
            <div key={entry.key} className="platform-flash__item" data-phase={entry.phase}>
              {entry.builder(entry.handle)}
            </div>
          ))}
        </div>
      </div>
    </FlashContext.Provider>
  );
}

/** The nearest overlay; throws when no `FlashOverlay` is above the component. */
export function useFlash(): FlashState {
  const controller = useContext(FlashContext);
  if (!controller) throw new Error('useFlash: no <FlashOverlay> above this component');
  return controller;
}
