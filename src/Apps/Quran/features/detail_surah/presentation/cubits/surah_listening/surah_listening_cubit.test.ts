/*
 * Exercises the listening cubit of a surah screen from the outside: what it remembers between
 * visits, how it moves through verses, and when it keeps the screen on. Each visit builds a new
 * cubit with its own fake media element and wake lock, while the preference backend is passed in,
 * so two visits over one backend act like leaving a surah and coming back. Tests drive playback by
 * firing the element's events and then wait a task for storage and promises to catch up.
 * Preferences are read asynchronously, so a test settles after a visit before it relies on them.
 */
import { describe, expect, it } from 'vitest';
import { FakeMedia } from '@/platform/audio_player/fake_media';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import { MediaSessionClaim } from '@/platform/media_session/media_session';
import { FakePreferenceBackend } from '@/platform/preferences/fake_preference_backend';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import { TrackSequence } from '@/platform/track_sequence/track_sequence';
import { ScreenWakeLock, type WakeLockLike } from '@/platform/wake_lock/wake_lock';
import { designedPreferences, endless, type ListeningPreferences } from './listening_preferences';
import { SurahListeningCubit } from './surah_listening_cubit';

/**
 * Resolves in a later task, by which time the promise callbacks already queued have run, along
 * with those they queue in turn.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The screen as the wake lock sees it; `held` tells whether the screen is kept on. */
function wakeLock() {
  // Records on for each lock granted and off for each release, so a test can check the whole
  // sequence and not just the final state.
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
  // The smallest page the lock needs here: something that takes event listeners and says it is
  // visible. It stays visible throughout, so no test here covers a hidden tab.
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  return { log, lock: new ScreenWakeLock(api, page) };
}

/** One visit to a surah of `verses` verses, over a storage that outlives it (the browser profile). */
function visit(
  backend: FakePreferenceBackend,
  options: { surah?: number; verses?: number; store?: Promise<PreferenceStore> } = {},
) {
  const media = new FakeMedia();
  const screen = wakeLock();
  const cubit = new SurahListeningCubit({
    surahNumber: options.surah ?? 1,
    surahName: 'Al-Fatihah',
    verses: Array.from({ length: options.verses ?? 7 }, (_, index) => ({
      number: index + 1,
      audio: `http://127.0.0.1/test-audio/ayah/${index + 1}`,
    })),
    preferenceStore: options.store ?? backend.open(),
    sequence: new TrackSequence({
      // The sequence always gets this one element, which is why a test can hold on to media and
      // steer every verse through it. Preloading answers with the same address and fetches
      // nothing.
      createElement: () => media,
      preload: async (url) => ({ url, release: () => {} }),
      mediaSession: new MediaSessionClaim(undefined),
    }),
    wakeLock: screen.lock,
  });
  return { cubit, media, screen };
}

/** Lets the element play the current verse to its end. */
async function playThrough(media: FakeMedia): Promise<void> {
  // The start event comes before the end, as with a real element. The wait afterwards lets the
  // sequence move on, so on return the cubit stands at the next play, or is idle after the last.
  media.start();
  media.end();
  await settled();
}

