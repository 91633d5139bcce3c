import type { CSSProperties, ReactNode } from 'react';
import type { Player } from '@/platform/audio_player/audio_player';
import { PlayControl } from './play_control';
import './verse_card.css';

export interface VerseCardProps {
  /** The verse label at the start of the header bar. */
  label: ReactNode;
  player: Player;
  /** "Surah " + name + ", Ayat " + number: the lock screen's title and the play control's name. */
  title: string;
  onPlay: () => void;
  /** Controls before the play control, at the end of the bar with it. */
  tools?: ReactNode;
  /** The bookmark control, after the play control. */
  bookmark: ReactNode;
  /** The Arabic text, or an element that holds it (a link to the verse). */
  arabic: ReactNode;
  /** Texts below the Arabic text. */
  children?: ReactNode;
  /** Whether a player reciting the verses one after another is at this one. */
  recited?: boolean;
  /** A mark above the header bar, such as where a juz begins. */
  marker?: ReactNode;
}

/** What both verse cards share: the header bar with label, play control and bookmark, and the Arabic text. */
export function VerseCard({
  label,
  player,
  title,
  onPlay,
  tools,
  bookmark,
  arabic,
  children,
  recited,
  marker,
}: VerseCardProps): ReactNode {
  return (
    <article className="verse-card" aria-label={title} aria-current={recited ? 'true' : undefined}>
      {marker}
      <div className="verse-card__bar">
        {label}
        <span className="verse-card__space" />
        {tools}
        <PlayControl player={player} onPlay={onPlay} title={title} />
        {bookmark}
      </div>
      <p lang="ar" dir="rtl" className="verse-card__arabic">
        {arabic}
      </p>
      {children}
    </article>
  );
}

/** The text sizes the cards below are drawn at, for the style of a screen that lists them. */
export function verseTextSizes(sizes: {
  readonly arabicTextSize: number;
  readonly translationTextSize: number;
}): CSSProperties {
  return {
    '--verse-arabic-size': `${sizes.arabicTextSize}px`,
    '--verse-translation-size': `${sizes.translationTextSize}px`,
  } as CSSProperties;
}
