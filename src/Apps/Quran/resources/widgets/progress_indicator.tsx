import type { ReactNode } from 'react';

/** A circular, indeterminate progress indicator in the given colour. */
export function ProgressIndicator({ color, size = 36 }: { color: string; size?: number }): ReactNode {
  return (
    <span
      role="progressbar"
      aria-label="Loading"
      className="progress-indicator"
      style={{ width: size, height: size, color }}
    />
  );
}
