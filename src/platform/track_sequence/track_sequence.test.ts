/*
 * Drives a `TrackSequence` through a fake media element, a fake media session and a preloader that
 * hands out recognisable addresses. A test calls the sequence, fires the element's events by hand
 * and then reads the state, the sources the element was given and what the preloader was asked
 * for. Moving to another track may wait on promises, so a test lets them settle before it looks at
 * what came next. `FetchPreloader` is tested apart from the sequence, with its own fake fetch and
 * object URLs.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMedia } from '@/platform/audio_player/fake_media';
import { FakeSession } from '@/platform/media_session/fake_session';
import { MediaSessionClaim } from '@/platform/media_session/media_session';
import { playEachOnce, type RepeatRules } from './repeat_rules';
import {
  FetchPreloader,
  type PreloadedSource,
  type Preloader,
  type SequenceState,
  type Track,
  TrackSequence,
} from './track_sequence';

/**
 * Indices count from 0 but addresses and titles from 1: `tracks[2]` is "Track 3".
 */
const tracks: Track[] = Array.from({ length: 7 }, (_, index) => ({
  url: `http://127.0.0.1/track/${index + 1}`,
  title: `Track ${index + 1}`,
}));

/**
 * A timer runs after the promise callbacks already queued, so chains of resolved promises have run
 * to their end by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Ahead-fetched tracks are "memory:" addresses; `released` lists those let go of. */
function fakePreloader() {
  const asked: string[] = [];
  const released: string[] = [];
  const preload: Preloader = async (url) => {
    asked.push(url);
    const memory = `memory:${url.split('/').at(-1)}`;
    return { url: memory, release: () => released.push(memory) };
  };
  return { asked, released, preload };
}

/**
 * The factory hands out the same fake element each time and notes every call in `elements`, so the
 * length of that list is the number of times an element was asked for.
 */
function setUp(preload: Preloader = fakePreloader().preload) {
  const media = new FakeMedia();
  const session = new FakeSession();
  const elements: FakeMedia[] = [];
  const sequence = new TrackSequence({
    createElement: () => {
      elements.push(media);
      return media;
    },
    preload,
    mediaSession: new MediaSessionClaim(session, (playing) => ({ ...playing })),
    artist: 'Reader',
  });
  sequence.setTracks(tracks);
  const states: SequenceState[] = [];
  sequence.subscribe((state) => states.push(state));
  return { media, session, sequence, elements, states };
}

/**
 * Plays the sequence through as the element would, one track after another, and returns the tracks
 * heard (numbered from 1), ending in "failed n" where track n could not be loaded.
 */
async function heard(
  sequence: TrackSequence,
  media: FakeMedia,
  options: { failing?: number; limit?: number } = {},
): Promise<string[]> {
  const order: string[] = [];
  // Lets a `playFrom` or `requeue` made just before this call finish its pending steps.
  await settled();
  // The limit ends the loop for rules that repeat without end. The default of 40 is well above the
  // longest finite run here, which is 7 tracks.
  while (order.length < (options.limit ?? 40)) {
    const { status, index } = sequence.state;
    // a track that plays again keeps playing; the element was asked to play once more
    if ((status !== 'loading' && status !== 'playing') || media.paused || index === null) break;
    // `failing` is a track number from 1, while `index` counts from 0.
    if (index + 1 === options.failing) {
      media.failWith(4, 'Not Found');
      order.push(`failed ${index + 1}`);
      break;
    }
    media.start();
    order.push(String(index + 1));
    media.end();
    // Without this wait the next pass could read the state before the sequence has moved on, and
    // count the same track again.
    await settled();
  }
  return order;
}

