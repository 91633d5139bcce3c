/*
 * Exercises the recitation cubit from outside: through its state, the fake element it plays on,
 * the wake lock's log and a preference backend that outlives a visit. `visit` builds one cubit for
 * a surah standing alone, while `lastSurahsPlayer` builds cubits for surahs 112 to 114 that share
 * one element and one hand-off. Verses end or fail only when a test tells the element so. The
 * store, the surah fetch and the wake lock answer through promises, so tests await `settled`
 * before they assert what depends on them.
 */
import { describe, expect, it } from 'vitest';
import { FakeMedia } from '@/platform/audio_player/fake_media';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import { MediaSessionClaim } from '@/platform/media_session/media_session';
import { FakePreferenceBackend } from '@/platform/preferences/fake_preference_backend';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import { type SourceOf, TrackSequence } from '@/platform/track_sequence/track_sequence';
import { ScreenWakeLock, type WakeLockLike } from '@/platform/wake_lock/wake_lock';
import { type ListenedSurah, RecitationHandOff } from './recitation_hand_off';
import { designedPreferences, endless, type RecitationPreferences } from './recitation_preferences';
import { SurahRecitationCubit } from './surah_recitation_cubit';

/**
 * A zero-delay timer fires after the promise callbacks already queued, and after those they queue
 * in turn, so a chain of resolved promises has run through by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The screen as the wake lock sees it; `held` tells whether the screen is kept on. */
function wakeLock() {
  // Requests and releases in the order they happen, so a test can compare the whole history and
  // notice a doubled or missing one.
  const log: string[] = [];
  const api: WakeLockLike = {
    request: async () => {
      log.push('on');
      return {
        released: false,
        release: async () => {
          log.push('off');
        },
      };
    },
  };
  // An event target with a visibility state serves as the page here; it stays visible, and no test
  // changes that.
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  return { log, lock: new ScreenWakeLock(api, page) };
}

/** One visit to a surah of `verses` verses, over a storage that outlives it (the browser profile). */
function visit(
  backend: FakePreferenceBackend,
  options: { surah?: number; verses?: number; store?: Promise<PreferenceStore> } = {},
) {
  // The element and the wake lock are new for each visit, so `backend` alone carries anything from
  // one visit to the next.
  const media = new FakeMedia();
  const screen = wakeLock();
  const cubit = new SurahRecitationCubit({
    surahNumber: options.surah ?? 1,
    surahName: 'Al-Fatihah',
    verses: Array.from({ length: options.verses ?? 7 }, (_, index) => ({
      number: index + 1,
      audio: `http://127.0.0.1/test-audio/ayah/${index + 1}`,
    })),
    preferenceStore: options.store ?? backend.open(),
    sequence: new TrackSequence({
      createElement: () => media,
      // Hands back the address unchanged and loads nothing, so `media.src` can be compared with a
      // verse's own address.
      preload: async (url) => ({ url, release: () => {} }),
      mediaSession: new MediaSessionClaim(undefined),
    }),
    wakeLock: screen.lock,
  });
  return { cubit, media, screen };
}

/** The last three surahs, with test addresses of their own. */
const lastSurahs: Record<number, ListenedSurah> = Object.fromEntries(
  [
    [112, 'Al-Ikhlas', 4],
    [113, 'Al-Falaq', 5],
    [114, 'An-Nas', 6],
  ].map(([number, name, verses]) => [
    number,
    {
      number: number as number,
      name: name as string,
      verses: Array.from({ length: verses as number }, (_, index) => ({
        number: index + 1,
        audio: `http://127.0.0.1/test-audio/${number}/${index + 1}`,
      })),
    },
  ]),
);

/**
 * The screens of surahs 112 to 114 as the recitation moves between them: one media element, one
 * hand-off, a fetch of a surah beside the open one.
 */
