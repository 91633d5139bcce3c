import { type ReactNode, useId } from 'react';
import { colorRole } from '@/Apps/Quran/resources/styles/color_roles';
import { kHeading6 } from '@/Apps/Quran/resources/styles/text_styles';
import { duaPrayer, duaTitle } from './dua_prayer';
import './dua_tab.css';

const cardStyle = { background: colorRole('duaCard') };
const titleStyle = { ...kHeading6, fontSize: 24, fontWeight: 700, color: colorRole('duaTitleText') };
const prayerStyle = { ...kHeading6, fontSize: 18, fontWeight: 600, color: colorRole('duaPrayerText') };

/** The prayer of completing the Quran on one scrolling card; read-only. */
export function Duatab(): ReactNode {
  const titleId = useId();
  return (
    <main className="dua-tab" lang="ar" dir="rtl">
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll box takes focus so that keys scroll it */}
      <article className="dua-tab__card" style={cardStyle} aria-labelledby={titleId} tabIndex={0}>
        <h1 id={titleId} className="dua-tab__title" style={titleStyle}>
          {duaTitle}
        </h1>
        <p className="dua-tab__prayer" style={prayerStyle}>
          {duaPrayer}
        </p>
      </article>
    </main>
  );
}
