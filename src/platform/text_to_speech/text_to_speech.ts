/** Text to speech over the Web Speech API's `speechSynthesis`, one engine per owner. */

/** The parts of an utterance this module sets and listens to. */
export interface Utterance {
  lang: string;
  voice: { readonly lang: string } | null;
  onerror: ((event: { readonly error: string }) => void) | null;
}

export interface Synthesis {
  speak(utterance: Utterance): void;
  cancel(): void;
  getVoices(): readonly { readonly lang: string }[];
}

/** A window, or anything else that may offer speech synthesis. */
export interface SynthesisHost {
  readonly speechSynthesis?: Synthesis;
  readonly SpeechSynthesisUtterance?: new (text: string) => Utterance;
}

export interface TextToSpeechOptions {
  readonly host?: SynthesisHost;
  /** Errors the engine reports after it took a text ("synthesis-failed", "not-allowed", ...). */
  readonly onError?: (error: string) => void;
}

export class TextToSpeechUnavailable extends Error {
  override name = 'TextToSpeechUnavailable';
}

export class TextToSpeech {
  private readonly host: SynthesisHost;
  private readonly onError: (error: string) => void;
  private language: string | null = null;

  constructor(options: TextToSpeechOptions = {}) {
    this.host = options.host ?? (globalThis as SynthesisHost);
    this.onError = options.onError ?? (() => {});
  }

  /** The language of what is spoken from now on, as a BCP 47 tag ("ar", "en-US"). */
  async setLanguage(language: string): Promise<void> {
    this.language = language;
  }

  /** Settles once the engine has taken the text, not when it has been said. */
  async speak(text: string): Promise<void> {
    const { speechSynthesis: synthesis, SpeechSynthesisUtterance: Make } = this.host;
    if (!synthesis || !Make) throw new TextToSpeechUnavailable('Text to speech is not available');
    const utterance = new Make(text);
    if (this.language !== null) {
      utterance.lang = this.language;
      utterance.voice = voiceFor(synthesis.getVoices(), this.language) ?? null;
    }
    // "interrupted" and "canceled" are what `stop` does, not faults.
    utterance.onerror = (event) => {
      if (event.error !== 'interrupted' && event.error !== 'canceled') this.onError(event.error);
    };
    synthesis.speak(utterance);
  }

  /** Ends what is being said and drops what waits to be said. */
  async stop(): Promise<void> {
    this.host.speechSynthesis?.cancel();
  }
}

/** A voice of exactly that language, else one of a regional variant of it ("ar" → "ar-SA"). */
function voiceFor<V extends { readonly lang: string }>(
  voices: readonly V[],
  language: string,
): V | undefined {
  const wanted = language.toLowerCase();
  const lang = (voice: V) => voice.lang.toLowerCase().replace('_', '-');
  return (
    voices.find((voice) => lang(voice) === wanted) ??
    voices.find((voice) => lang(voice).startsWith(`${wanted}-`))
  );
}
