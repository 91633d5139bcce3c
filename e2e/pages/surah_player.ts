import { expect, type Locator } from '@playwright/test';
import type { QuranApp } from './quran_app';

/** The detail screen's surah player: its bar, and the listening sheet it opens. */
export class SurahPlayer {
  constructor(readonly app: QuranApp) {}

  get bar(): Locator {
    return this.app.topPage.getByRole('region', { name: 'Surah player' });
  }

  get sheet(): Locator {
    return this.app.page.getByRole('dialog', { name: 'Listening' });
  }

  /** Opens the sheet from the round button while nothing is recited, else from the bar. */
  async openSheet(): Promise<Locator> {
    const opener = this.app.button('Listen to the surah');
    await ((await opener.count()) > 0 ? opener : this.app.button('Listening settings')).click();
    await expect(this.sheet).toBeVisible();
    return this.sheet;
  }

  async closeSheet(): Promise<void> {
    await this.sheet.getByRole('button', { name: 'Done' }).click();
    await expect(this.sheet).toBeHidden();
  }

  async turnOnContinuousPlay(): Promise<void> {
    const sheet = await this.openSheet();
    const toggle = sheet.getByRole('switch', { name: 'Continuous play' });
    await toggle.click();
    await expect(toggle).toHaveAttribute('aria-checked', 'true');
    await this.closeSheet();
  }
}