describe('TrackSequence', () => {
  // Each row holds a name, the start index from 0, the rules, the options for `heard` and the
  // track numbers expected, from 1. In the span row, index 0 lies outside 1 to 3, so playback
  // starts at index 1; after index 3 in round 1 it returns to index 1, and after index 3 in round
  // 2 it is over, since 2 is not below `times`.
  it.each<[string, number, RepeatRules, { failing?: number; limit?: number }, string[]]>([
    ['from track 1 to the end, then stops', 0, playEachOnce, {}, ['1', '2', '3', '4', '5', '6', '7']],
    [
      'track 2 three times, then the next',
      1,
      { eachTrack: 3, range: null },
      { limit: 5 },
      ['2', '2', '2', '3', '3'],
    ],
    [
      'the span 2–4 twice, then stops',
      0,
      { eachTrack: 1, range: { first: 1, last: 3, times: 2 } },
      {},
      ['2', '3', '4', '2', '3', '4'],
    ],
    [
      'track 6 without end',
      5,
      { eachTrack: Number.POSITIVE_INFINITY, range: null },
      { limit: 12 },
      Array(12).fill('6'),
    ],
    ['the last track, then stops', 6, playEachOnce, {}, ['7']],
    [
      'a track that fails stops it there, never skipped',
      1,
      playEachOnce,
      { failing: 4 },
      ['2', '3', 'failed 4'],
    ],
  ])('%s', async (_case, start, rules, options, expected) => {
    const { sequence, media } = setUp();
    // Set before `playFrom`, because the rules decide where playback starts as well as where it
    // goes next.
    sequence.setRules(rules);
    sequence.playFrom(start);
    expect(await heard(sequence, media, options)).toEqual(expected);
    // A run cut off by its limit is still under way, so it may be loading or playing; a run that
    // reached its own end is idle.
    const ended = options.failing ? 'failed' : options.limit ? /loading|playing/ : /idle/;
    expect(sequence.state.status).toMatch(ended);
  });

  it('names the failed track and its fault, and plays it again on play', async () => {
    const { sequence, media, session } = setUp();
    sequence.playFrom(2);
    // Code 2 is MEDIA_ERR_NETWORK among the standard media error codes; the state is expected to
    // give that name in front of the element's message.
    media.failWith(2, 'connection reset');
    expect(sequence.state).toEqual({
      status: 'failed',
      index: 2,
      play: 1,
      round: 1,
      error: 'MEDIA_ERR_NETWORK: connection reset',
    });
    // A failed track gives up its place in the media session.
    expect(session.metadata).toBeNull();
    sequence.play();
    expect(sequence.state).toMatchObject({ status: 'loading', index: 2, error: null });
    expect(media.sources.at(-1)).toBe(tracks[2]?.url);
  });

  it('uses one element for the whole sequence', async () => {
    const { sequence, media, elements } = setUp();
    sequence.playFrom(0);
    await heard(sequence, media);
    // Starts again after the first run has ended, so the count below covers a restart as well as
    // the changes from track to track.
    sequence.playFrom(3);
    await heard(sequence, media);
    expect(elements).toHaveLength(1);
  });

  describe('tracks kept on the device', () => {
    // `sourceOf` maps a track's address to what the element should play, at once or through a
    // promise. Getting the same address back means that no copy is kept.
    function setUpKept(sourceOf: (url: string) => string | Promise<string>) {
      const preloader = fakePreloader();
      const media = new FakeMedia();
      const sequence = new TrackSequence({
        createElement: () => media,
        preload: preloader.preload,
        sourceOf,
        mediaSession: new MediaSessionClaim(new FakeSession(), (playing) => ({ ...playing })),
      });
      sequence.setTracks(tracks);
      return { sequence, media, preloader };
    }
    // Tracks 2 and 3 have copies, "kept:2" and "kept:3"; any other address comes back unchanged.
    const keptTwoAndThree = (url: string) => (/\/(2|3)$/.test(url) ? `kept:${url.split('/').at(-1)}` : url);

    it('play from their copies and are not fetched ahead; the others are', async () => {
      const { sequence, media, preloader } = setUpKept(keptTwoAndThree);
      sequence.playFrom(0);
      expect(await heard(sequence, media, { limit: 4 })).toEqual(['1', '2', '3', '4']);
      // Four tracks were heard but five sources set: once track 4 ends, the sequence has already
      // gone on to track 5 when `heard` stops.
      expect(media.sources).toEqual(['http://127.0.0.1/track/1', 'kept:2', 'kept:3', 'memory:4', 'memory:5']);
      // Tracks 2 and 3 are missing because their copies need no fetch. Track 4 is asked for while
      // 3 plays, and track 6 once 5 has its turn.
      expect(preloader.asked).toEqual([
        'http://127.0.0.1/track/4',
        'http://127.0.0.1/track/5',
        'http://127.0.0.1/track/6',
      ]);
    });

    it('wait while the copy is looked up, and a stop meanwhile sets no source', async () => {
      // A promise runs its executor at once, so `found` is set before the test calls it; the "!"
      // tells the compiler so.
      let found!: (source: string) => void;
      const lookup = new Promise<string>((resolve) => (found = resolve));
      const { sequence, media, preloader } = setUpKept(() => lookup);
      sequence.playFrom(0);
      expect(sequence.state).toMatchObject({ status: 'loading', index: 0 });
      // Until the lookup answers, the element gets no source and nothing is fetched ahead.
      expect(media.sources).toEqual([]);
      expect(preloader.asked).toEqual([]);
      found('kept:1');
      await settled();
      expect(media.sources).toEqual(['kept:1']);
      expect(media.plays).toBe(1);

      let late!: (source: string) => void;
      const { sequence: stopped, media: silent } = setUpKept(
        () => new Promise((resolve) => (late = resolve)),
      );
      stopped.playFrom(3);
      stopped.stop();
      // The lookup answers after the stop, so its result belongs to a playback that is over: it
      // must neither set a source nor take the state out of idle.
      late('kept:4');
      await settled();
      expect(silent.sources).toEqual([]);
      expect(stopped.state.status).toBe('idle');
    });
  });

  describe('preloading', () => {
    it('fetches the next track while one plays, and plays it from memory', async () => {
      const preloader = fakePreloader();
      const { sequence, media } = setUp(preloader.preload);
      sequence.playFrom(0);
      // the first track is fetched by the element itself, so that it starts at once
      expect(media.sources).toEqual(['http://127.0.0.1/track/1']);
      expect(preloader.asked).toEqual(['http://127.0.0.1/track/2']);
      // Hears tracks 1 to 3, which leaves track 4 in the element and track 5 fetched ahead.
      await heard(sequence, media, { limit: 3 });
      expect(media.sources).toEqual(['http://127.0.0.1/track/1', 'memory:2', 'memory:3', 'memory:4']);
      // each fetched track is let go once the element has moved past it
      expect(preloader.released).toEqual(['memory:2', 'memory:3']);
      // A stop lets go of both the copy in the element, "memory:4", and the one still waiting its
      // turn, "memory:5".
      sequence.stop();
      expect(preloader.released).toEqual(['memory:2', 'memory:3', 'memory:4', 'memory:5']);
    });

    it('fetches the track the rules go to next: the span start, not the track after it', async () => {
      const preloader = fakePreloader();
      const { sequence } = setUp(preloader.preload);
      sequence.setRules({ eachTrack: 1, range: { first: 1, last: 2, times: 2 } });
      // Index 2 is the last of the span and this is round 1 of 2, so the next position is index 1,
      // which is track 2. Going by queue order alone would fetch track 4.
      sequence.playFrom(2);
      expect(preloader.asked).toEqual(['http://127.0.0.1/track/2']);
    });

    it('waits for a track still being fetched when the one before ends', async () => {
      let answer!: (source: PreloadedSource) => void;
      // The fetch stays open until the test calls `answer`, which belongs to the latest fetch
      // asked for.
      const { sequence, media } = setUp(() => new Promise((resolve) => (answer = resolve)));
      sequence.playFrom(0);
      media.start();
      media.end();
      await settled();
      expect(sequence.state).toMatchObject({ status: 'loading', index: 1 });
      // The one source is still track 1's: while the fetch of track 2 is under way, the sequence
      // waits for it and does not fall back to the track's own address.
      expect(media.sources).toHaveLength(1);
      answer({ url: 'memory:2', release: () => {} });
      await settled();
      expect(media.sources.at(-1)).toBe('memory:2');
    });

    it('lets go of a track whose fetch ends after the sequence has stopped', async () => {
      let answer!: (source: PreloadedSource) => void;
      const { sequence } = setUp(() => new Promise((resolve) => (answer = resolve)));
      const release = vi.fn();
      sequence.playFrom(0);
      // The fetch of track 2 is still open here. Its copy arrives with nobody left to play it and
      // would stay in memory unless it is released on arrival.
      sequence.stop();
      answer({ url: 'memory:2', release });
      await settled();
      expect(release).toHaveBeenCalledOnce();
    });

    it('plays a track whose fetch failed from its own address', async () => {
      const { sequence, media } = setUp(() => Promise.reject(new TypeError('Failed to fetch')));
      sequence.playFrom(0);
      await heard(sequence, media, { limit: 2 });
      // With every fetch refused, each track falls back to its own address. The third source is
      // there because the sequence moves on after the second track ends.
      expect(media.sources).toEqual([
        'http://127.0.0.1/track/1',
        'http://127.0.0.1/track/2',
        'http://127.0.0.1/track/3',
      ]);
    });
  });

  describe('a new queue around the playing track', () => {
    const before: Track[] = ['a', 'b'].map((name) => ({
      url: `http://127.0.0.1/before/${name}`,
      title: name,
    }));
    const after: Track[] = ['x', 'y'].map((name) => ({ url: `http://127.0.0.1/after/${name}`, title: name }));

    it('goes on with the track that plays, at its new place, and on into the tracks after it', async () => {
      const preloader = fakePreloader();
      const { sequence, media, states } = setUp(preloader.preload);
      sequence.playFrom(5);
      media.start();
      // The queue becomes a, b, tracks 1 to 7, x, y. The second argument is the new place of the
      // old first track, so the playing index 5 becomes 5 + 2 = 7.
      sequence.requeue([...before, ...tracks, ...after], before.length);
      expect(sequence.state).toMatchObject({ status: 'playing', index: 7 });
      // never stopped on the way
      expect(states.slice(1).map((state) => state.status)).not.toContain('idle');
      // the element was left alone, and track 7, fetched ahead, is still the one to come
      expect(media.sources).toEqual(['http://127.0.0.1/track/6']);
      // A single entry shows that the fetch begun before the requeue was kept and not made again.
      expect(preloader.asked).toEqual(['http://127.0.0.1/track/7']);
      media.end();
      await settled();
      expect(media.sources.at(-1)).toBe('memory:7');
      expect(preloader.asked.at(-1)).toBe('http://127.0.0.1/after/x');
      // `heard` numbers tracks by their place in the queue: 9 is track 7, and 10 and 11 are x and
      // y.
      expect(await heard(sequence, media)).toEqual(['9', '10', '11']);
      expect(sequence.state.status).toBe('idle');
    });

    it('moves a repeated span with its tracks', async () => {
      const { sequence, media } = setUp();
      sequence.setRules({ eachTrack: 1, range: { first: 1, last: 2, times: 2 } });
      sequence.playFrom(1);
      // The span moves with the offset too, from indices 1 to 2 to indices 3 to 4. Left where it
      // was, it would cover "b" and track 1.
      sequence.requeue([...before, ...tracks], before.length);
      expect(await heard(sequence, media)).toEqual(['4', '5', '4', '5']);
    });

    it('plays the track it waits for at its new place', async () => {
      // Keeps the resolver of each fetch in order, so the test can answer the first one, for track
      // 2, whatever is asked for later.
      const answers: ((source: PreloadedSource) => void)[] = [];
      const { sequence, media } = setUp(() => new Promise((resolve) => answers.push(resolve)));
      sequence.playFrom(0);
      media.start();
      media.end();
      await settled();
      sequence.requeue([...before, ...tracks], before.length);
      expect(sequence.state).toMatchObject({ status: 'loading', index: 3 });
      answers[0]?.({ url: 'memory:2', release: () => {} });
      await settled();
      // Still loading although the copy is there, because the element has not yet reported that it
      // plays.
      expect(sequence.state).toMatchObject({ status: 'loading', index: 3 });
      expect(media.sources.at(-1)).toBe('memory:2');
    });

    it("plays a kept copy looked up meanwhile at the track's new place, from the copy", async () => {
      let found!: (source: string) => void;
      const media = new FakeMedia();
      const sequence = new TrackSequence({
        createElement: () => media,
        preload: fakePreloader().preload,
        // Only track 6 has a lookup that stays open; the other addresses come back at once and
        // count as not kept.
        sourceOf: (url) => (url.endsWith('/6') ? new Promise((resolve) => (found = resolve)) : url),
        mediaSession: new MediaSessionClaim(new FakeSession(), (playing) => ({ ...playing })),
      });
      sequence.setTracks(tracks);
      sequence.playFrom(5);
      // The requeue falls between asking for the copy and getting it, so the answer has to be
      // matched to index 7, not to the index 5 it was asked under.
      sequence.requeue([...before, ...tracks], before.length);
      found('kept:6');
      await settled();
      expect(media.sources).toEqual(['kept:6']);
      expect(sequence.state).toMatchObject({ index: 7 });
      // tracks 6 and 7, now eighth and ninth; the one after the copy was fetched ahead
      expect(await heard(sequence, media)).toEqual(['8', '9']);
      expect(media.sources).toEqual(['kept:6', 'memory:7']);
    });

    it('takes the new queue as it is while nothing plays', async () => {
      const { sequence, media } = setUp();
      // An offset of 0 leaves the old tracks where they were; x and y become the eighth and ninth.
      sequence.requeue([...tracks, ...after], 0);
      sequence.playFrom(6);
      expect(await heard(sequence, media)).toEqual(['7', '8', '9']);
    });
  });

  describe('FetchPreloader', () => {
    const objectUrls = () => {
      const revoked: string[] = [];
      return {
        revoked,
        // Puts the size of the blob into the address: a body of 12 bytes gives "memory:12", which
        // shows that the fetched body is what was stored.
        createObjectURL: (blob: Blob) => `memory:${blob.size}`,
        revokeObjectURL: (url: string) => revoked.push(url),
      };
    };

    it('hands out a memory address for a fetched track, and revokes it on release', async () => {
      const urls = objectUrls();
      const fetcher = vi.fn(async () => new Response(new Uint8Array(12)));
      const source = await new FetchPreloader(fetcher, urls).load(
        'http://127.0.0.1/a',
        new AbortController().signal,
      );
      expect(source.url).toBe('memory:12');
      source.release();
      expect(urls.revoked).toEqual(['memory:12']);
    });

    // An HTTP error resolves the fetch while a refusal rejects it, so the two reach the preloader
    // by different ways. Both must end in the track's own address, which leaves the loading, and
    // any fault, to the element.
    it.each<[string, () => Promise<Response>]>([
      ['a missing track', async () => new Response('gone', { status: 404 })],
      ['a refused fetch', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ])('leaves %s to the element', async (_case, answer) => {
      const fetcher = vi.fn(answer);
      const source = await new FetchPreloader(fetcher, objectUrls()).load(
        'http://127.0.0.1/a',
        new AbortController().signal,
      );
      expect(source.url).toBe('http://127.0.0.1/a');
    });

    it('does not ask an origin again once it refused', async () => {
      const fetcher = vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')));
      const preloader = new FetchPreloader(fetcher, objectUrls());
      await preloader.load('https://elsewhere.example/1', new AbortController().signal);
      // Another path on the same origin, given to the same preloader: it is expected to skip the
      // fetch, since the origin has already refused one.
      await preloader.load('https://elsewhere.example/2', new AbortController().signal);
      expect(fetcher).toHaveBeenCalledOnce();
    });
  });

  it('pauses and resumes where it stopped, without loading the track again', async () => {
    const { sequence, media } = setUp();
    sequence.playFrom(1);
    media.start(5);
    expect(sequence.state.status).toBe('playing');
    media.currentTime = 2.5;
    sequence.pause();
    expect(sequence.state.status).toBe('paused');
    expect(media.paused).toBe(true);
    // The element's own "pause" event comes after the sequence is already paused, and must not
    // disturb the later resume.
    media.fire('pause');
    sequence.play();
    media.fire('playing');
    expect(sequence.state).toMatchObject({ status: 'playing', index: 1 });
    expect(media.currentTime).toBe(2.5);
    // Setting the source again would load the track anew and put it back to the start, so a single
    // source goes together with the kept 2.5 seconds.
    expect(media.sources).toHaveLength(1);
  });

  it('is paused by a pause from outside (another app took the sound), not by the end of a track', async () => {
    const { sequence, media } = setUp();
    sequence.playFrom(0);
    media.start();
    // The element stops without a call to `sequence.pause`. Browsers also fire "pause" just before
    // "ended" when a track runs out, so the event by itself does not prove a pause from outside.
    media.paused = true;
    media.fire('pause');
    expect(sequence.state.status).toBe('paused');
  });

  it('goes paused when the browser refuses to play, so that play can start it', async () => {
    const { sequence, media } = setUp();
    // Browsers reject `play()` with this error when they want a user gesture first. It is not a
    // fault of the track, so the state must not become "failed".
    media.playAnswer = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    sequence.playFrom(0);
    await settled();
    expect(sequence.state.status).toBe('paused');
  });

  it('keeps the speed on every track, with the pitch kept', async () => {
    const { sequence, media } = setUp();
    sequence.setRate(1.5);
    sequence.playFrom(0);
    const rates: string[] = [];
    // Each track is a new source, and loading one puts an element's rate back to its default, so a
    // rate set just once on `playbackRate` would be lost at the second track.
    for (let track = 0; track < 3; track++) {
      media.start();
      rates.push(`${media.playbackRate} ${media.preservesPitch}`);
      media.end();
      await settled();
    }
    expect(rates).toEqual(['1.5 true', '1.5 true', '1.5 true']);
    // A change during playback reaches the element at once, not with the next track.
    sequence.setRate(0.75);
    expect(media.playbackRate).toBe(0.75);
  });

  describe('media session', () => {
    it('shows each track and its position, and lets go when the sequence ends', async () => {
      const { sequence, media, session } = setUp();
      sequence.setRate(2);
      sequence.playFrom(5);
      expect(session.metadata).toEqual({ title: 'Track 6', artist: 'Reader', artwork: [] });
      media.start(4);
      expect(session.playbackState).toBe('playing');
      // The position goes out together with the rate of 2, which the system needs to move its own
      // progress display between reports.
      expect(session.positions.at(-1)).toEqual({ duration: 4, position: 0, playbackRate: 2 });
      media.end();
      await settled();
      expect(session.metadata?.title).toBe('Track 7');
      sequence.pause();
      expect(session.playbackState).toBe('paused');
      sequence.play();
      media.start(4);
      // Ends track 7, the last one: the sequence has nowhere to go, so the session is cleared. The
      // pause above kept the claim.
      media.end();
      await settled();
      expect(sequence.state.status).toBe('idle');
      expect(session.metadata).toBeNull();
      expect(session.playbackState).toBe('none');
    });

    // Each row holds a name, the session action, its details and the state expected after it,
    // written as status and track number. Playback starts at index 2, so "next" gives "loading 4"
    // and "previous" gives "loading 2".
    it.each<[string, string, object, string]>([
      ['next', 'nexttrack', {}, 'loading 4'],
      ['previous', 'previoustrack', {}, 'loading 2'],
      ['pause', 'pause', {}, 'paused 3'],
      ['stop', 'stop', {}, 'idle'],
    ])('acts on %s', async (_case, action, details, expected) => {
      const { sequence, media, session } = setUp();
      sequence.playFrom(2);
      media.start(8);
      session.act(action, details);
      const { status, index } = sequence.state;
      // An idle sequence has no index, so the status stands alone.
      expect(index === null ? status : `${status} ${index + 1}`).toBe(expected);
    });

    it('seeks to a time, and back and forward by a step', () => {
      const { sequence, media, session } = setUp();
      sequence.playFrom(2);
      media.start(30);
      session.act('seekto', { seekTime: 12 });
      expect(media.currentTime).toBe(12);
      // Without an offset the step is 10 seconds: 12 becomes 2. The step forward below names its
      // own offset, so 2 becomes 7.
      session.act('seekbackward', {});
      expect(media.currentTime).toBe(2);
      session.act('seekforward', { seekOffset: 5 });
      expect(media.currentTime).toBe(7);
      // A time past the end is held at the duration, here 30.
      session.act('seekto', { seekTime: 99 });
      expect(media.currentTime).toBe(30);
    });

    it('skips forward past the repeats of a track, and stops past the end', async () => {
      const { sequence, media, session } = setUp();
      sequence.setRules({ eachTrack: 3, range: null });
      sequence.playFrom(5);
      media.start();
      // Goes to the next track from the first of three plays, where the natural end of the track
      // would have led to play 2. The second skip starts from the last index, so nothing follows
      // and the sequence ends.
      session.act('nexttrack');
      expect(sequence.state).toMatchObject({ index: 6, play: 1 });
      session.act('nexttrack');
      expect(sequence.state.status).toBe('idle');
    });
  });

  it('stops and fetches nothing once released, and can be used again', async () => {
    const { sequence, media, states } = setUp();
    sequence.playFrom(0);
    media.start();
    sequence.release();
    expect(media.src).toBe('');
    // Events that still arrive from the element after the release must not bring the sequence back
    // to life or move it to another track.
    media.fire('playing', 'ended');
    expect(states.at(-1)?.status).toBe('idle');
    sequence.playFrom(1);
    expect(sequence.state).toMatchObject({ status: 'loading', index: 1 });
  });
});
