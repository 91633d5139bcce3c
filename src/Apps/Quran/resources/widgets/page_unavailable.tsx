import type { ReactNode } from 'react';
import { kHeading6 } from '../styles/text_styles';

const style = { ...kHeading6, margin: 0, padding: '48px 24px', textAlign: 'center' } as const;

/** In place of a lazily fetched page whose code could not be fetched (offline before it was ever cached). */
export function PageUnavailable({ text }: { text: string }): ReactNode {
  return (
    <p role="alert" style={style}>
      {text}
    </p>
  );
}
