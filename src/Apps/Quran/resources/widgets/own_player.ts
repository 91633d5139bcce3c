import { useEffect, useRef } from 'react';
import { AudioPlayer, type Player } from '@/platform/audio_player/audio_player';

/** How a card makes its player; by default one over a media element of its own, made on first use. */
export type CreatePlayer = () => Player;

const newAudioPlayer: CreatePlayer = () => new AudioPlayer();

/**
 * The calling card's own player: made on its first draw, kept for its whole life (a later
 * configuration does not replace it) and released when the card goes, so no other code holds or
 * releases it.
 */
export function useOwnPlayer(createPlayer: CreatePlayer = newAudioPlayer): Player {
  const own = useRef<{ player: Player; mounted: boolean } | null>(null);
  own.current ??= { player: createPlayer(), mounted: false };
  const slot = own.current;
  useEffect(() => {
    slot.mounted = true;
    return () => {
      slot.mounted = false;
      // put off, so that strict mode's cleanup-and-re-run does not release a live player
      queueMicrotask(() => {
        if (!slot.mounted) void slot.player.release();
      });
    };
  }, [slot]);
  return slot.player;
}
