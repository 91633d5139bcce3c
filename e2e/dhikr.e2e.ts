/*
 * Exercises the dhikr counter end to end in a browser page whose speech recognition and speech
 * output are replaced by recording doubles. The `counter` fixture registers the doubles before any
 * test navigates, then hands over a page object that opens the counter and reads it. Simulated
 * speech goes from the test through `window.speechDoubles.hear` to the app's own result handler,
 * and its effect is read from the visible count. What the app says goes the other way, into the
 * `calls` log that the tests compare in full.
 */
import type { Page } from '@playwright/test';
import { test as base, expect, expectHome, openHome } from './fixtures';

interface Spoken {
  readonly op: 'speak' | 'cancel';
  readonly text?: string;
  readonly lang?: string;
}

declare global {
  interface Window {
    speechDoubles: {
      sessions: { started: boolean; aborted: boolean; lang: string }[];
      calls: Spoken[];
      hear(text: string, isFinal: boolean): void;
    };
  }
}

/**
 * Installed before the app loads: a recogniser that hears what the test says, and a speech engine
 * that records what it is given, since headless Chromium has neither a microphone nor voices.
 */
function installSpeechDoubles(): void {
  type Handler = ((event: unknown) => void) | null;
  const sessions: FakeRecognition[] = [];
  const calls: Spoken[] = [];
  class FakeRecognition {
    lang = '';
    interimResults = false;
    onresult: Handler = null;
    onerror: Handler = null;
    onend: Handler = null;
    started = false;
    aborted = false;
    /**
     * Every recogniser the app constructs is recorded, which lets `hear` find the newest one and a
     * test check how many were made.
     */
    constructor() {
      sessions.push(this);
    }
    start() {
      this.started = true;
    }
    stop() {}
    abort() {
      this.aborted = true;
    }
  }
  class FakeUtterance {
    lang = '';
    voice = null;
    onerror = null;
    constructor(readonly text: string) {}
  }
  const target = window as unknown as Record<string, unknown>;
  target.SpeechRecognition = FakeRecognition;
  target.webkitSpeechRecognition = FakeRecognition;
  target.SpeechSynthesisUtterance = FakeUtterance;
  // `speechSynthesis` is a getter-only property of the window, so a plain assignment would not
  // replace it; it has to be redefined.
  Object.defineProperty(window, 'speechSynthesis', {
    configurable: true,
    value: {
      // Text and language are copied at the moment of the call, so later changes to the utterance
      // do not alter the log.
      speak: (utterance: FakeUtterance) =>
        calls.push({ op: 'speak', text: utterance.text, lang: utterance.lang }),
      cancel: () => calls.push({ op: 'cancel' }),
      getVoices: () => [],
    },
  });
  window.speechDoubles = {
    sessions,
    calls,
    // Delivers one result in the nested shape of a recognition event, `results[0][0].transcript`,
    // to the newest session. With no session or no handler set, it does nothing.
    hear(text, isFinal) {
      const session = sessions.at(-1);
      session?.onresult?.({ results: [{ isFinal, 0: { transcript: text } }] });
    },
  };
}

/** The dhikr counter as a user meets it, with the speech doubles at hand. */
class DhikrCounter {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await openHome(this.page);
    await this.page.getByRole('button', { name: 'Tips' }).click();
    await expect(
      this.page.getByRole('tab', { name: 'Tasbih, Tahmid, Takbir (33 times each)' }),
    ).toBeVisible();
  }

  tab(name: 'Tasbih, Tahmid, Takbir (33 times each)' | 'Salliga Nabiga ﷺ') {
    return this.page.getByRole('tab', { name });
  }

  /** The page of the selected tab. */
  get shown() {
    // Role queries skip hidden elements, so this finds the panel on show, and `count` follows the
    // selected tab.
    return this.page.getByRole('tabpanel');
  }

  get count() {
    return this.shown.getByRole('status');
  }

  hear(text: string, isFinal = true): Promise<void> {
    // `evaluate` passes a single argument to the page, hence the tuple. It resolves once the
    // handler has returned, which may be before the count is redrawn, so callers use retrying
    // assertions.
    return this.page.evaluate(([text, isFinal]) => window.speechDoubles.hear(text, isFinal), [
      text,
      isFinal,
    ] as const);
  }

  spoken(): Promise<Spoken[]> {
    return this.page.evaluate(() => window.speechDoubles.calls);
  }
}

const test = base.extend<{ counter: DhikrCounter }>({
  counter: async ({ page }, use) => {
    // The function is sent to the page as source text, so it must not use values from this module.
    // It has to be registered before the first navigation, or the app would start with the real
    // objects.
    await page.addInitScript(installSpeechDoubles);
    await use(new DhikrCounter(page));
  },
});

