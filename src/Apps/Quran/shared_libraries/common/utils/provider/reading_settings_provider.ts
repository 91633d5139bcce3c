import {
  documentLanguages,
  type ReadingLanguage,
  servedLanguages,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import { debugLog } from '@/platform/debug_log/debug_log';
import { Equatable } from '@/platform/equality/equality';
import { ChangeNotifier } from '@/platform/observable/change_notifier';
import type { PreferenceStore } from '@/platform/preferences/preference_store';

/**
 * The translation the cards show: one the verse documents carry (`translation.en`, `translation.id`)
 * or one an API serves beside them, which only such an API offers.
 */
export type TranslationLanguage = ReadingLanguage;
const translationLanguages: readonly TranslationLanguage[] = [...documentLanguages, ...servedLanguages];

/** Text sizes to offer, in CSS pixels, smallest first; the verse card's own sizes are the defaults. */
export const arabicTextSizes = [20, 24, 28, 32, 36] as const;
export const translationTextSizes = [12, 14, 16, 18, 20] as const;
export type ArabicTextSize = (typeof arabicTextSizes)[number];
export type TranslationTextSize = (typeof translationTextSizes)[number];

export class ReadingSettings extends Equatable {
  constructor(
    readonly arabicTextSize: ArabicTextSize,
    readonly translationTextSize: TranslationTextSize,
    readonly showTransliteration: boolean,
    readonly translationLanguage: TranslationLanguage,
  ) {
    super();
    Object.freeze(this);
  }

  copyWith(changes: Partial<ReadingSettingsValues>): ReadingSettings {
    return new ReadingSettings(
      changes.arabicTextSize ?? this.arabicTextSize,
      changes.translationTextSize ?? this.translationTextSize,
      changes.showTransliteration ?? this.showTransliteration,
      changes.translationLanguage ?? this.translationLanguage,
    );
  }

  get props(): readonly unknown[] {
    return [
      this.arabicTextSize,
      this.translationTextSize,
      this.showTransliteration,
      this.translationLanguage,
    ];
  }
}

type ReadingSettingsValues = {
  readonly arabicTextSize: ArabicTextSize;
  readonly translationTextSize: TranslationTextSize;
  readonly showTransliteration: boolean;
  readonly translationLanguage: TranslationLanguage;
};
type Setting = keyof ReadingSettingsValues;

export const defaultReadingSettings = new ReadingSettings(24, 14, true, 'en');

/** Where each setting is kept in the preference store. */
const readingSettingsKeys: Readonly<Record<Setting, string>> = {
  arabicTextSize: 'arabic_text_size',
  translationTextSize: 'translation_text_size',
  showTransliteration: 'show_transliteration',
  translationLanguage: 'translation_language',
};

/**
 * The reading settings the detail and bookmark screens draw with. They start as the defaults,
 * take the stored values once the store has been read (a stored value that is not one of the
 * choices is left at its default), and a change applies at once and is then stored. Store
 * failures go to the debug log only; a change the store refuses still holds for the session.
 */
export class ReadingSettingsProvider extends ChangeNotifier {
  private current = defaultReadingSettings;
  // Settings changed before the stored ones arrived keep the user's choice.
  private readonly changedBeforeLoad = new Set<Setting>();
  private loaded = false;

  constructor(private readonly preferenceStore: Promise<PreferenceStore>) {
    super();
    // A store that cannot open is dealt with by each caller; not an unhandled rejection.
    preferenceStore.catch(() => {});
    void this._load();
  }

  get settings(): ReadingSettings {
    return this.current;
  }

  setArabicTextSize(size: ArabicTextSize): void {
    if (!arabicTextSizes.includes(size)) throw new RangeError(`${size} is not an Arabic text size`);
    this._change({ arabicTextSize: size }, (store) => store.setInt(readingSettingsKeys.arabicTextSize, size));
  }

  setTranslationTextSize(size: TranslationTextSize): void {
    if (!translationTextSizes.includes(size)) throw new RangeError(`${size} is not a translation text size`);
    this._change({ translationTextSize: size }, (store) =>
      store.setInt(readingSettingsKeys.translationTextSize, size),
    );
  }

  setShowTransliteration(shown: boolean): void {
    this._change({ showTransliteration: shown }, (store) =>
      store.setBool(readingSettingsKeys.showTransliteration, shown),
    );
  }

  setTranslationLanguage(language: TranslationLanguage): void {
    if (!translationLanguages.includes(language)) throw new RangeError(`${language} is not a translation`);
    this._change({ translationLanguage: language }, (store) =>
      store.setString(readingSettingsKeys.translationLanguage, language),
    );
  }

  private _change(
    change: Partial<ReadingSettingsValues>,
    write: (store: PreferenceStore) => Promise<boolean>,
  ): void {
    if (!this.loaded)
      for (const setting of Object.keys(change) as Setting[]) this.changedBeforeLoad.add(setting);
    this._publish(this.current.copyWith(change));
    void this.preferenceStore
      .then(write)
      .catch((error: unknown) =>
        debugLog(`reading settings: ${Object.keys(change).join(', ')} could not be stored: ${String(error)}`),
      );
  }

  private async _load(): Promise<void> {
    let store: PreferenceStore;
    try {
      store = await this.preferenceStore;
    } catch (error) {
      debugLog(`reading settings: the stored settings could not be read: ${String(error)}`);
      return;
    } finally {
      this.loaded = true;
    }
    const stored = readStored(store);
    const kept = Object.fromEntries(
      [...this.changedBeforeLoad].map((setting) => [setting, this.current[setting]]),
    );
    this._publish(stored.copyWith(kept));
  }

  private _publish(settings: ReadingSettings): void {
    if (settings.equals(this.current)) return;
    this.current = settings;
    this.notifyListeners();
  }
}

function readStored(store: PreferenceStore): ReadingSettings {
  const defaults = defaultReadingSettings;
  return new ReadingSettings(
    oneOf(arabicTextSizes, store.getInt(readingSettingsKeys.arabicTextSize)) ?? defaults.arabicTextSize,
    oneOf(translationTextSizes, store.getInt(readingSettingsKeys.translationTextSize)) ??
      defaults.translationTextSize,
    store.getBool(readingSettingsKeys.showTransliteration) ?? defaults.showTransliteration,
    oneOf(translationLanguages, store.getString(readingSettingsKeys.translationLanguage)) ??
      defaults.translationLanguage,
  );
}

function oneOf<T>(choices: readonly T[], value: unknown): T | undefined {
  return choices.find((choice) => choice === value);
}
