/*
 * Tests the counter state without a screen: the exact phrases, counting by voice, reading aloud
 * and storing the count. `openCounter` builds the state on fakes for the preference backend, the
 * recogniser and the synthesiser, and returns a reader for what was really stored. A test then
 * plays the part of the browser by speaking into a `FakeRecognition` session or by looking at the
 * recorded synthesis calls. Much of the timing matters: some changes must come before or after the
 * store is obtained, and stored values are read after a promise turn.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog, type DebugLogCapture } from '@/platform/debug_log/debug_log';
import { FakePreferenceBackend } from '@/platform/preferences/fake_preference_backend';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import {
  type RecognitionHost,
  type RecognitionResultEvent,
  SpeechRecognizer,
} from '@/platform/speech_recognition/speech_recognizer';
import { type SynthesisHost, TextToSpeech, type Utterance } from '@/platform/text_to_speech/text_to_speech';
import { AnimatedFlipCounterState, counterKey } from './animated_counter_state';
import { dhikrTabs } from './dhikr_phrases';

// The phrases as code points, so that an edit that normalises or retypes them shows here.
const tab0CodePoints = [
  0x633, 0x628, 0x62d, 0x627, 0x646, 0x20, 0x627, 0x644, 0x644, 0x647, 0x20, 0x60c, 0x20, 0x648, 0x627, 0x644,
  0x62d, 0x645, 0x62f, 0x20, 0x644, 0x644, 0x647, 0x20, 0x60c, 0x20, 0x648, 0x644, 0x627, 0x20, 0x625, 0x644,
  0x647, 0x20, 0x625, 0x644, 0x627, 0x20, 0x627, 0x644, 0x644, 0x647, 0x20, 0x60c, 0x20, 0x648, 0x627, 0x644,
  0x644, 0x647, 0x20, 0x623, 0x643, 0x628, 0x631, 0x20, 0x60c, 0x20, 0x644, 0x627, 0x20, 0x625, 0x644, 0x647,
  0x20, 0x625, 0x644, 0x627, 0x20, 0x627, 0x644, 0x644, 0x647, 0x20, 0x648, 0x62d, 0x62f, 0x647, 0x20, 0x644,
  0x627, 0x20, 0x634, 0x631, 0x64a, 0x643, 0x20, 0x644, 0x647, 0x60c, 0x20, 0x644, 0x647, 0x20, 0x627, 0x644,
  0x645, 0x644, 0x643, 0x20, 0x648, 0x644, 0x647, 0x20, 0x627, 0x644, 0x62d, 0x645, 0x62f, 0x60c, 0x20, 0x648,
  0x647, 0x648, 0x20, 0x639, 0x644, 0x649, 0x20, 0x643, 0x644, 0x20, 0x634, 0x64a, 0x621, 0x20, 0x642, 0x62f,
  0x64a, 0x631,
];
const tab1CodePoints = [
  0x627, 0x64e, 0x644, 0x644, 0x651, 0x647, 0x64f, 0x645, 0x64e, 0x20, 0x635, 0x64e, 0x644, 0x650, 0x651,
  0x20, 0x639, 0x64e, 0x644, 0x64e, 0x649, 0x20, 0x633, 0x64e, 0x64a, 0x651, 0x650, 0x62f, 0x650, 0x646,
  0x64e, 0x627, 0x20, 0x645, 0x64f, 0x62d, 0x64e, 0x645, 0x651, 0x64e, 0x62f, 0x64d, 0x20, 0x639, 0x64e,
  0x628, 0x652, 0x62f, 0x650, 0x643, 0x64e, 0x20, 0x648, 0x64e, 0x646, 0x64e, 0x628, 0x650, 0x64a, 0x651,
  0x650, 0x643, 0x64e, 0x20, 0x648, 0x64e, 0x631, 0x64e, 0x633, 0x64f, 0x648, 0x644, 0x650, 0x643, 0x64e,
  0x20, 0x627, 0x644, 0x646, 0x651, 0x64e, 0x628, 0x650, 0x64a, 0x651, 0x650, 0x20, 0x627, 0x644, 0x652,
  0x623, 0x64f, 0x645, 0x651, 0x650, 0x64a, 0x651, 0x650, 0x20, 0x648, 0x64e, 0x639, 0x64e, 0x644, 0x64e,
  0x649, 0x20, 0x622, 0x644, 0x650, 0x647, 0x650, 0x20, 0x648, 0x64e, 0x635, 0x64e, 0x62d, 0x652, 0x628,
  0x650, 0x647, 0x650, 0x20, 0x648, 0x64e, 0x633, 0x64e, 0x644, 0x651, 0x650, 0x645, 0x652, 0x20, 0x62a,
  0x64e, 0x633, 0x652, 0x644, 0x650, 0x64a, 0x645, 0x64b, 0x627, 0x2e, 0x20, 0x628, 0x650, 0x642, 0x64e,
  0x62f, 0x652, 0x631, 0x650, 0x20, 0x639, 0x64e, 0x638, 0x64e, 0x645, 0x64e, 0x629, 0x650, 0x20, 0x630,
  0x64e, 0x627, 0x62a, 0x650, 0x643, 0x64e, 0x20, 0x641, 0x650, 0x64a, 0x20, 0x643, 0x64f, 0x644, 0x651,
  0x650, 0x20, 0x648, 0x64e, 0x642, 0x652, 0x62a, 0x64d, 0x20, 0x648, 0x64e, 0x62d, 0x650, 0x64a, 0x646,
];

/**
 * Taken from the module itself, so the voice and read-aloud tests use the very text the screen
 * shows.
 */
