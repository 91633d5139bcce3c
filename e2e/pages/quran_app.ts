// The app's screens as a reader meets them, for every suite: locators by role and text, and the few
// steps that need waiting for (the splash's timed step, a surah's first card, the page beneath Back).
import { expect, type Locator, type Page } from '@playwright/test';

/** The page that is on top of the navigation stack (covered pages are inert). */
export function topPageOf(page: Page): Locator {
  return page.locator('.platform-navigator__page[data-phase="top"]');
}

/** Waits for the home screen on top; long enough for the splash's 3-second step on a busy machine. */
export async function expectHome(page: Page): Promise<void> {
  await expect(topPageOf(page).getByText('So dhawaaw Brelt')).toBeVisible({ timeout: 8000 });
}

/**
 * Opens `url` (with `reload` false, the page as it is) and waits until the splash's timed step has
 * replaced the stack with home, so that pages pushed later are not swept away.
 */
export async function openHome(page: Page, { url = '/', reload = true } = {}): Promise<void> {
  if (reload) await page.goto(url);
  await expectHome(page);
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
}

/**
 * Taps the top page's Back control and waits for the page beneath. A flash slides over the header
 * for its two seconds, Back included, so the tap waits until none is shown, as a reader would.
 */
export async function goBack(page: Page): Promise<void> {
  await expect(page.locator('.platform-flash__item')).toHaveCount(0, { timeout: 10_000 });
  await topPageOf(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.locator('.platform-navigator__page')).toHaveCount(1);
}

/**
 * The reader on one page: the app served at `url` (the test server's by default), its home, detail
 * and bookmark screens. `errors` are the page's errors so far, when the test collects them.
 */
export class QuranApp {
  constructor(
    readonly page: Page,
    readonly url = '/',
    readonly errors: readonly string[] = [],
  ) {}

  // The shell

  async open(): Promise<void> {
    await this.page.goto(this.url);
  }

  /** Home at once, through "Get Started" (the splash's timed step still follows). */
  async start(): Promise<void> {
    await this.open();
    await this.page.getByRole('button', { name: 'Get Started' }).click();
    await expectHome(this.page);
  }

  /** Home once the splash's timed step has replaced the stack, so that pages pushed later stay. */
  async openHome({ reload = true } = {}): Promise<void> {
    await openHome(this.page, { url: this.url, reload });
  }

  /** The page that is on top of the navigation stack (covered pages are inert). */
  get topPage(): Locator {
    return topPageOf(this.page);
  }

  /** The flash messages over the current screen. */
  get flashes(): Locator {
    return this.page.locator('.platform-flash .custom-flash__message');
  }

  /** A button of the page on top, by its whole name. */
  button(name: string): Locator {
    return this.topPage.getByRole('button', { name, exact: true });
  }

  back(): Promise<void> {
    return goBack(this.page);
  }

  // Home

  get surahRows(): Locator {
    return this.page.getByRole('list', { name: 'Surahs' }).getByRole('button');
  }

  get banner(): Locator {
    return this.page.getByRole('region', { name: 'Last read' });
  }

  get search(): Locator {
    return this.page.getByRole('searchbox', { name: 'Find a surah' });
  }

  /** The verses home's search finds by their words, after the surahs. */
  get verseSearch(): Locator {
    return this.page.getByRole('region', { name: 'Verses' });
  }

  /** The rows of the verses found, in their order. */
  get versesFound(): Locator {
    return this.verseSearch.getByRole('list', { name: 'Verses found' }).getByRole('button');
  }

  /** Taps the surah's row and waits for nothing, for a surah whose load may fail or hang. */
  async tapSurah(name: string): Promise<void> {
    await this.surahRows.filter({ has: this.page.getByText(name, { exact: true }) }).click();
  }

  /** Taps the surah's row and waits for its screen: its title, and its first verse. */
  async openSurah(name: string): Promise<void> {
    await this.tapSurah(name);
    await expect(this.title).toHaveText(name);
    await expect(this.card(name, 1)).toBeVisible();
  }

  /** Opens a surah by its number through the search, as the quickest way there. */
  async openSurahByNumber(number: number, name: string): Promise<void> {
    await this.search.fill(String(number));
    await this.search.press('Enter');
    await expect(this.title).toHaveText(name);
  }

  /** Opens the bookmark screen from home's bottom bar or its header. */
  async openBookmarks(from: 'bar' | 'header' = 'bar'): Promise<void> {
    await this.button(from === 'bar' ? 'Bookmark' : 'Bookmarks').click();
    await expect(this.topPage.getByRole('heading', { name: 'Bookmark Ayat' })).toBeVisible();
  }

  // The detail screen, and the bookmark screen's cards

  get title(): Locator {
    return this.topPage.getByRole('heading', { level: 1 });
  }

  get progress(): Locator {
    return this.topPage.getByRole('progressbar', { name: 'Loading' });
  }

  /** The detail screen's scrolling region. */
  get region(): Locator {
    return this.topPage.locator('.detail-surah__scroll');
  }

  get cards(): Locator {
    return this.topPage.getByRole('article');
  }

  /** A verse card of the page on top, by its name, the same on the detail and the bookmark screens. */
  card(surah: string, verse: number): Locator {
    return this.topPage.getByRole('article', { name: `Surah ${surah}, Ayat ${verse}`, exact: true });
  }

  /** The names of the cards shown, in order. */
  cardLabels(): Promise<(string | null)[]> {
    return this.cards.evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
  }

  /** A card's bookmark control. */
  bookmark(card: Locator): Locator {
    return card.getByRole('button', { name: /^Bookmark Ayat \d+$/ });
  }

  /** A card's play control, whatever it shows. */
  play(card: Locator): Locator {
    return card.getByRole('button', { name: /^(Play|Pause) Surah / });
  }

  /** What a card's play control shows. */
  async playFace(card: Locator): Promise<'progress' | 'pause' | 'play image' | 'unknown'> {
    const control = this.play(card);
    if ((await control.getByRole('progressbar').count()) > 0) return 'progress';
    if (((await control.getAttribute('aria-label')) ?? '').startsWith('Pause')) return 'pause';
    if ((await control.locator('.play-control__image').count()) > 0) return 'play image';
    return 'unknown';
  }

  /** How far the card's top lies below the top of the scrolling region, in CSS pixels. */
  async offsetFromTop(card: Locator): Promise<number> {
    const [cardBox, regionBox] = await Promise.all([card.boundingBox(), this.region.boundingBox()]);
    if (!cardBox || !regionBox) throw new Error('the card or the region is not laid out');
    return cardBox.y - regionBox.y;
  }

  scrollTop(): Promise<number> {
    return this.region.evaluate((element) => element.scrollTop);
  }

  /** Picks a choice of the reading settings sheet. */
  async setting(group: string, choice: string): Promise<void> {
    await this.page.getByRole('group', { name: group }).getByRole('radio', { name: choice }).check();
  }
}
