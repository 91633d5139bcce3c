import { darkTheme, lightTheme, type ThemeData } from '@/Apps/Quran/resources/styles/theme';
import { debugLog } from '@/platform/debug_log/debug_log';
import { ChangeNotifier } from '@/platform/observable/change_notifier';
import type { PreferenceSettingsHelper } from '../helper/preference_settings_helper';

/** The theme setting screens read and redraw from; the flag only ever follows the stored value. */
export class PreferenceSettingsProvider extends ChangeNotifier {
  isDarkTheme = false;

  constructor(readonly preferenceSettingsHelper: PreferenceSettingsHelper) {
    super();
    void this._getTheme();
  }

  get themeData(): ThemeData {
    return this.isDarkTheme ? darkTheme : lightTheme;
  }

  enableDarkTheme(value: boolean): void {
    // Both wait for the same store request, so the write resumes before the read.
    void this.preferenceSettingsHelper
      .setDarkTheme(value)
      .catch((error: unknown) => debugLog(`theme setting: the theme could not be stored: ${String(error)}`));
    void this._getTheme();
  }

  private async _getTheme(): Promise<void> {
    try {
      this.isDarkTheme = await this.preferenceSettingsHelper.isDarkTheme();
    } catch (error) {
      // A store that cannot be read leaves the current theme as it is; the user is not told.
      debugLog(`theme setting: the stored theme could not be read: ${String(error)}`);
      return;
    }
    this.notifyListeners();
  }
}
