import { debugLog } from '@/platform/debug_log/debug_log';
import { PreferenceStore } from '@/platform/preferences/preference_store';

const darkThemeKey = 'dark_theme';

/** The remembered theme choice in the key-value preference store. */
export class PreferenceSettingsHelper {
  /** Requested once; every operation waits for this same request. */
  readonly preferenceStore: Promise<PreferenceStore>;

  constructor(preferenceStore: Promise<PreferenceStore> = PreferenceStore.open()) {
    this.preferenceStore = preferenceStore;
    // A store that cannot open is dealt with by each caller; not an unhandled rejection.
    preferenceStore.catch(() => {});
  }

  async isDarkTheme(): Promise<boolean> {
    const store = await this.preferenceStore;
    return store.getBool(darkThemeKey) ?? false;
  }

  async setDarkTheme(value: boolean): Promise<void> {
    const store = await this.preferenceStore;
    // Not waited for: the value is in memory at once, durability follows.
    store
      .setBool(darkThemeKey, value)
      .catch((error: unknown) =>
        debugLog(`theme setting: the theme could not be made durable: ${String(error)}`),
      );
  }
}