const tab0 =
  'سبحان الله ، والحمد لله ، ولا إله إلا الله ، والله أكبر ، لا إله إلا الله وحده لا شريك له، له الملك وله الحمد، وهو على كل شيء قدير';

const tab1 =
  'اَللّهُمَ صَلِّ عَلَى سَيِّدِنَا مُحَمَّدٍ عَبْدِكَ وَنَبِيِّكَ وَرَسُولِكَ النَّبِيِّ الْأُمِّيِّ وَعَلَى آلِهِ وَصَحْبِهِ وَسَلِّمْ تَسْلِيمًا. بِقَدْرِ عَظَمَةِ ذَاتِكَ فِي كُلِّ وَقْتٍ وَحِين';

test('voice results count on the tab where listening started', async ({ counter, page, app }) => {
  await counter.open();
  await counter.shown.getByRole('button', { name: 'Count by voice' }).click();
  await expect(counter.shown.getByRole('button', { name: 'Listening: tap to listen again' })).toBeVisible();
  // The third value is the running total, not the step: 0+2, +4, +1 for an unrelated word, nothing
  // for an interim or an empty result, then +3 for the full phrase, giving 10.
  const heard: [string, boolean, number][] = [
    ['سبحان الله', true, 2],
    ['سبحان الله والحمد لله والله أكبر', true, 6],
    ['hello', true, 7],
    ['سبحان الله', false, 7],
    ['', true, 7],
    [tab0, true, 10],
  ];
  for (const [text, isFinal, total] of heard) {
    await counter.hear(text, isFinal);
    await expect(counter.count).toHaveText(String(total));
  }
  // Still counted on the first tab after switching to the second.
  await counter.tab('Salliga Nabiga ﷺ').click();
  await expect(counter.tab('Salliga Nabiga ﷺ')).toHaveAttribute('aria-selected', 'true');
  // Adds 2 to the first tab's 10, hence the 12 below, while the tab on show stays at 0.
  await counter.hear('والله أكبر');
  await expect(counter.count).toHaveText('0');
  await counter.tab('Tasbih, Tahmid, Takbir (33 times each)').click();
  await expect(counter.count).toHaveText('12');
  // The speaker animation is playing in the voice control.
  await expect(page.locator('[data-animation="playing"] svg').first()).toBeVisible();
  expect(app.errors).toEqual([]);
});

test.describe('on a phone set to Arabic', () => {
  test.use({ locale: 'ar-EG' });

  test('speech is recognised in the device language, not the page language', async ({ counter, page }) => {
    await counter.open();
    await counter.shown.getByRole('button', { name: 'Count by voice' }).click();
    await expect(counter.shown.getByRole('button', { name: 'Listening: tap to listen again' })).toBeVisible();
    expect(await page.evaluate(() => [document.documentElement.lang, navigator.language])).toEqual([
      'en-US',
      'ar-EG',
    ]);
    // The exact list also proves that one click created just one recogniser.
    expect(
      await page.evaluate(() =>
        window.speechDoubles.sessions.map(({ lang, started }) => ({ lang, started })),
      ),
    ).toEqual([{ lang: 'ar-EG', started: true }]);
    await counter.hear('سبحان الله');
    await expect(counter.count).toHaveText('2');
  });
});

test('read-aloud on tab 1 with count 5 speaks its phrase and ". 5." in Arabic', async ({ counter }) => {
  await counter.open();
  await counter.tab('Salliga Nabiga ﷺ').click();
  const tirsi = counter.shown.getByRole('button', { name: 'Tirsi' });
  for (let i = 0; i < 5; i++) await tirsi.click();
  await expect(counter.count).toHaveText('5');
  await counter.shown.getByRole('button', { name: 'Read aloud' }).click();
  // Comparing the whole log means that an extra `cancel` or a second `speak` would fail too.
  await expect.poll(() => counter.spoken()).toEqual([{ op: 'speak', lang: 'ar', text: `${tab1}. 5.` }]);
});

test('back closes the counter and stops the speech engine', async ({ counter, page }) => {
  await counter.open();
  await expect(page.locator('.dhikr__last-read [data-animation="playing"] svg')).toBeVisible();
  await page.goBack();
  await expectHome(page);
  await expect(page.getByRole('tab')).toHaveCount(0);
  // The log starts empty and nothing was read aloud, so this single `cancel` comes from opening or
  // leaving the counter.
  await expect.poll(() => counter.spoken()).toEqual([{ op: 'cancel' }]);
});
