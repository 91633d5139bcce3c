/*
 * Checks `TextToSpeech` against a hand-made host that records utterances and counts cancels, with
 * no browser engine involved. `speak` hands its utterance to the fake, where a test reads the
 * text, language and voice it was given, or calls the `onerror` handler set on it to play an
 * engine failure. The fake fires no events itself, so even the interruptions that follow a stop
 * are fired by hand.
 */
import { describe, expect, it } from 'vitest';
import { type Synthesis, TextToSpeech, TextToSpeechUnavailable, type Utterance } from './text_to_speech';

class FakeUtterance implements Utterance {
  lang = '';
  voice: { lang: string } | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function fakeHost(voices: { lang: string }[] = []) {
  const spoken: FakeUtterance[] = [];
  let cancels = 0;
  const speechSynthesis: Synthesis = {
    speak: (utterance) => spoken.push(utterance as FakeUtterance),
    cancel: () => cancels++,
    getVoices: () => voices,
  };
  return {
    host: { speechSynthesis, SpeechSynthesisUtterance: FakeUtterance },
    spoken,
    // A function, because `cancels` is reassigned later; a plain value here would stay 0.
    cancels: () => cancels,
  };
}

describe('TextToSpeech', () => {
  it('speaks in the language set before', async () => {
    const { host, spoken } = fakeHost();
    const tts = new TextToSpeech({ host });
    await tts.speak('hello');
    await tts.setLanguage('ar');
    await tts.speak('سبحان الله. 5.');
    expect(spoken.map(({ text, lang }) => ({ text, lang }))).toEqual([
      { text: 'hello', lang: '' },
      { text: 'سبحان الله. 5.', lang: 'ar' },
    ]);
  });

  // Tags are compared in lower case with `_` turned into `-`: `ar_EG` becomes `ar-eg` and starts
  // with `ar-`, while `arn-cl` does not.
  it.each([
    ['an exact voice before a regional one', ['en-US', 'ar-SA', 'ar'], 'ar', 'ar'],
    ['a regional voice of the language', ['en-US', 'ar_EG'], 'ar', 'ar_EG'],
    ['no voice of another language that shares a prefix', ['arn-CL'], 'ar', null],
    ['no voice at all', [], 'ar', null],
  ])('picks %s', async (_, langs, language, expected) => {
    const { host, spoken } = fakeHost(langs.map((lang) => ({ lang })));
    const tts = new TextToSpeech({ host });
    await tts.setLanguage(language);
    await tts.speak('x');
    expect(spoken[0]?.voice?.lang ?? null).toBe(expected);
  });

  it('reports engine errors, but not the interruptions that stop causes', async () => {
    const errors: string[] = [];
    const { host, spoken, cancels } = fakeHost();
    const tts = new TextToSpeech({ host, onError: (error) => errors.push(error) });
    await tts.speak('one');
    await tts.stop();
    spoken[0]?.onerror?.({ error: 'interrupted' });
    spoken[0]?.onerror?.({ error: 'canceled' });
    spoken[0]?.onerror?.({ error: 'synthesis-failed' });
    expect(cancels()).toBe(1);
    expect(errors).toEqual(['synthesis-failed']);
  });

  it('fails to speak where there is no engine, and stopping there does nothing', async () => {
    // An empty host, since leaving `host` out would fall back to `globalThis`.
    const tts = new TextToSpeech({ host: {} });
    await expect(tts.speak('x')).rejects.toBeInstanceOf(TextToSpeechUnavailable);
    await expect(tts.stop()).resolves.toBeUndefined();
  });
});
