import type { ReactNode } from 'react';
import './juz_marker.css';

/** Where a juz begins, drawn across the top of its first verse's card. */
export function JuzMarker({ juz }: { juz: number }): ReactNode {
  return <h2 className="juz-marker">Juz {juz}</h2>;
}
