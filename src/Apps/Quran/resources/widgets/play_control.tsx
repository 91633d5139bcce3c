import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Player, PlayerState } from '@/platform/audio_player/audio_player';
import { PauseIcon } from '@/platform/icons/icons';
import { MediaSessionClaim, type NowPlaying } from '@/platform/media_session/media_session';
import { colorRole } from '../styles/color_roles';
import { IconButton, IconMask } from './icon_button';
import { ProgressIndicator } from './progress_indicator';
import './play_control.css';

export const appName = 'Quran App';
export const artwork = [
  { src: `${import.meta.env.BASE_URL}assets/icons/app-icon-192.png`, sizes: '192x192', type: 'image/png' },
  { src: `${import.meta.env.BASE_URL}assets/icons/app-icon-512.png`, sizes: '512x512', type: 'image/png' },
];

export interface PlayControlProps {
  player: Player;
  /** The tap on the play image of a player that is not playing: the card sets its source and plays. */
  onPlay: () => void;
  /** What the lock screen shows while this verse plays, and the end of the control's accessible name. */
  title: string;
}

type Row = 'busy' | 'replay' | 'playing' | 'play';

/** The first matching row of the control's table decides what is shown and what a tap does. */
function playControlRow({ playing, processingState }: PlayerState): Row {
  if (processingState === 'loading' || processingState === 'buffering') return 'busy';
  if (playing && processingState === 'completed') return 'replay';
  if (playing) return 'playing';
  return 'play';
}

/** Play, pause or progress for one verse, redrawn on every state its player reports. */
export function PlayControl({ player, onPlay, title }: PlayControlProps): ReactNode {
  const state = useSyncExternalStore(player.subscribe, () => player.state);
  const row = playControlRow(state);
  useMediaSession(player, state, title);

  const onClick = () => {
    switch (row) {
      case 'replay':
        // Still playing: back at the start it plays the verse again.
        void player.seek(0);
        return;
      case 'playing':
        // Not waited for: playback ends, and the next play starts from the beginning.
        void player.stop();
        void player.seek(0);
        return;
      case 'play':
        onPlay();
        return;
      case 'busy':
        return;
    }
  };

  // One button throughout, so that focus stays on it while its face changes.
  return (
    <IconButton
      className="play-control"
      shape="round"
      label={`${row === 'playing' ? 'Pause' : 'Play'} ${title}`}
      aria-disabled={row === 'busy' ? true : undefined}
      onClick={onClick}
    >
      {row === 'busy' ? (
        <ProgressIndicator color={colorRole('progressIndicator')} size={20} />
      ) : row === 'playing' ? (
        <PauseIcon />
      ) : (
        <IconMask className="play-control__image" />
      )}
    </IconButton>
  );
}

/** While this verse plays, the lock screen shows it and its play, pause and stop act on this player. */
function useMediaSession(player: Player, state: PlayerState, title: string): void {
  const claim = useRef<MediaSessionClaim | null>(null);
  const active = state.processingState !== 'idle' && state.processingState !== 'completed';

  useEffect(() => {
    if (state.playing && active) {
      claim.current ??= new MediaSessionClaim();
      if (claim.current.owned) {
        claim.current.setPlaybackState('playing');
        return;
      }
      const nowPlaying: NowPlaying = { title, artist: appName, artwork };
      claim.current.take(nowPlaying, {
        play: () => void player.play(),
        pause: () => void player.pause(),
        stop: () => {
          void player.stop();
          void player.seek(0);
        },
      });
    } else if (active) {
      claim.current?.setPlaybackState('paused');
    } else {
      claim.current?.letGo();
    }
  }, [player, state.playing, active, title]);

  useEffect(() => () => claim.current?.letGo(), []);
}
