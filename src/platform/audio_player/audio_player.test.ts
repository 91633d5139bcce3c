/*
 * Drives an `AudioPlayer` over fake media elements whose events the tests fire by hand, so each
 * state change happens at a known point. A listener subscribed at set-up turns every reported
 * state into a short string, and the scripted cases compare that whole sequence. The other cases
 * look at the element's counters, at how `setUrl` settles, and at what `release` and unsubscribing
 * leave behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioLoadInterrupted, AudioPlayer, AudioPlayerException, type PlayerState } from './audio_player';
import { FakeMedia } from './fake_media';

function setUp() {
  const elements: FakeMedia[] = [];
  const player = new AudioPlayer(() => {
    const element = new FakeMedia();
    elements.push(element);
    return element;
  });
  const reports: string[] = [];
  // Subscribing reports the current state at once, which is why each expected sequence begins with
  // 'idle'.
  player.subscribe((state) => reports.push(text(state)));
  // A function, because no element exists before the first `setUrl`, and after a release the next
  // one brings a new element.
  const media = () => {
    const element = elements.at(-1);
    if (!element) throw new Error('no element was created');
    return element;
  };
  return { player, elements, reports, media };
}

/**
 * For example, `{ playing: true, processingState: 'ready' }` becomes 'ready+playing', and the same
 * state paused is 'ready'.
 */
