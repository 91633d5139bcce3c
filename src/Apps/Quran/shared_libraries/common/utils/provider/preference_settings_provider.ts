import { ChangeNotifier } from '../../../../../../platform/observable/change_notifier';
import { darkTheme, lightTheme, type ThemeData } from '../../../../resources/styles/theme';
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
    void this.preferenceSettingsHelper.setDarkTheme(value).catch(() => {});
    void this._getTheme();
  }

  private async _getTheme(): Promise<void> {
    try {
      this.isDarkTheme = await this.preferenceSettingsHelper.isDarkTheme();
    } catch {
      // A store that cannot be read leaves the current theme as it is, silently.
      return;
    }
    this.notifyListeners();
  }
}