describe('SurahListeningCubit', () => {
  it('keeps the designed behaviour until the user chooses: no continuous play, each verse once, at speed 1', async () => {
    const { cubit } = visit(new FakePreferenceBackend());
    await settled();
    expect(cubit.state.preferences).toEqual({ continuousPlay: false, eachVerse: 1, range: null, speed: 1 });
    expect(cubit.state).toMatchObject({ status: 'idle', verse: null, resumeVerse: null });
  });

  // Each row checks only the setting it changes. In the last row, 9 to 5 is put in order as 5 to
  // 9, and the end is then cut to 7 because the visit has 7 verses, giving 5 to 7.
  it.each<[string, (cubit: SurahListeningCubit) => void, Partial<ListeningPreferences>]>([
    ['continuous play', (cubit) => cubit.setContinuousPlay(true), { continuousPlay: true }],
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
    // Shared by both visits, so whatever the second cubit knows of the choice can only have come
    // through storage.
    const backend = new FakePreferenceBackend();
    const first = visit(backend);
    await settled();
    choose(first.cubit);
    expect(first.cubit.state.preferences).toMatchObject(expected);
    first.cubit.close();
    // Gives the write time to finish before the next visit opens the same storage.
    await settled();
    const next = visit(backend);
    await settled();
    expect(next.cubit.state.preferences).toMatchObject(expected);
  });

  it('keeps a range to the surah it was set in', async () => {
    const backend = new FakePreferenceBackend();
    const first = visit(backend, { surah: 2, verses: 286 });
    await settled();
    first.cubit.setRange({ first: 10, last: 20, times: 3 });
    // Surah 3 is given 200 verses, so a range of 10 to 20 would fit it. The null therefore shows
    // that the range belongs to its surah, not that it was dropped for being out of bounds.
    const other = visit(backend, { surah: 3, verses: 200 });
    await settled();
    expect(other.cubit.state.preferences.range).toBeNull();
  });

  it('recites verse after verse by the chosen repeats and speed, and stops after the last', async () => {
    const { cubit, media } = visit(new FakePreferenceBackend(), { verses: 3 });
    await settled();
    cubit.setEachVerse(2);
    cubit.setSpeed(1.5);
    // Continuous play was never switched on, yet reciting from a verse carries on through the rest
    // of the surah; that setting is not needed for this path.
    cubit.reciteFrom(2);
    const heard: string[] = [];
    // Two verses remain from verse 2 of 3, each heard twice, so the loop runs 4 times. It ends
    // only when the cubit goes idle by itself.
    while (cubit.state.status !== 'idle') {
      // Noted before the verse is played through, since that call moves the cubit on to the next
      // play.
      heard.push(`${cubit.state.verse}×${cubit.state.play} at ${media.playbackRate}`);
      await playThrough(media);
    }
    expect(heard).toEqual(['2×1 at 1.5', '2×2 at 1.5', '3×1 at 1.5', '3×2 at 1.5']);
  });

  it('says which verse could not be loaded, stops there and tries it again on play', async () => {
    const { cubit, media } = visit(new FakePreferenceBackend());
    await settled();
    cubit.reciteFrom(3);
    // Finishing verse 3 brings the cubit to verse 4, so the failure fired next belongs to 4 and
    // not to the verse that was asked for.
    await playThrough(media);
    media.failWith(4, 'Not Found');
    expect(cubit.state).toMatchObject({
      status: 'failed',
      verse: 4,
      failure: { verse: 4, message: 'The recitation of Surah Al-Fatihah, Ayat 4 could not be loaded' },
    });
    // Play after a failure loads the failed verse again and clears the failure at once, without
    // going back to verse 3.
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
    // The lock is requested and released through promises, so each step is given time to finish
    // before the next; otherwise the log could miss a change or show it late.
    await settled();
    cubit.pause();
    await settled();
    cubit.play();
    await settled();
    cubit.stop();
    await settled();
    // The two entries come from reciteFrom and from play after the pause. Pausing and stopping do
    // not call the listener.
    expect(silenced).toEqual(['card', 'card']);
    expect(screen.log).toEqual(['on', 'off', 'on', 'off']);
  });

  describe('resume listening', () => {
    it('offers the verse where the user left the surah, and recites from it when taken up', async () => {
      const backend = new FakePreferenceBackend();
      const first = visit(backend);
      await settled();
      first.cubit.reciteFrom(1);
      await playThrough(first.media);
      await playThrough(first.media);
      first.cubit.close();
      await settled();
      const back = visit(backend);
      await settled();
      // Verses 1 and 2 were played to their end, so the visit was closed while standing at verse
      // 3, and that is the place offered.
      expect(back.cubit.state.resumeVerse).toBe(3);
      back.cubit.continueListening();
      // Taking up the offer also clears it, so the state does not offer a verse that is already
      // being recited.
      expect(back.cubit.state).toMatchObject({ status: 'loading', verse: 3, resumeVerse: null });
    });

    it.each<[string, (cubit: SurahListeningCubit, media: FakeMedia) => Promise<void>]>([
      ['stopped', async (cubit) => cubit.stop()],
      [
        'recited to the end',
        async (_cubit, media) => {
          // One pass for each of the 7 verses a visit has by default, which carries the recitation
          // past the last verse.
          for (let verse = 1; verse <= 7; verse++) await playThrough(media);
        },
      ],
    ])('offers nothing once the recitation was %s', async (_case, end) => {
      const backend = new FakePreferenceBackend();
      const first = visit(backend);
      await settled();
      first.cubit.reciteFrom(1);
      await end(first.cubit, first.media);
      // The earlier test also closes its cubit and does get an offer, so closing alone keeps the
      // place; here it is stop, or reaching the end, that clears it.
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
      first.cubit.reciteFrom(5);
      first.cubit.close();
      const elsewhere = visit(backend, { surah: 2, verses: 286 });
      await settled();
      expect(elsewhere.cubit.state.resumeVerse).toBeNull();
      const back = visit(backend, { surah: 1 });
      await settled();
      // The offer is still there after a visit to surah 2, so opening another surah hides the
      // stored place without erasing it.
      expect(back.cubit.state.resumeVerse).toBe(5);
      back.cubit.dismissResume();
      await settled();
      expect(visit(backend).cubit.state.resumeVerse).toBeNull();
      await settled();
    });
  });

  it('stops, lets the screen go dark and fetches nothing once closed', async () => {
    const { cubit, media, screen } = visit(new FakePreferenceBackend());
    await settled();
    cubit.reciteFrom(1);
    media.start();
    await settled();
    cubit.close();
    await settled();
    // An emptied source means the element has nothing left to load, and the final off below shows
    // that closing released the lock too.
    expect(media.src).toBe('');
    expect(screen.log).toEqual(['on', 'off']);
  });

  it('keeps the designed behaviour when the store cannot be opened', async () => {
    const log = captureDebugLog();
    try {
      // A store that rejects stands in for a browser without local storage; the cubit is given the
      // promise, so the failure reaches it only when it waits for the store.
      const store = Promise.reject(new Error('no local storage in this browser'));
      const { cubit } = visit(new FakePreferenceBackend(), { store });
      await settled();
      expect(cubit.state.preferences).toEqual(designedPreferences);
      cubit.setContinuousPlay(true);
      await settled();
      // The choice still takes effect for this visit although it could not be stored; the list
      // below expects one line for the failed read and one for the failed write, in that order.
      expect(cubit.state.preferences.continuousPlay).toBe(true);
      expect(log.entries).toEqual([
        'surah player: the listening choices could not be read: Error: no local storage in this browser',
        'surah player: the listening choices could not be stored: Error: no local storage in this browser',
      ]);
    } finally {
      log.restore();
    }
  });
});