const text = (state: PlayerState) => `${state.processingState}${state.playing ? '+playing' : ''}`;
/**
 * A zero timeout runs after the pending promise callbacks, so their effects are visible once this
 * resolves.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const url = 'http://127.0.0.1/test-audio/1.wav';

describe('AudioPlayer', () => {
  it('makes no element until a source is set, and then only one', async () => {
    const { player, elements } = setUp();
    await player.play();
    await player.seek(0);
    await player.stop();
    await player.pause();
    expect(elements).toHaveLength(0);
    // The second call interrupts the first, whose promise then rejects; the catch keeps that from
    // surfacing as an unhandled rejection.
    void player.setUrl(url).catch(() => {});
    void player.setUrl(url).catch(() => {});
    expect(elements).toHaveLength(1);
    expect(elements[0]?.src).toBe(url);
    expect(elements[0]?.preload).toBe('auto');
  });

  it('hands a new listener the latest state at once', async () => {
    const { player, media } = setUp();
    // Not awaited here or below: the promise settles only when the test fires 'loadedmetadata', so
    // awaiting it first would hang.
    void player.setUrl(url);
    await player.play();
    media().fire('loadedmetadata', 'playing');
    const seen: PlayerState[] = [];
    player.subscribe((state) => seen.push(state));
    expect(seen).toEqual([{ playing: true, processingState: 'ready' }]);
  });

  it.each<[string, (player: AudioPlayer, media: () => FakeMedia) => Promise<void>, string[]]>([
    [
      'loads, plays to the end and stays playing with completed',
      async (player, media) => {
        void player.setUrl(url);
        void player.play();
        // Four events add only two reports, 'ready+playing' and 'completed+playing': an event that
        // leaves the state unchanged is not reported.
        media().fire('loadedmetadata', 'canplay', 'playing', 'end');
      },
      ['idle', 'loading', 'loading+playing', 'ready+playing', 'completed+playing'],
    ],
    [
      'plays before any source and starts once one is set',
      async (player, media) => {
        // With no source, this only sets the flag; `setUrl` then goes straight to
        // 'loading+playing' without a second `play`.
        await player.play();
        void player.setUrl(url);
        media().fire('loadedmetadata', 'playing');
      },
      ['idle', 'idle+playing', 'loading+playing', 'ready+playing'],
    ],
    [
      'buffers while waiting for data and is ready again when playing',
      async (player, media) => {
        void player.setUrl(url);
        await player.play();
        media().fire('loadedmetadata', 'playing', 'waiting', 'playing');
      },
      ['idle', 'loading', 'loading+playing', 'ready+playing', 'buffering+playing', 'ready+playing'],
    ],
    [
      'stops to idle and ignores the element until played again',
      async (player, media) => {
        void player.setUrl(url);
        await player.play();
        media().fire('loadedmetadata', 'playing');
        await player.stop();
        // These add nothing after the final 'idle', so a late event cannot revive a stopped
        // player.
        media().fire('canplay', 'playing');
      },
      ['idle', 'loading', 'loading+playing', 'ready+playing', 'idle'],
    ],
    [
      'clears the flag on a pause from outside, not on the end',
      async (player, media) => {
        void player.setUrl(url);
        await player.play();
        // The pause comes from the element, not from a call to the player, yet it clears the flag
        // and leaves 'ready'.
        media().fire('loadedmetadata', 'playing', 'pause');
      },
      ['idle', 'loading', 'loading+playing', 'ready+playing', 'ready'],
    ],
    [
      'seeks to zero after the end and plays again',
      async (player, media) => {
        void player.setUrl(url);
        await player.play();
        media().fire('loadedmetadata', 'playing', 'end');
        // The flag is still set after the end, so seeking is enough to resume; no `play` call is
        // needed.
        await player.seek(0);
        media().fire('playing');
      },
      ['idle', 'loading', 'loading+playing', 'ready+playing', 'completed+playing', 'ready+playing'],
    ],
    [
      'pauses and keeps the position',
      async (player, media) => {
        void player.setUrl(url);
        await player.play();
        media().fire('loadedmetadata', 'playing');
        await player.pause();
      },
      ['idle', 'loading', 'loading+playing', 'ready+playing', 'ready'],
    ],
  ])('%s', async (_case, script, expected) => {
    const { player, reports, media } = setUp();
    await script(player, media);
    await settled();
    expect(reports).toEqual(expected);
  });

  it('replays from the start after the end without loading the source again', async () => {
    const { player, media } = setUp();
    void player.setUrl(url);
    await player.play();
    media().fire('loadedmetadata', 'playing', 'end');
    await player.seek(0);
    expect(media().currentTime).toBe(0);
    // One play comes from `play` and one from the seek after the end, while the single load is
    // that of `setUrl`.
    expect(media().plays).toBe(2);
    expect(media().loads).toBe(1);
  });

  it('loads the source again when played after a stop', async () => {
    const { player, media, reports } = setUp();
    void player.setUrl(url);
    await player.play();
    media().fire('loadedmetadata', 'playing');
    await player.stop();
    await player.seek(0);
    await player.play();
    // `setUrl` loads once and the `play` after the stop loads again; the seek in between reports
    // nothing.
    expect(media().loads).toBe(2);
    expect(media().currentTime).toBe(0);
    expect(reports.slice(-2)).toEqual(['idle', 'loading+playing']);
  });

  it('settles setUrl once the metadata has loaded', async () => {
    const { player, media } = setUp();
    const loaded = vi.fn();
    void player.setUrl(url).then(loaded);
    media().fire('canplay');
    // Without this wait the next check would pass regardless, since a `then` callback never runs
    // synchronously.
    await settled();
    expect(loaded).not.toHaveBeenCalled();
    media().fire('loadedmetadata');
    await settled();
    expect(loaded).toHaveBeenCalledOnce();
  });

  it('rejects setUrl when the source cannot be loaded, and goes idle', async () => {
    const { player, media } = setUp();
    const loaded = player.setUrl('http://127.0.0.1/missing.wav');
    // Sets the flag first, so that the final check shows a failed load clearing it as well.
    void player.play();
    // Code 4 is the standard's MEDIA_ERR_SRC_NOT_SUPPORTED; the expected exception joins that name
    // and this message with a colon.
    media().error = { code: 4, message: 'Format error' };
    media().fire('error');
    await expect(loaded).rejects.toEqual(
      new AudioPlayerException('MEDIA_ERR_SRC_NOT_SUPPORTED: Format error'),
    );
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
  });

  it.each<[string, (player: AudioPlayer) => Promise<unknown>]>([
    ['a new source', (player) => player.setUrl(url)],
    ['a stop', (player) => player.stop()],
    ['the release', (player) => player.release()],
  ])('rejects a load that %s interrupts', async (_case, interrupt) => {
    const { player } = setUp();
    const first = player.setUrl(url);
    // Not awaited, because the new source's own load stays pending: no metadata is fired for it.
    void interrupt(player).catch(() => {});
    await expect(first).rejects.toEqual(new AudioLoadInterrupted('Loading interrupted'));
  });

  // Browsers reject `play()` with NotAllowedError when playback is not permitted, and with
  // AbortError when a pause or a new load cuts it short. Only the first means that playback was
  // refused, so only it turns `playing` off.
  it.each<[string, string, boolean]>([
    ['a refusal clears the flag', 'NotAllowedError', false],
    ['an abort keeps it', 'AbortError', true],
  ])('when the element will not play, %s', async (_case, name, playing) => {
    const { player, media } = setUp();
    void player.setUrl(url);
    media().playAnswer = () => Promise.reject(new DOMException('refused', name));
    // Resolves even though the element's own promise rejects; the outcome shows only in the state.
    await player.play();
    expect(player.state.playing).toBe(playing);
  });

  it('releases the element and its fetch, ignores it afterwards, and can start over', async () => {
    const { player, elements, media } = setUp();
    void player.setUrl(url);
    await player.play();
    media().fire('loadedmetadata', 'playing');
    // Kept aside because `media()` returns the newest element, which changes once a source is set
    // again.
    const first = media();
    await player.release();
    expect(first.src).toBe('');
    // One load from `setUrl` and one from the release: loading again with an emptied source makes
    // a media element drop its fetch.
    expect(first.loads).toBe(2);
    expect(first.pauses).toBeGreaterThan(0);
    first.fire('playing', 'end');
    expect(player.state).toEqual({ playing: false, processingState: 'idle' });
    void player.setUrl(url);
    expect(elements).toHaveLength(2);
    expect(player.state.processingState).toBe('loading');
  });

  it('stops telling a listener once it unsubscribed', async () => {
    const { player } = setUp();
    const listener = vi.fn();
    const unsubscribe = player.subscribe(listener);
    unsubscribe();
    await player.play();
    // The single call is the immediate one on subscribing; the `play` after it would otherwise
    // have reported 'idle+playing'.
    expect(listener).toHaveBeenCalledOnce();
  });
});
