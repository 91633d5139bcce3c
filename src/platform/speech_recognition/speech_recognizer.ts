/**
 * Speech to text over the Web Speech API. One recogniser per window (there is one microphone):
 * it keeps one listening period and one result handler at a time.
 */

/** What the recogniser heard so far, and whether it will change no more. */
export interface SpeechResult {
  readonly recognizedWords: string;
  readonly finalResult: boolean;
}

export type SpeechResultListener = (result: SpeechResult) => void;

/** The parts of a `SpeechRecognition` object this module uses. */
export interface RecognitionSession {
  /** A BCP 47 tag; left empty, the recogniser takes the page's language. */
  lang: string;
  interimResults: boolean;
  onresult: ((event: RecognitionResultEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface RecognitionResultEvent {
  readonly results: ArrayLike<{ readonly isFinal: boolean; readonly 0?: { readonly transcript: string } }>;
}

export type RecognitionConstructor = new () => RecognitionSession;

/** A window, or anything else that may offer the constructor under its standard or prefixed name. */
export interface RecognitionHost {
  readonly SpeechRecognition?: RecognitionConstructor;
  readonly webkitSpeechRecognition?: RecognitionConstructor;
  /** The device's language, which speech is recognised in. */
  readonly navigator?: { readonly language?: string };
}

export interface ListenOptions {
  /** Errors the recogniser reports while listening ("no-speech", "not-allowed", ...). */
  readonly onError?: (error: string) => void;
}

const shared = new WeakMap<object, SpeechRecognizer>();

export class SpeechRecognizer {
  private available = false;
  private session: RecognitionSession | null = null;
  private handler: SpeechResultListener | null = null;

  constructor(private readonly host: RecognitionHost) {}

  /** The recogniser of `host` (the window by default); every caller gets the same one. */
  static shared(host: RecognitionHost = globalThis as RecognitionHost): SpeechRecognizer {
    let recognizer = shared.get(host);
    if (!recognizer) {
      recognizer = new SpeechRecognizer(host);
      shared.set(host, recognizer);
    }
    return recognizer;
  }

  /** Whether recognition is available; once it was, later calls answer at once. */
  async initialize(): Promise<boolean> {
    if (this.available) return true;
    this.available = this.recognitionClass() !== undefined;
    return this.available;
  }

  get isListening(): boolean {
    return this.session !== null;
  }

  /**
   * Starts a listening period that delivers partial and final results to `onResult`. A listen while
   * another period runs ends that one; its late results go nowhere.
   */
  listen(onResult: SpeechResultListener, options: ListenOptions = {}): void {
    const Recognition = this.recognitionClass();
    if (!this.available || !Recognition) throw new Error('Speech recognition is not initialised');
    this.cancel();
    const session = new Recognition();
    // the page's own language is fixed and says nothing of what the user speaks
    const language = this.host.navigator?.language;
    if (language) session.lang = language;
    session.interimResults = true;
    session.onresult = (event) => {
      if (this.session === session) this.handler?.(readResult(event));
    };
    session.onerror = (event) => {
      if (this.session === session) options.onError?.(event.error);
    };
    session.onend = () => {
      if (this.session === session) this.session = null;
    };
    this.session = session;
    this.handler = onResult;
    try {
      session.start();
    } catch (error) {
      this.session = null;
      throw error;
    }
  }

  /** Ends listening; what was heard until now is still delivered. */
  stop(): void {
    this.session?.stop();
  }

  /** Ends listening and drops what has not been delivered. */
  cancel(): void {
    const session = this.session;
    this.session = null;
    session?.abort();
  }

  private recognitionClass(): RecognitionConstructor | undefined {
    return this.host.SpeechRecognition ?? this.host.webkitSpeechRecognition;
  }
}

function readResult(event: RecognitionResultEvent): SpeechResult {
  const results = Array.from(event.results);
  return {
    recognizedWords: results.map((result) => result[0]?.transcript ?? '').join(''),
    finalResult: results.length > 0 && results.every((result) => result.isFinal),
  };
}
