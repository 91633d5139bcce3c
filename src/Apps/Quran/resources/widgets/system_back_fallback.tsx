import { type ReactNode, useState } from 'react';
import { lacksSystemBack } from '../../../../platform/display_mode/display_mode';
import { ArrowBackIcon } from '../../../../platform/icons/icons';
import { useAppNavigator } from '../../shared_libraries/common/utils/navigation/navigation';
import { colorRole } from '../styles/color_roles';
import './system_back_fallback.css';

/**
 * A back control for pages that rely on the system's back, drawn only where there is none (an app
 * started from the iOS home screen); everywhere else the page looks as designed.
 */
export function SystemBackFallback(): ReactNode {
  const [needed] = useState(() => lacksSystemBack());
  return needed ? <BackControl /> : null;
}

function BackControl(): ReactNode {
  const navigator = useAppNavigator();
  return (
    <button
      type="button"
      className="system-back-fallback tap-feedback"
      aria-label="Back"
      onClick={() => navigator.pop()}
    >
      <ArrowBackIcon color={colorRole('backArrow')} />
    </button>
  );
}
