import type { ReactNode } from 'react';
import './switch_control.css';

export interface SwitchControlProps {
  /** For the label that names it (`<label htmlFor>`). */
  id: string;
  checked: boolean;
  onChange: (on: boolean) => void;
  describedBy?: string;
}

/** An on/off switch of 48 px for a finger, drawn as a track with a thumb; a label names it. */
export function SwitchControl({ id, checked, onChange, describedBy }: SwitchControlProps): ReactNode {
  return (
    <button
      id={id}
      type="button"
      role="switch"
      aria-checked={checked}
      aria-describedby={describedBy}
      className="switch-control"
      onClick={() => onChange(!checked)}
    >
      <span className="switch-control__track" aria-hidden="true">
        <span className="switch-control__thumb" />
      </span>
    </button>
  );
}
