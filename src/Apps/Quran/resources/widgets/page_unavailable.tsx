import type { ReactNode } from 'react';
import './page_unavailable.css';

/** In place of a lazily fetched page whose code could not be fetched (offline before it was ever cached). */
export function PageUnavailable({ text }: { text: string }): ReactNode {
  return (
    <p role="alert" className="page-unavailable">
      {text}
    </p>
  );
}
