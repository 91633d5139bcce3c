/*
 * Checks how claims share one media session, with `FakeSession` standing in for the browser's.
 * Claims made by one `setUp` compete for the same metadata, playback state and handler map. The
 * tests call the stored handlers directly, as the lock screen would, and read the outcome from the
 * session and from the lists the handlers write to.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeSession } from './fake_session';
import { type MediaActions, MediaSessionClaim, type NowPlaying, type PositionState } from './media_session';

const nowPlaying = (title: string): NowPlaying => ({
  title,
  artist: 'Player',
  artwork: [{ src: '/icon.png', sizes: '192x192', type: 'image/png' }],
});

function handlers(): MediaActions & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    stop: () => calls.push('stop'),
  };
}

/**
 * The copy gives each `take` a metadata object of its own, and a claim knows by object identity
 * whether the session is still its own. The default factory gives null where `MediaMetadata` is
 * undefined, and `take` would then stop before it showed anything.
 */
const setUp = () => {
  const session = new FakeSession();
  const claim = () => new MediaSessionClaim(session, (playing) => ({ ...playing }));
  return { session, claim };
};

describe('MediaSessionClaim', () => {
  it('shows what plays and routes the session actions to its handlers', () => {
    const { session, claim } = setUp();
    const own = handlers();
    claim().take(nowPlaying('first'), own);
    expect(session.metadata).toEqual(nowPlaying('first'));
    expect(session.playbackState).toBe('playing');
    for (const action of ['play', 'pause', 'stop']) session.handlers.get(action)?.();
    expect(own.calls).toEqual(['play', 'pause', 'stop']);
  });

  it('belongs to the latest claim; an earlier one neither changes nor clears it', () => {
    const { session, claim } = setUp();
    const first = claim();
    const second = claim();
    const secondHandlers = handlers();
    first.take(nowPlaying('first'), handlers());
    second.take(nowPlaying('second'), secondHandlers);
    // Both calls on `first` must be without effect, because the session now holds the metadata
    // object of `second`.
    first.setPlaybackState('paused');
    first.letGo();
    expect(first.owned).toBe(false);
    expect(session.metadata).toEqual(nowPlaying('second'));
    expect(session.playbackState).toBe('playing');
    session.handlers.get('stop')?.();
    expect(secondHandlers.calls).toEqual(['stop']);
  });

  it('clears the session when its owner lets go', () => {
    const { session, claim } = setUp();
    const only = claim();
    only.take(nowPlaying('only'), handlers());
    only.setPlaybackState('paused');
    expect(session.playbackState).toBe('paused');
    only.letGo();
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
    // Exactly three entries: `take` found no earlier owner, so it never touched the track actions,
    // and `letGo` sets the three it had handled to null.
    expect([...session.handlers.values()]).toEqual([null, null, null]);
  });

  it('does nothing without a media session, and skips actions the browser refuses', () => {
    // An `undefined` argument brings in the constructor's default, so the claim looks for a
    // session on `navigator`; where there is none, `take` returns at once.
    expect(() => new MediaSessionClaim(undefined).take(nowPlaying('x'), handlers())).not.toThrow();
    const session = new FakeSession();
    // The claim catches a refusal for each action separately, so `take` still goes on to set the
    // playback state after `stop` has thrown.
    session.setActionHandler = vi.fn((action: string) => {
      if (action === 'stop') throw new TypeError('unsupported action');
    });
    const claim = new MediaSessionClaim(session, (playing) => ({ ...playing }));
    claim.take(nowPlaying('x'), handlers());
    expect(claim.owned).toBe(true);
    expect(session.playbackState).toBe('playing');
  });

  it('routes track and seek actions, and a later claim without them clears them', () => {
    const { session, claim } = setUp();
    const calls: string[] = [];
    const sequence = claim();
    sequence.take(nowPlaying('sequence'), {
      ...handlers(),
      nexttrack: () => calls.push('next'),
      previoustrack: () => calls.push('previous'),
      seekto: (details) => calls.push(`seek to ${details.seekTime}`),
    });
    session.handlers.get('nexttrack')?.();
    session.handlers.get('previoustrack')?.();
    (session.handlers.get('seekto') as unknown as (details: object) => void)({ seekTime: 4 });
    expect(calls).toEqual(['next', 'previous', 'seek to 4']);
    // This claim finds metadata that is not its own, so it goes through all the track actions as
    // well as its three, and sets to null those it has no handler for.
    claim().take(nowPlaying('card'), handlers());
    expect(session.handlers.get('nexttrack')).toBeNull();
    expect(session.handlers.get('seekto')).toBeNull();
  });

  // Each row gives a name, the state passed in and the positions the session should have received.
  // Position 9 of 8 becomes min(max(0, 9), 8) = 8; unclamped, the fake would throw, the claim
  // would swallow that and the list would stay empty.
  it.each<[string, PositionState, PositionState[]]>([
    [
      'passes a consistent position on',
      { duration: 8, position: 3, playbackRate: 1.5 },
      [{ duration: 8, position: 3, playbackRate: 1.5 }],
    ],
    [
      'holds a position past the end at the end',
      { duration: 8, position: 9, playbackRate: 1 },
      [{ duration: 8, position: 8, playbackRate: 1 }],
    ],
    ['drops an unknown duration', { duration: Number.NaN, position: 0, playbackRate: 1 }, []],
    ['drops an endless stream', { duration: Number.POSITIVE_INFINITY, position: 0, playbackRate: 1 }, []],
  ])('position state: %s', (_case, state, shown) => {
    const { session, claim } = setUp();
    const own = claim();
    own.setPositionState(state);
    // Before `take` the claim owns nothing, so even a consistent position is held back.
    expect(session.positions).toEqual([]);
    own.take(nowPlaying('x'), handlers());
    own.setPositionState(state);
    expect(session.positions).toEqual(shown);
  });
});
