import { type ReactNode, useState } from 'react';
import { lacksSystemBack } from '@/platform/display_mode/display_mode';
import { ArrowBackIcon } from '@/platform/icons/icons';
import { IconButton } from './icon_button';
import './system_back_fallback.css';

/**
 * A back control for pages that rely on the system's back, drawn only where there is none (an app
 * started from the iOS home screen); everywhere else the page looks as designed.
 */
export function SystemBackFallback({ onBack }: { onBack: () => void }): ReactNode {
  const [needed] = useState(() => lacksSystemBack());
  return needed ? <BackControl onBack={onBack} /> : null;
}

function BackControl({ onBack }: { onBack: () => void }): ReactNode {
  return (
    <IconButton className="system-back-fallback tap-feedback" shape="round" label="Back" onClick={onBack}>
      <ArrowBackIcon />
    </IconButton>
  );
}
