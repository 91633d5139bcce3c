/*
 * Drives SpeechRecognizer with a scripted session in place of a microphone. The recogniser builds
 * the fake through the host's constructor, and the fake records itself in a static list, which is
 * how a test gets hold of the session that listen created. From there the test fires the session's
 * handlers by hand and checks what reaches the listener, which calls the session received and
 * whether the recogniser counts as listening. A recogniser must be initialized before it listens,
 * so the listening helper does both.
 */
import { describe, expect, it } from 'vitest';
import {
  type RecognitionHost,
  type RecognitionResultEvent,
  type RecognitionSession,
  SpeechRecognizer,
  type SpeechResult,
} from './speech_recognizer';

class FakeRecognition implements RecognitionSession {
  /**
   * Shared by all tests and emptied by hostWith. Read the last entry right after a listen, since
   * that is the session it just made.
   */
  static made: FakeRecognition[] = [];
  lang = '';
  interimResults = false;
  onresult: ((event: RecognitionResultEvent) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  calls: string[] = [];

  constructor() {
    FakeRecognition.made.push(this);
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /** Each entry is one result of the list: [transcript, isFinal]. */
  hear(...results: [string, boolean][]) {
    // Passes the whole list with each event, not just what is new, because readResult rebuilds the
    // full text from event.results each time. The key 0 holds the first alternative of a result.
    this.onresult?.({ results: results.map(([transcript, isFinal]) => ({ isFinal, 0: { transcript } })) });
  }
}

function hostWith(name: 'SpeechRecognition' | 'webkitSpeechRecognition' | null): RecognitionHost {
  // A fresh array per host keeps sessions of earlier tests out of reach. Calling hostWith again in
  // the middle of a test drops the sessions made so far.
  FakeRecognition.made = [];
  return name ? { [name]: FakeRecognition } : {};
}

async function listening(host: RecognitionHost = hostWith('SpeechRecognition')) {
  const recognizer = new SpeechRecognizer(host);
  await recognizer.initialize();
  const heard: SpeechResult[] = [];
  recognizer.listen((result) => heard.push(result));
  return { recognizer, heard, session: FakeRecognition.made.at(-1) as FakeRecognition };
}

describe('SpeechRecognizer', () => {
  it.each([
    ['the standard constructor', 'SpeechRecognition', true],
    ['the prefixed constructor', 'webkitSpeechRecognition', true],
    ['no constructor', null, false],
  ] as const)('initialize with %s answers %s', async (_, name, expected) => {
    await expect(new SpeechRecognizer(hostWith(name)).initialize()).resolves.toBe(expected);
  });

  it('answers true at once after a successful initialize, without asking the host again', async () => {
    const host: { SpeechRecognition?: typeof FakeRecognition } = { SpeechRecognition: FakeRecognition };
    const recognizer = new SpeechRecognizer(host);
    await recognizer.initialize();
    // With the constructor gone, a second look at the host would answer false; true can come just
    // from the remembered flag.
    delete host.SpeechRecognition;
    await expect(recognizer.initialize()).resolves.toBe(true);
  });

  it('refuses to listen before a successful initialize', async () => {
    const recognizer = new SpeechRecognizer(hostWith('SpeechRecognition'));
    // The host does offer a constructor here, so it is the skipped initialize that makes listen
    // throw. The second recogniser was initialized, but with the answer false.
    expect(() => recognizer.listen(() => {})).toThrow('not initialised');
    const unavailable = new SpeechRecognizer(hostWith(null));
    await unavailable.initialize();
    expect(() => unavailable.listen(() => {})).toThrow('not initialised');
  });

  it('delivers partial and final results with the whole text heard so far', async () => {
    const { heard, session } = await listening();
    expect(session.interimResults).toBe(true);
    expect(session.calls).toEqual(['start']);
    session.hear(['سبحان', false]);
    // One final and one partial result: the texts are joined, yet finalResult stays false until
    // each result in the list is final. The leading space belongs to the second transcript, as the
    // join adds none.
    session.hear(['سبحان الله', true], [' والحمد لله', false]);
    session.hear(['سبحان الله', true], [' والحمد لله', true]);
    expect(heard).toEqual([
      { recognizedWords: 'سبحان', finalResult: false },
      { recognizedWords: 'سبحان الله والحمد لله', finalResult: false },
      { recognizedWords: 'سبحان الله والحمد لله', finalResult: true },
    ]);
  });

  it.each([
    ['ar-EG', 'ar-EG'],
    ['so', 'so'],
    [undefined, ''],
  ])('listens in the device language %s', async (language, expected) => {
    const host = { SpeechRecognition: FakeRecognition, navigator: { language } };
    const { session } = await listening(host);
    // Without a device language, lang is left alone and keeps the empty string the fake starts
    // with.
    expect(session.lang).toBe(expected);
  });

  it('a new listen ends the running period and replaces the handler', async () => {
    const { recognizer, heard, session: first } = await listening();
    const second: SpeechResult[] = [];
    recognizer.listen((result) => second.push(result));
    const next = FakeRecognition.made.at(-1) as FakeRecognition;
    // cancel() lets go of the first session before aborting it, so this late result fails the
    // session check and must not reach the new handler either.
    first.hear(['late', true]);
    next.hear(['now', true]);
    expect(first.calls).toEqual(['start', 'abort']);
    expect(heard).toEqual([]);
    expect(second).toEqual([{ recognizedWords: 'now', finalResult: true }]);
  });

  it('reports errors while listening and is idle once the period ends', async () => {
    const errors: string[] = [];
    const recognizer = new SpeechRecognizer(hostWith('webkitSpeechRecognition'));
    await recognizer.initialize();
    recognizer.listen(() => {}, { onError: (error) => errors.push(error) });
    const session = FakeRecognition.made.at(-1) as FakeRecognition;
    expect(recognizer.isListening).toBe(true);
    // An error alone does not end the period; the end event that follows is what clears the
    // session.
    session.onerror?.({ error: 'not-allowed' });
    session.onend?.();
    expect(errors).toEqual(['not-allowed']);
    expect(recognizer.isListening).toBe(false);
  });

  it('is idle again when starting fails', async () => {
    class Refusing extends FakeRecognition {
      /**
       * The session is already stored when start() throws, so listen has to clear it before
       * passing the error on. Otherwise isListening would stay true with nothing running.
       */
      override start(): void {
        throw new DOMException('already started', 'InvalidStateError');
      }
    }
    const recognizer = new SpeechRecognizer({ SpeechRecognition: Refusing });
    await recognizer.initialize();
    expect(() => recognizer.listen(() => {})).toThrow('already started');
    expect(recognizer.isListening).toBe(false);
  });

  it('shares one recogniser per host', () => {
    const host = hostWith('SpeechRecognition');
    expect(SpeechRecognizer.shared(host)).toBe(SpeechRecognizer.shared(host));
    // The recognisers are keyed by the host object itself, so a second host of the same shape gets
    // its own.
    expect(SpeechRecognizer.shared(host)).not.toBe(SpeechRecognizer.shared(hostWith('SpeechRecognition')));
  });
});
