/*
 * Drives `PlayControl` through a fake player: a test reports a state, then looks at the button's
 * face and at the calls that a tap or a lock screen action leaves behind. State reports are
 * wrapped in `act` so that the redraw is done before the next check. The lock screen test also
 * puts a recording object in place of the browser's media session.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayerState } from '@/platform/audio_player/audio_player';
import { FakePlayer } from '@/test/fake_player';
import { PlayControl } from './play_control';

const title = 'Surah Al-Fatihah, Ayat 1';

function renderControl() {
  const player = new FakePlayer();
  // Recorded in the player's own list, so one comparison covers both `onPlay` and the player's
  // calls, their order included.
  const onPlay = vi.fn(() => player.calls.push('onPlay'));
  const view = render(<PlayControl player={player} onPlay={onPlay} title={title} />);
  const button = () => screen.getByRole('button', { name: new RegExp(title) });
  const face = () => {
    if (screen.queryByRole('progressbar')) return 'progress';
    if (button().querySelector('.play-control__image')) return 'play image';
    // The icon alone is not enough: the label has to say Pause too, or the face falls through to
    // `unknown`.
    if (button().querySelector('svg') && button().getAttribute('aria-label') === `Pause ${title}`)
      return 'pause icon';
    return 'unknown';
  };
  return { player, view, button, face };
}

type Report = [boolean, PlayerState['processingState']] | null;

describe('PlayControl', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Loading and buffering are decided before `playing` is looked at, so loading is busy either
  // way. Completed splits in two: while still playing, a tap only seeks to 0; when not playing, it
  // starts afresh through `onPlay`.
  it.each<[string, Report, string, string[]]>([
    ['no state reported yet', null, 'play image', ['onPlay']],
    ['loading, not playing', [false, 'loading'], 'progress', []],
    ['loading while asked to play', [true, 'loading'], 'progress', []],
    ['buffering while playing', [true, 'buffering'], 'progress', []],
    ['playing, then completed', [true, 'completed'], 'play image', ['seek 0']],
    ['playing and ready', [true, 'ready'], 'pause icon', ['stop', 'seek 0']],
    ['asked to play, still idle', [true, 'idle'], 'pause icon', ['stop', 'seek 0']],
    ['stopped', [false, 'idle'], 'play image', ['onPlay']],
    ['paused while ready', [false, 'ready'], 'play image', ['onPlay']],
    ['completed, not playing', [false, 'completed'], 'play image', ['onPlay']],
  ])('%s: shows the %s and a tap does %j', (_case, report, shown, calls) => {
    const { player, button, face } = renderControl();
    if (report) act(() => player.report(...report));
    expect(face()).toBe(shown);
    // The busy button is only marked `aria-disabled`, so the click still reaches the handler,
    // which ignores it; hence the empty lists above.
    fireEvent.click(button());
    expect(player.calls).toEqual(calls);
  });

  it('follows every report and keeps the same button, so focus stays', () => {
    const { player, button, face } = renderControl();
    const first = button();
    // Holds the face before any report as well, so five reports give six faces.
    const faces = [face()];
    const reports: [boolean, PlayerState['processingState']][] = [
      [true, 'loading'],
      [true, 'ready'],
      [true, 'completed'],
      [true, 'ready'],
      [false, 'idle'],
    ];
    for (const [playing, processingState] of reports) {
      act(() => player.report(playing, processingState));
      faces.push(face());
    }
    expect(faces).toEqual(['play image', 'progress', 'pause icon', 'play image', 'pause icon', 'play image']);
    expect(button()).toBe(first);
  });

  it('unsubscribes from its player when it goes', () => {
    const { player, view } = renderControl();
    expect(player.listenerCount).toBe(1);
    view.unmount();
    expect(player.listenerCount).toBe(0);
  });

  it('while playing, the lock screen shows the verse and its actions reach this player', () => {
    const handlers = new Map<string, (() => void) | null>();
    const session = {
      metadata: null as object | null,
      playbackState: 'none',
      setActionHandler: (action: string, handler: (() => void) | null) => handlers.set(action, handler),
    };
    vi.stubGlobal('navigator', { ...navigator, mediaSession: session });
    vi.stubGlobal(
      'MediaMetadata',
      class {
        /**
         * Keeps its argument so that the metadata can be compared through `init`.
         */
        constructor(readonly init: object) {}
      },
    );
    const { player } = renderControl();
    expect(session.metadata).toBeNull();
    act(() => player.report(true, 'ready'));
    // A partial match: of each artwork entry only `sizes` is compared, not its source or type.
    expect(session.metadata).toMatchObject({
      init: { title, artist: 'Quran App', artwork: [{ sizes: '192x192' }, { sizes: '512x512' }] },
    });
    expect(session.playbackState).toBe('playing');
    handlers.get('pause')?.();
    // Not playing but still ready counts as paused, so the session is kept; the idle report at the
    // end gives it up.
    act(() => player.report(false, 'ready'));
    expect(session.playbackState).toBe('paused');
    handlers.get('play')?.();
    handlers.get('stop')?.();
    expect(player.calls).toEqual(['pause', 'play', 'stop', 'seek 0']);
    act(() => player.report(false, 'idle'));
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
  });
});