function lastSurahsPlayer(backend: FakePreferenceBackend, kept: Record<number, SourceOf> = {}) {
  // Shared by the sequences of all the cubits made below, as are the session and the hand-off; a
  // recitation can therefore outlast the cubit that began it.
  const media = new FakeMedia();
  const session = new MediaSessionClaim(undefined);
  const handOff = new RecitationHandOff();
  // The surahs asked for, in order and with repeats, so that a second fetch of the same surah
  // shows.
  const loaded: number[] = [];
  const elements: FakeMedia[] = [];
  const make = (number: number) =>
    new SurahRecitationCubit({
      surahNumber: number,
      surahName: lastSurahs[number]?.name ?? '',
      verses: lastSurahs[number]?.verses ?? [],
      preferenceStore: backend.open(),
      sequence: new TrackSequence({
        // Notes each request for an element although the same one is returned; the length of
        // `elements` tells how often a sequence asked for one.
        createElement: () => {
          elements.push(media);
          return media;
        },
        preload: async (url) => ({ url, release: () => {} }),
        mediaSession: session,
      }),
      wakeLock: wakeLock().lock,
      // Answers null outside 112 to 114, so surah 114 gets nothing to go on into.
      loadSurah: async (surah) => {
        loaded.push(surah);
        return lastSurahs[surah] ?? null;
      },
      handOff,
      sourceOf: kept[number],
    });
  // as the screen does: the player, then, once drawn, the recitation handed on to it
  const open = (number: number) => {
    // `make` constructs the cubit and no more. Taking the handed recitation is a separate call,
    // which lets a test build a cubit that is never shown and check that it takes nothing.
    const cubit = make(number);
    cubit.takeHandedRecitation();
    return cubit;
  };
  return { media, handOff, loaded, elements, make, open };
}

/** Lets the element play the current verse to its end. */
async function playThrough(media: FakeMedia): Promise<void> {
  // Start and end come in one turn; the wait lets the promise work they set off finish before the
  // caller reads the state or ends the next verse.
  media.start();
  media.end();
  await settled();
}