const [tab0, tab1] = dhikrTabs.map((tab) => tab.phrase) as [string, string];

/** A recogniser whose sessions the test speaks into. */
class FakeRecognition {
  /**
   * The recogniser creates its sessions itself, so they are collected here for the test to reach,
   * the newest last. `openCounter` empties the list.
   */
  static sessions: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  onresult: ((event: RecognitionResultEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognition.sessions.push(this);
  }
  /**
   * Starting, stopping and aborting raise no events of their own; a session ends only when the
   * test calls its handler.
   */
  start() {}
  stop() {}
  abort() {}
  /**
   * Delivers one result with one alternative, in the shape of the browser's event. By default it
   * is final; a partial one is asked for with false.
   */
  hear(transcript: string, isFinal = true) {
    this.onresult?.({ results: [{ isFinal, 0: { transcript } }] });
  }
}

const lastSession = () => FakeRecognition.sessions.at(-1) as FakeRecognition;

/**
 * Records speaking and cancelling in one list, so a test can check their order as well as their
 * content.
 */
function fakeSynthesis() {
  const calls: string[] = [];
  const host: SynthesisHost = {
    speechSynthesis: {
      speak: (utterance) =>
        calls.push(`speak ${utterance.lang} ${(utterance as Utterance & { text: string }).text}`),
      cancel: () => calls.push('cancel'),
      getVoices: () => [],
    },
    SpeechSynthesisUtterance: class {
      lang = '';
      voice = null;
      onerror = null;
      constructor(readonly text: string) {}
    },
  };
  return { host, calls };
}

let log: DebugLogCapture;
// The optional call covers the phrase tests, which open no counter and so may have no log to
// restore.
afterEach(() => log?.restore());

/**
 * A `store` passed in replaces the one on the local backend. The returned `stored` still reads the
 * local backend, so such a test needs a reader of its own.
 */
async function openCounter(options: { recognition?: boolean; store?: Promise<PreferenceStore> } = {}) {
  FakeRecognition.sessions = [];
  log = captureDebugLog();
  const backend = new FakePreferenceBackend();
  const speechHost: RecognitionHost =
    options.recognition === false ? {} : { SpeechRecognition: FakeRecognition };
  const synthesis = fakeSynthesis();
  const state = new AnimatedFlipCounterState({
    preferenceStore: options.store ?? PreferenceStore.open({ backend }),
    tts: new TextToSpeech({ host: synthesis.host }),
    speech: new SpeechRecognizer(speechHost),
  });
  // Gives the state a promise turn to take up the store, since a count made before that is not
  // stored.
  await Promise.resolve();
  // Opens a second store on the same backend, so it sees what was written and not what the first
  // store holds in memory.
  const stored = async () => (await PreferenceStore.open({ backend })).getInt(counterKey);
  return { state, stored, synthesis };
}

describe('the dhikr phrases', () => {
  it.each([
    [0, tab0CodePoints, 130],
    [1, tab1CodePoints, 195],
  ])('tab %i keeps its phrase in exactly these code points', (index, expected, length) => {
    const phrase = dhikrTabs[index]?.phrase ?? '';
    // Compares code points because two spellings of an Arabic text can look the same on screen; a
    // failure then shows which point changed.
    expect(Array.from(phrase, (char) => char.codePointAt(0))).toEqual(expected);
    expect(phrase).toHaveLength(length);
  });

  // NFC sorts combining marks into a fixed order. The voice test below relies on this difference:
  // the phrase as stored adds 0, its normalised form adds 1.
  it('tab 1 is not in canonical order, so normalising would change it', () => {
    expect(tab1.normalize('NFC')).not.toBe(tab1);
  });
});

describe('voice counting', () => {
  // The rows fit one rule: a final, non-empty text adds 1 unless it is exactly one of the two
  // phrases, plus 1 for each key phrase in it. Three key phrases give 1 + 3 = 4; tab 0's phrase
  // contains the same three but loses the base, giving 3; tab 1's phrase contains none and gives
  // 0.
  it.each([
    { result: 'the first key phrase alone', text: 'سبحان الله', isFinal: true, added: 2 },
    { result: 'the three key phrases', text: 'سبحان الله والحمد لله والله أكبر', isFinal: true, added: 4 },
    { result: 'a key phrase inside other words', text: 'قل سبحان الله يا أخي', isFinal: true, added: 2 },
    { result: 'other text', text: 'good morning', isFinal: true, added: 1 },
    { result: "tab 0's phrase", text: tab0, isFinal: true, added: 3 },
    { result: "tab 1's phrase", text: tab1, isFinal: true, added: 0 },
    { result: "tab 1's phrase in canonical order", text: tab1.normalize('NFC'), isFinal: true, added: 1 },
    { result: 'a partial result', text: 'سبحان الله', isFinal: false, added: 0 },
    { result: 'an empty final result', text: '', isFinal: true, added: 0 },
  ])('$result adds $added', async ({ text, isFinal, added }) => {
    const { state } = await openCounter();
    await state._listenAndProcessSpeech(0);
    lastSession().hear(text, isFinal);
    expect(state._counters).toEqual([added, 0]);
  });

  it('counts on the tab where listening started; a new listen moves it and drops the old one', async () => {
    const { state, stored } = await openCounter();
    await state._listenAndProcessSpeech(1);
    const first = lastSession();
    first.hear('سبحان الله');
    expect(state._counters).toEqual([0, 2]);
    await state._listenAndProcessSpeech(0);
    // The first session speaks again after a new listen has replaced it; tab 1 staying at 2 shows
    // that the old session is no longer heard.
    first.hear('سبحان الله');
    lastSession().hear('والله أكبر');
    expect(state._counters).toEqual([2, 2]);
    // Two results added two counts each, so the animation ran once per count and not once per
    // result.
    expect(state._controller.runs).toBe(4);
    // Lets the write reach the backend before it is read.
    await Promise.resolve();
    expect(await stored()).toBe(2);
  });

  it('shows the listening state once listening started, on both tabs', async () => {
    const { state } = await openCounter();
    expect(state._isListening).toBe(false);
    await state._listenAndProcessSpeech(1);
    expect(state._isListening).toBe(true);
    // The end of a session does not reset the flag: the button keeps its listening look.
    lastSession().onend?.();
    expect(state._isListening).toBe(true);
  });

  it('without a recogniser stays on the microphone and says so in the debug log', async () => {
    const { state } = await openCounter({ recognition: false });
    await state._listenAndProcessSpeech(0);
    expect(state._isListening).toBe(false);
    // The missing recogniser is not an error for the caller: the listen call resolves and leaves
    // one line in the log.
    expect(log.entries).toEqual(['Speech recognition is not available.']);
  });

  it('results after the screen closed touch nothing', async () => {
    const { state, stored } = await openCounter();
    await state._listenAndProcessSpeech(0);
    // Gives the count a value of 1, so a late result that still counted would be visible both in
    // the counters and in the store.
    state._incrementCounter(0);
    await Promise.resolve();
    state.dispose();
    lastSession().hear('سبحان الله');
    await Promise.resolve();
    expect(state._counters).toEqual([1, 0]);
    expect(await stored()).toBe(1);
  });
});

describe('read-aloud', () => {
  it('speaks the phrase of the tab and the count in Arabic', async () => {
    const { state, synthesis } = await openCounter();
    // The counters are still 0 here, so the spoken number comes from the argument.
    await state._speakText(1, 5);
    await state._speakText(0, 34);
    expect(synthesis.calls).toEqual([`speak ar ${tab1}. 5.`, `speak ar ${tab0}. 34.`]);
  });

  it('stops speaking when the screen closes, and says nothing after', async () => {
    const { state, synthesis } = await openCounter();
    // Not awaited, so that the screen closes while the call is still under way. The list below
    // holds the cancel and no speak, which shows that the call checks again before it speaks.
    const speaking = state._speakText(0, 1);
    state.dispose();
    await speaking;
    expect(synthesis.calls).toEqual(['cancel']);
  });
});

describe('stored count', () => {
  it('a change before the store is obtained is not stored, later ones are', async () => {
    let open!: (store: PreferenceStore) => void;
    const backend = new FakePreferenceBackend();
    // Keeps the store's promise open until the test calls `open`, which places the first count
    // before the store arrives.
    const { state } = await openCounter({ store: new Promise((resolve) => (open = resolve)) });
    state._incrementCounter(0);
    open(await PreferenceStore.open({ backend }));
    // A timer turn, longer than a single promise turn, lets everything that waits on the store
    // finish.
    await new Promise((resolve) => setTimeout(resolve));
    const read = async () => (await PreferenceStore.open({ backend })).getInt(counterKey);
    expect(state._counters).toEqual([1, 0]);
    // The earlier count is not written afterwards, when the store arrives; it stays in memory
    // until the next change.
    expect(await read()).toBeUndefined();
    state._incrementCounter(0);
    await Promise.resolve();
    // The stored value is the running total, so the second count writes 2 and the first is made
    // good.
    expect(await read()).toBe(2);
  });

  it('a store that cannot open leaves the counting working', async () => {
    // Vitest fails a run on an unhandled rejection, so this case also needs the state to catch the
    // failed opening.
    const { state } = await openCounter({ store: Promise.reject(new Error('blocked')) });
    state._incrementCounter(1);
    state._incrementCounter(1);
    expect(state._counters).toEqual([0, 2]);
  });
});
