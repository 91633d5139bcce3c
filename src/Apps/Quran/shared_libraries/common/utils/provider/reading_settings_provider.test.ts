/*
 * Exercises the reading settings over a fake storage backend: defaults, immediate changes,
 * restarts, unusable stored items and failing stores. Changes show in `settings` synchronously,
 * while loading and storing run on promises, so tests await `settled` before checking what was
 * loaded, stored or logged. Building a second provider on the same backend stands for a restart.
 * Some tests plant raw items through `backendWith` to reach values the setters would refuse.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import { FakePreferenceBackend } from '@/platform/preferences/fake_preference_backend';
import {
  type ArabicTextSize,
  defaultReadingSettings,
  ReadingSettings,
  ReadingSettingsProvider,
  type TranslationLanguage,
  type TranslationTextSize,
} from './reading_settings_provider';

/**
 * Takes the promise of a store rather than a backend, so a test can also pass one that rejects.
 */
function start(store: Promise<Awaited<ReturnType<FakePreferenceBackend['open']>>>) {
  const provider = new ReadingSettingsProvider(store);
  // Each result keeps the settings object current at that notification. The objects are frozen and
  // replaced on change, so earlier results stay as they were.
  const notified = vi.fn(() => provider.settings);
  provider.addListener(notified);
  return { provider, notified };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A backend holding raw stored items, as another version of the app may have left them. */
function backendWith(items: Record<string, string>) {
  const backend = new FakePreferenceBackend();
  // Writes beneath the store's typed setters, so the key needs the `prefs.` prefix and the value
  // its encoded form.
  for (const [key, value] of Object.entries(items)) backend.setItem(`prefs.${key}`, value);
  return backend;
}

/**
 * Stored items are JSON with a type tag `t` beside the value `v`; `int(32)` gives
 * `{"t":"i","v":32}`. A test can thus pair a key with the wrong type.
 */
const int = (v: number) => JSON.stringify({ t: 'i', v });
const text = (v: string) => JSON.stringify({ t: 's', v });
const bool = (v: boolean) => JSON.stringify({ t: 'b', v });

describe('reading settings', () => {
  it("starts at the design's sizes, with the transliteration shown and the English translation", async () => {
    const { provider, notified } = start(new FakePreferenceBackend().open());
    expect(provider.settings).toBe(defaultReadingSettings);
    await settled();
    // An empty store reads as the defaults, and `_publish` drops settings equal to the current
    // ones, so loading notifies nobody.
    expect([provider.settings, notified.mock.calls.length]).toEqual([
      new ReadingSettings(24, 14, true, 'en'),
      0,
    ]);
  });

  it("keeps the verse card's own sizes as the defaults", () => {
    const css = readFileSync(
      new URL('../../../../resources/widgets/verse_card.css', import.meta.url),
      'utf8',
    );
    // a size the screen does not set falls back to the designed one
    const size = (rule: string) =>
      css.match(new RegExp(`${rule}[^{]*\\{[^}]*font-size: var\\(--[\\w-]+, (\\d+)px\\)`))?.[1];
    expect([size('\\.verse-card__arabic'), size('\\.verse-card__translation')]).toEqual([
      String(defaultReadingSettings.arabicTextSize),
      String(defaultReadingSettings.translationTextSize),
    ]);
  });

  it('applies each change at once and remembers it across a restart', async () => {
    const backend = new FakePreferenceBackend();
    const { provider, notified } = start(backend.open());
    await settled();
    provider.setArabicTextSize(36);
    provider.setTranslationTextSize(20);
    provider.setShowTransliteration(false);
    provider.setTranslationLanguage('id');
    const chosen = new ReadingSettings(36, 20, false, 'id');
    expect(provider.settings).toEqual(chosen);
    // One notification per setter, each carrying the changes so far; `props` lists Arabic size,
    // translation size, transliteration and language in that order.
    expect(notified.mock.results.map((r) => r.value.props)).toEqual([
      [36, 14, true, 'en'],
      [36, 20, true, 'en'],
      [36, 20, false, 'en'],
      [36, 20, false, 'id'],
    ]);
    // Choosing the current language again produces equal settings, so no fifth notification
    // follows.
    provider.setTranslationLanguage('id');
    expect(notified).toHaveBeenCalledTimes(4);
    await settled();
    const restarted = start(backend.open());
    await settled();
    // The restarted provider notifies once, because its stored values are published together and
    // differ from the defaults.
    expect([restarted.provider.settings, restarted.notified.mock.calls.length]).toEqual([chosen, 1]);
  });

  // A stored value counts only if it is strictly equal to an offered choice. The number 1e400
  // overflows to Infinity when parsed and matches none, and a stored 0 is not taken as a false
  // flag.
  it.each([
    ['an Arabic size that is not offered', { arabic_text_size: int(25) }],
    ['an Arabic size stored as text', { arabic_text_size: text('24') }],
    ['a negative translation size', { translation_text_size: int(-14) }],
    ['a huge translation size', { translation_text_size: '{"t":"i","v":1e400}' }],
    // French became a choice with the served translations; German is none
    ['an unknown language', { translation_language: text('de') }],
    ['a language in capitals', { translation_language: text('EN') }],
    ['a language stored as a flag', { translation_language: bool(true) }],
    ['a transliteration flag stored as a number', { show_transliteration: int(0) }],
    ['items that are not JSON', { arabic_text_size: '32', show_transliteration: 'false' }],
  ])('falls back to the defaults for %s', async (_, items) => {
    const { provider } = start(backendWith(items).open());
    await settled();
    expect(provider.settings).toEqual(defaultReadingSettings);
  });

  it('reads good stored values beside bad ones', async () => {
    const backend = backendWith({
      arabic_text_size: int(32),
      translation_text_size: int(15),
      show_transliteration: bool(false),
      translation_language: text('id'),
    });
    const { provider } = start(backend.open());
    await settled();
    // Each setting falls back alone: 15 is not an offered size and becomes 14, while the other
    // three keep their stored values.
    expect(provider.settings).toEqual(new ReadingSettings(32, 14, false, 'id'));
  });

  it.each(['ur', 'zh', 'bn'] as const)(
    'reads back a translation served beside the documents (%s)',
    async (language) => {
      const backend = new FakePreferenceBackend();
      // The choice is made before the load has finished, so it must survive the load as well as
      // reach the store.
      start(backend.open()).provider.setTranslationLanguage(language);
      await settled();
      const restarted = start(backend.open());
      await settled();
      expect(restarted.provider.settings.translationLanguage).toBe(language);
    },
  );

  it('keeps a choice made before the stored settings arrived, and takes the others from the store', async () => {
    const backend = backendWith({ arabic_text_size: int(32), translation_language: text('id') });
    const { provider } = start(backend.open());
    provider.setArabicTextSize(20);
    await settled();
    // The load reads 32, 14, true and 'id', then lays the settings changed beforehand over them,
    // here only the Arabic size of 20. Without that record the late load would undo the user's
    // choice.
    expect(provider.settings).toEqual(new ReadingSettings(20, 14, true, 'id'));
    const restarted = start(backend.open());
    await settled();
    // The early change was also written, replacing the stored 32.
    expect(restarted.provider.settings.arabicTextSize).toBe(20);
  });

  it('refuses a choice that is not offered', () => {
    const { provider } = start(new FakePreferenceBackend().open());
    // The casts get past the compiler to reach the runtime check, which throws before anything is
    // published or written; the settings therefore remain the very same default object.
    expect(() => provider.setArabicTextSize(25 as ArabicTextSize)).toThrow(RangeError);
    expect(() => provider.setTranslationTextSize(0 as TranslationTextSize)).toThrow(RangeError);
    expect(() => provider.setTranslationLanguage('de' as TranslationLanguage)).toThrow(RangeError);
    expect(provider.settings).toBe(defaultReadingSettings);
  });

  it('keeps the defaults and changes for the session when the store cannot open, logging only', async () => {
    const log = captureDebugLog();
    try {
      const { provider } = start(Promise.reject(new Error('blocked')));
      provider.setShowTransliteration(false);
      await settled();
      expect(provider.settings).toEqual(new ReadingSettings(24, 14, false, 'en'));
      // The load was waiting on the store before the write, so its failure is logged first. The
      // second entry names the changed property, not its storage key.
      expect(log.entries).toEqual([
        'reading settings: the stored settings could not be read: Error: blocked',
        'reading settings: showTransliteration could not be stored: Error: blocked',
      ]);
    } finally {
      log.restore();
    }
  });

  it('keeps a change for the session when the storage refuses it, and logs the refusal', async () => {
    const log = captureDebugLog();
    try {
      const full = new FakePreferenceBackend();
      full.setItem = () => {
        throw new Error('QuotaExceededError');
      };
      const { provider } = start(full.open());
      // Lets the load finish first, so the change is not one made before the stored settings
      // arrived.
      await settled();
      provider.setTranslationTextSize(18);
      await settled();
      // The new size is published before the write is attempted, and a failed write only logs, so
      // nothing takes it back.
      expect(provider.settings.translationTextSize).toBe(18);
      expect(log.entries).toEqual([
        'reading settings: translationTextSize could not be stored: Error: QuotaExceededError',
      ]);
    } finally {
      log.restore();
    }
  });
});
