/*
 * Drives the hand-off with real track sequences on fake media elements, so a test can tell from an
 * element's source whether its recitation was stopped. `reciting` builds a sequence that has begun
 * to play, together with its element; the tests offer it and then take, drop or hold it in
 * different orders. Deferred drops run on a zero-delay timer, so those tests await `settled`
 * before they look at the element.
 */
import { describe, expect, it } from 'vitest';
import { FakeMedia } from '@/platform/audio_player/fake_media';
import { MediaSessionClaim } from '@/platform/media_session/media_session';
import { TrackSequence } from '@/platform/track_sequence/track_sequence';
import { type HandedRecitation, RecitationHandOff } from './recitation_hand_off';

/**
 * Timers of equal delay fire in the order they were set, so this resolves after a drop that
 * `dropSoon` has just scheduled.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A recitation playing on its own element, handed on to `surah`. */
function reciting(surah: number): { recitation: HandedRecitation; media: FakeMedia } {
  const media = new FakeMedia();
  const sequence = new TrackSequence({
    createElement: () => media,
    preload: async (url) => ({ url, release: () => {} }),
    mediaSession: new MediaSessionClaim(undefined),
  });
  sequence.setTracks([{ url: `http://127.0.0.1/${surah}/1`, title: `${surah}:1` }]);
  sequence.playFrom(0);
  return { recitation: { sequence, surah, offset: 0, previous: null, next: null }, media };
}

const stopped = (media: FakeMedia) => media.src === '';

describe('RecitationHandOff', () => {
  it('keeps a recitation for the surah it went into, and hands it over once', () => {
    const handOff = new RecitationHandOff();
    const { recitation } = reciting(114);
    handOff.offer(recitation);
    // Asking for another surah leaves 114 waiting, and `waitingFor` only looks. The matching
    // `take` empties the slot, so a second one finds nothing.
    expect(handOff.take(113)).toBeNull();
    expect(handOff.waitingFor(114)).toBe(recitation);
    expect(handOff.take(114)).toBe(recitation);
    expect(handOff.take(114)).toBeNull();
  });

  it('stops one that waits when another is offered, and leaves a newer one alone when an older is dropped', async () => {
    const handOff = new RecitationHandOff();
    const first = reciting(113);
    const second = reciting(114);
    handOff.offer(first.recitation);
    handOff.offer(second.recitation);
    expect(stopped(first.media)).toBe(true);
    // `first` no longer waits, so both drops find another recitation in the slot and release
    // nothing.
    handOff.drop(first.recitation);
    handOff.dropSoon(first.recitation);
    await settled();
    expect(stopped(second.media)).toBe(false);
    expect(handOff.take(114)).toBe(second.recitation);
  });

  it('stops the one a screen gave up once the task is over, unless the screen is mounted again first', async () => {
    const handOff = new RecitationHandOff();
    const { recitation, media } = reciting(114);
    handOff.offer(recitation);
    handOff.dropSoon(recitation);
    // Clears the timer before it can fire; the recitation stays in the slot, so the second
    // `dropSoon` still has something to stop.
    handOff.hold();
    await settled();
    expect(stopped(media)).toBe(false);
    handOff.dropSoon(recitation);
    await settled();
    expect(stopped(media)).toBe(true);
    expect(handOff.take(114)).toBeNull();
  });
});
