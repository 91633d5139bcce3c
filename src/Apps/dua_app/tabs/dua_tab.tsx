import { type ReactNode, useId } from 'react';
import { duaPrayer, duaTitle } from './dua_prayer';
import './dua_tab.css';

/** The prayer of completing the Quran on one scrolling card; read-only. */
export function Duatab(): ReactNode {
  const titleId = useId();
  return (
    <main className="dua-tab" lang="ar" dir="rtl">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll box takes focus so that keys scroll it */}
      <article className="dua-tab__card" aria-labelledby={titleId} tabIndex={0}>
        <h1 id={titleId} className="dua-tab__title">
          {duaTitle}
        </h1>
        <p className="dua-tab__prayer">{duaPrayer}</p>
      </article>
    </main>
  );
}