describe('SurahRecitationCubit', () => {
  it('keeps the designed behaviour until the user chooses: no continuous play, each verse once, at speed 1', async () => {
    const { cubit } = visit(new FakePreferenceBackend());
    // The store comes as a promise, so before this wait the state could only be the starting one;
    // after it, the state also reflects what an empty store yields.
    await settled();
    expect(cubit.state.preferences).toEqual({
      continuousPlay: false,
      continueIntoNextSurah: false,
      eachVerse: 1,
      range: null,
      speed: 1,
    });
    expect(cubit.state).toMatchObject({ status: 'idle', verse: null, resumeVerse: null });
  });

  // Each case is a choice and the part of the preferences it should give, checked at once and
  // again in a second visit. The range 9 to 5 in a surah of seven verses comes out as 5 to 7: the
  // 9 is cut to the last verse and the ends are put in order. A count without end is stored as 0
  // and must read back as `endless`.
  it.each<[string, (cubit: SurahRecitationCubit) => void, Partial<RecitationPreferences>]>([
    ['continuous play', (cubit) => cubit.setContinuousPlay(true), { continuousPlay: true }],
    [
      'continuing into the next surah',
      (cubit) => cubit.setContinueIntoNextSurah(true),
      { continueIntoNextSurah: true },
    ],
    ['each verse 5 times', (cubit) => cubit.setEachVerse(5), { eachVerse: 5 }],
    ['each verse without end', (cubit) => cubit.setEachVerse(endless), { eachVerse: endless }],
    ['speed 1.75', (cubit) => cubit.setSpeed(1.75), { speed: 1.75 }],
    [
      'a range 2–4 twice',
      (cubit) => cubit.setRange({ first: 2, last: 4, times: 2 }),
      { range: { first: 2, last: 4, times: 2 } },
    ],
    [
      'a range given backwards and past the end',
      (cubit) => cubit.setRange({ first: 9, last: 5, times: endless }),
      { range: { first: 5, last: 7, times: endless } },
    ],
  ])('remembers %s for the next visit', async (_case, choose, expected) => {
    const backend = new FakePreferenceBackend();
    const first = visit(backend);
    await settled();
    choose(first.cubit);
    // No wait before this check: a choice shows in the state at once and does not depend on the
    // write.
    expect(first.cubit.state.preferences).toMatchObject(expected);
    first.cubit.close();
    // Lets the pending write land before the next visit reads the same backend.
    await settled();
    const next = visit(backend);
    await settled();
    expect(next.cubit.state.preferences).toMatchObject(expected);
  });

  it('keeps a range to the surah it was set in', async () => {
    const backend = new FakePreferenceBackend();
    const first = visit(backend, { surah: 2, verses: 286 });
    await settled();
    // Stored as 2:10:20:3. Surah 3 has verses 10 to 20 as well, so it is the surah number in
    // front, not the bounds, that keeps the range from applying there.
    first.cubit.setRange({ first: 10, last: 20, times: 3 });
    const other = visit(backend, { surah: 3, verses: 200 });
    await settled();
    expect(other.cubit.state.preferences.range).toBeNull();
  });

  it('recites verse after verse by the chosen repeats and speed, and stops after the last', async () => {
    const { cubit, media } = visit(new FakePreferenceBackend(), { verses: 3 });
    await settled();
    cubit.setEachVerse(2);
    cubit.setSpeed(1.5);
    cubit.reciteFrom(2);
    // Each entry is noted before its verse is played through. Starting at 2 of 3 verses with two
    // plays each gives 2×1, 2×2, 3×1 and 3×2; then the status turns idle and ends the loop.
    const heard: string[] = [];
    while (cubit.state.status !== 'idle') {
      heard.push(`${cubit.state.verse}×${cubit.state.play} at ${media.playbackRate}`);
      await playThrough(media);
    }
    expect(heard).toEqual(['2×1 at 1.5', '2×2 at 1.5', '3×1 at 1.5', '3×2 at 1.5']);
  });

  it('says which verse could not be loaded, stops there and tries it again on play', async () => {
    const { cubit, media } = visit(new FakePreferenceBackend());
    await settled();
    cubit.reciteFrom(3);
    // Ends verse 3, so the failure that follows falls on verse 4, a verse the sequence reached by
    // itself and not the one asked for.
    await playThrough(media);
    media.failWith(4, 'Not Found');
    expect(cubit.state).toMatchObject({
      status: 'failed',
      verse: 4,
      failure: { verse: 4, message: 'The recitation of Surah Al-Fatihah, Ayat 4 could not be loaded' },
    });
    // After a failure `play` stays at the same verse, goes back to loading and clears the message,
    // where `reciteFrom` would need the verse named.
    cubit.play();
    expect(cubit.state).toMatchObject({ status: 'loading', verse: 4, failure: null });
  });

  it('silences the cards on every start, and keeps the screen on only while it recites', async () => {
    const { cubit, media, screen } = visit(new FakePreferenceBackend());
    await settled();
    const silenced: string[] = [];
    cubit.onStart(() => silenced.push('card'));
    cubit.reciteFrom(1);
    media.start();
    // The wake lock is requested and released asynchronously; settling after each step lets its
    // entry reach the log before the next step.
    await settled();
    cubit.pause();
    await settled();
    cubit.play();
    await settled();
    cubit.stop();
    await settled();
    // Two starts, `reciteFrom` and the `play` after the pause, make two calls; pausing and
    // stopping call no listener.
    expect(silenced).toEqual(['card', 'card']);
    expect(screen.log).toEqual(['on', 'off', 'on', 'off']);
  });

  describe('resume listening', () => {
    it('offers the verse where the user left the surah, and recites from it when taken up', async () => {
      const backend = new FakePreferenceBackend();
      const first = visit(backend);
      await settled();
      first.cubit.reciteFrom(1);
      // Ending verses 1 and 2 leaves the recitation at verse 3, the point offered on the next
      // visit.
      await playThrough(first.media);
      await playThrough(first.media);
      // Closing in the middle must keep the resume point, unlike stopping or reaching the end,
      // which clear it.
      first.cubit.close();
      await settled();
      const back = visit(backend);
      await settled();
      expect(back.cubit.state.resumeVerse).toBe(3);
      back.cubit.continueRecitation();
      expect(back.cubit.state).toMatchObject({ status: 'loading', verse: 3, resumeVerse: null });
    });

    it.each<[string, (cubit: SurahRecitationCubit, media: FakeMedia) => Promise<void>]>([
      ['stopped', async (cubit) => cubit.stop()],
      [
        'recited to the end',
        async (_cubit, media) => {
          // Seven is the number of verses `visit` gives by default; one pass fewer would leave the
          // last verse unfinished and a resume point in place.
          for (let verse = 1; verse <= 7; verse++) await playThrough(media);
        },
      ],
    ])('offers nothing once the recitation was %s', async (_case, end) => {
      const backend = new FakePreferenceBackend();
      const first = visit(backend);
      await settled();
      first.cubit.reciteFrom(1);
      await end(first.cubit, first.media);
      // Closing after the recitation has ended must not write a resume point again.
      first.cubit.close();
      await settled();
      const back = visit(backend);
      await settled();
      expect(back.cubit.state.resumeVerse).toBeNull();
    });

    it('is dismissed for good, and is offered only in its own surah', async () => {
      const backend = new FakePreferenceBackend();
      const first = visit(backend, { surah: 1 });
      await settled();
      // Asking for verse 5 is enough to remember it: the element is never started here.
      first.cubit.reciteFrom(5);
      first.cubit.close();
      // The store holds one resume point, as surah and verse. Reading it for surah 2 gives null
      // but leaves the entry, so surah 1 still offers verse 5 afterwards.
      const elsewhere = visit(backend, { surah: 2, verses: 286 });
      await settled();
      expect(elsewhere.cubit.state.resumeVerse).toBeNull();
      const back = visit(backend, { surah: 1 });
      await settled();
      expect(back.cubit.state.resumeVerse).toBe(5);
      back.cubit.dismissResume();
      await settled();
      expect(visit(backend).cubit.state.resumeVerse).toBeNull();
      await settled();
    });
  });

  describe('continuing into the next surah', () => {
    it('is off by default: the last verse ends the recitation, and no other surah is fetched', async () => {
      const player = lastSurahsPlayer(new FakePreferenceBackend());
      const cubit = player.open(113);
      await settled();
      // Verse 5 is the last of surah 113, so one play through reaches the point where the
      // recitation either ends or crosses over.
      cubit.reciteFrom(5);
      await playThrough(player.media);
      expect(cubit.state).toMatchObject({ status: 'idle', crossedTo: null });
      expect(player.loaded).toEqual([]);
    });

    it('follows the last verse with the first of the next surah, on the same element, and An-Nas ends it', async () => {
      const backend = new FakePreferenceBackend();
      const player = lastSurahsPlayer(backend);
      const falaq = player.open(113);
      await settled();
      falaq.setContinueIntoNextSurah(true);
      falaq.reciteFrom(4);
      // Gives the fetch of the neighbouring surahs time to finish, so that the next surah is in
      // the queue before verse 5 ends.
      await settled();
      // Both neighbours are fetched, the one before first, since `previous` can cross over as well
      // as `next`.
      expect(player.loaded).toEqual([112, 114]);
      await playThrough(player.media);
      expect(falaq.state).toMatchObject({ verse: 5, crossedTo: null });
      await playThrough(player.media);
      // the screen is to follow; the recitation goes on meanwhile
      expect(falaq.state.crossedTo).toEqual({ surah: 114, verse: 1 });
      // The element already plays surah 114 while the cubit of 113 is still open; `crossedTo` is
      // what tells the screen where to go.
      expect(player.media.src).toBe('http://127.0.0.1/test-audio/114/1');
      falaq.close();
      // Once the recitation has crossed over, closing leaves it playing for the next screen; a
      // close before that would stop it.
      expect(player.media.paused).toBe(false);

      // a draw of the next screen that React throws away takes nothing
      player.make(114);
      const nas = player.open(114);
      await settled();
      // Verse 1 is counted within surah 114, though surah 113 comes before it in the queue. It is
      // still loading because the fake element has not been started since its source changed.
      expect(nas.state).toMatchObject({ status: 'loading', verse: 1, resumeVerse: null });
      expect(nas.title(1)).toBe('Surah An-Nas, Ayat 1');
      const heard: number[] = [];
      while (nas.state.status !== 'idle') {
        heard.push(nas.state.verse as number);
        await playThrough(player.media);
      }
      // The first entry is the verse taken over, not a restart; all six verses follow, and with no
      // surah after 114 the status turns idle.
      expect(heard).toEqual([1, 2, 3, 4, 5, 6]);
      expect(nas.state.crossedTo).toBeNull();
      // Three cubits were built, each with a sequence of its own, yet an element was asked for
      // once: the handed sequence keeps its element, and the unused ones never request any.
      expect(player.elements).toHaveLength(1);
    });

    it.each<[string, number, (cubit: SurahRecitationCubit) => void, { surah: number; verse: number }]>([
      ['next at the last verse', 5, (cubit) => cubit.next(), { surah: 114, verse: 1 }],
      ['previous at the first verse', 1, (cubit) => cubit.previous(), { surah: 112, verse: 4 }],
    ])('crosses into the surah beside it on %s', async (_case, start, skip, crossedTo) => {
      const player = lastSurahsPlayer(new FakePreferenceBackend());
      const falaq = player.open(113);
      await settled();
      falaq.setContinueIntoNextSurah(true);
      falaq.reciteFrom(start);
      // The skip below can cross over only once the neighbours have arrived; before that the queue
      // ends at the surah's own verses.
      await settled();
      // Surah 112 puts four verses in front, which moves verse 1 of 113 from index 0 to index 4 in
      // the queue; the state must go on showing the verse's number within its surah.
      expect(falaq.state.verse).toBe(start);
      skip(falaq);
      expect(falaq.state.crossedTo).toEqual(crossedTo);
      falaq.close();
      const there = player.open(crossedTo.surah);
      await settled();
      // Going back lands on verse 4, the last of surah 112, and not on its first.
      expect(there.state).toMatchObject({ status: 'loading', verse: crossedTo.verse });
    });

    it('stops at the last verse once turned off, and goes on again once turned on', async () => {
      const player = lastSurahsPlayer(new FakePreferenceBackend());
      const falaq = player.open(113);
      await settled();
      falaq.setContinueIntoNextSurah(true);
      falaq.reciteFrom(3);
      await settled();
      falaq.setContinueIntoNextSurah(false);
      // Taking the neighbours out of the queue must not move or interrupt the verse being recited.
      expect(falaq.state.verse).toBe(3);
      falaq.setContinueIntoNextSurah(true);
      await settled();
      // Turning the choice on again fetches both neighbours anew, hence the second pair.
      expect(player.loaded).toEqual([112, 114, 112, 114]);
      // From verse 3 the three skips lead to 4, to 5 and then to verse 1 of surah 114.
      falaq.next();
      falaq.next();
      falaq.next();
      expect(falaq.state.crossedTo).toEqual({ surah: 114, verse: 1 });
      falaq.close();
      // Without an argument `drop` stops whichever recitation waits, so the old sequence lets go
      // of the shared element before the next player uses it.
      player.handOff.drop();

      const again = player.open(113);
      await settled();
      // The last choice stored was to go on, so this visit begins with it on and has to be turned
      // off before verse 5 ends.
      again.setContinueIntoNextSurah(false);
      again.reciteFrom(5);
      await playThrough(player.media);
      expect(again.state).toMatchObject({ status: 'idle', crossedTo: null });
    });

    it('keeps to a repeated range, which belongs to its surah', async () => {
      const backend = new FakePreferenceBackend();
      const player = lastSurahsPlayer(backend);
      const falaq = player.open(113);
      await settled();
      falaq.setContinueIntoNextSurah(true);
      // The range ends at verse 3, short of the surah's end at 5, so the recitation goes round
      // twice (2, 3, 2, 3) and stops without reaching the next surah.
      falaq.setRange({ first: 2, last: 3, times: 2 });
      falaq.reciteFrom(2);
      const heard: number[] = [];
      while (falaq.state.status !== 'idle') {
        heard.push(falaq.state.verse as number);
        await playThrough(player.media);
      }
      expect(heard).toEqual([2, 3, 2, 3]);
      expect(falaq.state.crossedTo).toBeNull();
    });

    it('plays the next surah from its copy on the device once its screen takes the recitation', async () => {
      // Rewrites addresses of surah 114 alone, so a verse played from its copy is recognised by
      // its source.
      const keptNas: SourceOf = (url) => url.replace('http://127.0.0.1/test-audio/114/', 'kept:114/');
      const player = lastSurahsPlayer(new FakePreferenceBackend(), { 114: keptNas });
      const falaq = player.open(113);
      await settled();
      falaq.setContinueIntoNextSurah(true);
      falaq.reciteFrom(5);
      await settled();
      // Ends verse 5, so verse 1 of surah 114 begins while the screen of 113, which knows no
      // copies, still owns the sequence.
      await playThrough(player.media);
      falaq.close();
      const nas = player.open(114);
      await settled();
      // Verse 1 was already under way when the new screen took over; the copy is looked for from
      // the following verse on, which is why verse 2 is checked.
      await playThrough(player.media);
      expect(nas.state.verse).toBe(2);
      expect(player.media.src).toBe('kept:114/2');
    });

    it('stops a recitation handed on that no screen takes up', async () => {
      const player = lastSurahsPlayer(new FakePreferenceBackend());
      const falaq = player.open(113);
      await settled();
      falaq.setContinueIntoNextSurah(true);
      falaq.reciteFrom(5);
      await settled();
      await playThrough(player.media);
      falaq.close();
      const waiting = player.handOff.waitingFor(114);
      expect(waiting).not.toBeNull();
      // The assertion above does not narrow the type, so the check is needed to pass a value that
      // is not null.
      if (waiting) player.handOff.dropSoon(waiting);
      // The drop's timer was set first, so it has fired by the time this wait is over.
      await settled();
      expect(player.media.src).toBe('');
      expect(player.handOff.take(114)).toBeNull();
    });
  });

  it('stops, lets the screen go dark and fetches nothing once closed', async () => {
    const { cubit, media, screen } = visit(new FakePreferenceBackend());
    await settled();
    cubit.reciteFrom(1);
    media.start();
    await settled();
    // The recitation is still within its own surah, so closing stops it instead of leaving it to
    // the hand-off.
    cubit.close();
    await settled();
    expect(media.src).toBe('');
    expect(screen.log).toEqual(['on', 'off']);
  });

  it('keeps the designed behaviour when the store cannot be opened', async () => {
    const log = captureDebugLog();
    try {
      // Already rejected when the cubit receives it, so the cubit has to handle the rejection
      // itself; otherwise the test run would report it as unhandled.
      const store = Promise.reject(new Error('no local storage in this browser'));
      const { cubit } = visit(new FakePreferenceBackend(), { store });
      await settled();
      expect(cubit.state.preferences).toEqual(designedPreferences);
      cubit.setContinuousPlay(true);
      await settled();
      // The choice holds for this visit although the write failed, because the state is changed
      // apart from the store.
      expect(cubit.state.preferences.continuousPlay).toBe(true);
      // One entry for the failed read and one for the failed write, in that order; neither error
      // reaches the caller.
      expect(log.entries).toEqual([
        'surah player: the listening choices could not be read: Error: no local storage in this browser',
        'surah player: the listening choices could not be stored: Error: no local storage in this browser',
      ]);
    } finally {
      // In `finally`, so that a failed assertion does not leave the capture in place for later
      // tests.
      log.restore();
    }
  });
});
