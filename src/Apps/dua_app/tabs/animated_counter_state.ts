import { debugLog } from '@/platform/debug_log/debug_log';
import { ChangeNotifier } from '@/platform/observable/change_notifier';
import type { PreferenceStore } from '@/platform/preferences/preference_store';
import type { SpeechRecognizer, SpeechResult } from '@/platform/speech_recognition/speech_recognizer';
import type { TextToSpeech } from '@/platform/text_to_speech/text_to_speech';
import { dhikrTabs, keyPhrases } from './dhikr_phrases';

export const counterKey = 'counter';

/** Drives the flip between the animation and the tabs: every `forward` restarts it from 0. */
export class FlipController {
  /** Grows by one on every restart, so a view can start its animation afresh. */
  runs = 0;
  private disposed = false;

  forward(): void {
    if (!this.disposed) this.runs++;
  }

  dispose(): void {
    this.disposed = true;
  }
}

export interface AnimatedFlipCounterServices {
  /** The pending request for the preference store, shared with the theme setting. */
  readonly preferenceStore: Promise<PreferenceStore>;
  readonly tts: TextToSpeech;
  readonly speech: SpeechRecognizer;
}

/** The dhikr counter's state: a count per tab, stored at every change, voice counting and read-aloud. */
export class AnimatedFlipCounterState extends ChangeNotifier {
  _counters: readonly number[] = dhikrTabs.map(() => 0);
  _prefs: PreferenceStore | null = null;
  _isListening = false;
  readonly _phrases: readonly string[] = dhikrTabs.map((tab) => tab.phrase);
  readonly _tts: TextToSpeech;
  readonly _speech: SpeechRecognizer;
  readonly _controller: FlipController;
  private closed = false;

  constructor(private readonly services: AnimatedFlipCounterServices) {
    super();
    this._tts = services.tts;
    this._speech = services.speech;
    void this._loadCounter();
    this._controller = new FlipController();
  }

  _incrementCounter(index: number): void {
    const value = (this._counters[index] ?? 0) + 1;
    void this._saveCounter(value);
    this._controller.forward();
    this._counters = this._counters.with(index, value);
    this.notifyListeners();
  }

  _resetCounter(index: number): void {
    void this._saveCounter(0);
    this._counters = this._counters.with(index, 0);
    this.notifyListeners();
  }

  /** A change made before the store was obtained is not stored; failed writes go unreported. */
  async _saveCounter(value: number): Promise<void> {
    const prefs = this._prefs;
    if (!prefs) return;
    await prefs.setInt(counterKey, value).catch(() => {});
  }

  async _loadCounter(): Promise<void> {
    try {
      this._prefs = await this.services.preferenceStore;
    } catch {
      // No store: counts still change on screen, they are just not kept.
      return;
    }
    this.notifyListeners();
  }

  /** Counts on tab `index` from what is recognised, whichever tab is shown later. */
  async _listenAndProcessSpeech(index: number): Promise<void> {
    const available = await this._speech.initialize().catch(() => false);
    if (this.closed) return;
    if (!available) {
      this._isListening = false;
      this.notifyListeners();
      debugLog('Speech recognition is not available.');
      return;
    }
    this._isListening = true;
    this.notifyListeners();
    try {
      this._speech.listen((result) => this._onSpeechResult(index, result), {
        onError: (error) => debugLog(`Speech recognition error: ${error}`),
      });
    } catch (error) {
      debugLog(`Speech recognition could not start: ${String(error)}`);
    }
  }

  async _speakText(index: number, count: number): Promise<void> {
    const phrase = dhikrTabs[index]?.phrase ?? '';
    try {
      await this._tts.setLanguage('ar');
      if (this.closed) return;
      await this._tts.speak(`${phrase}. ${count}.`);
    } catch (error) {
      debugLog(`Text to speech failed: ${String(error)}`);
    }
  }

  override dispose(): void {
    this.closed = true;
    this._controller.dispose();
    void this._tts.stop().catch(() => {});
    super.dispose();
  }

  private _onSpeechResult(index: number, result: SpeechResult): void {
    // The recogniser outlives the screen; what it hears afterwards is not for this one.
    if (this.closed) return;
    const text = result.recognizedWords;
    if (!result.finalResult || text === '') return;
    for (const key of keyPhrases) {
      if (text.includes(key)) this._incrementCounter(index);
    }
    // Speech that is not a whole tab phrase still counts once, so a recitation the recogniser wrote
    // down loosely or in other words is not lost; a whole phrase counts by its key phrases alone.
    if (!this._phrases.includes(text)) this._incrementCounter(index);
  }
}
