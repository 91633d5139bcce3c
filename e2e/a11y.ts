import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';

export type Contrast = 'no-preference' | 'more';
export type Theme = 'light' | 'dark';

/** The smallest control a finger hits reliably, in CSS pixels. */
export const minimumTapTarget = 48;

/** One axe finding, short enough to read in a failure message. */
export interface Finding {
  rule: string;
  target: string;
  summary: string;
}

/**
 * Runs axe on the page as it stands. With `designContrast`, the design's own colours may fail the
 * contrast rule (the default palette keeps them); every other rule, and contrast under the
 * high-contrast palette, must pass.
 */
export async function axeFindings(page: Page, options: { designContrast: boolean }): Promise<Finding[]> {
  // in the page itself: the default mode finishes in a second page, which a held clock also holds
  const results = await whileTicking(page, new AxeBuilder({ page }).setLegacyMode(true).analyze());
  return results.violations
    .filter((violation) => !(options.designContrast && violation.id === 'color-contrast'))
    .flatMap((violation) =>
      violation.nodes.map((node) => ({
        rule: violation.id,
        target: node.target.join(' '),
        summary: (node.failureSummary ?? '').split('\n').slice(1, 3).join(' ').trim(),
      })),
    );
}

/**
 * Axe waits on its own zero-delay timers, which a held clock never fires: the clock moves a
 * millisecond at a time until the work is done, so a held splash stays where it is.
 */
async function whileTicking<T>(page: Page, work: Promise<T>): Promise<T> {
  let done = false;
  const settled = work.finally(() => {
    done = true;
  });
  while (!done) await page.clock.runFor(1);
  return settled;
}

/** Controls on the top page that a finger cannot hit reliably: smaller than 48 by 48. */
export async function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate((minimum) => {
    const top = document.querySelector('.platform-navigator__page[data-phase="top"]') ?? document.body;
    const controls = top.querySelectorAll<HTMLElement>(
      'button, a[href], input, [role="tab"], [role="button"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // skip links and other controls shown only while focused take no room until then
      if (box.width <= 1 && box.height <= 1) continue;
      if (box.width < minimum || box.height < minimum) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim() ?? control.tagName;
        small.push(`${name.slice(0, 40)}: ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return small;
  }, minimumTapTarget);
}

/**
 * Prepares a page for a check: the contrast the user asks for, no motion (so that axe sees every
 * screen in its final place), a clock that holds the splash until the test moves it, and the
 * theme chosen as a user chooses it (on the home screen, remembered across the reload).
 */
export async function prepare(page: Page, { theme, contrast }: { theme: Theme; contrast: Contrast }) {
  await page.emulateMedia({ contrast, reducedMotion: 'reduce' });
  await page.clock.install();
  await page.goto('/');
  if (theme === 'dark') {
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Switch to the dark theme' }).click();
    await expect(page.locator('.app-theme')).toHaveAttribute('data-theme', 'dark');
    await page.reload();
  }
  await expect(page.locator('.app-theme')).toHaveAttribute('data-theme', theme);
  const contrastMark = page.locator('.app-theme');
  if (contrast === 'more') await expect(contrastMark).toHaveAttribute('data-contrast', 'more');
  else await expect(contrastMark).not.toHaveAttribute('data-contrast');
}

/**
 * The contrast of an element's text (or of a part of it such as `::placeholder`, which axe does not
 * look at) with the first opaque background behind it, as drawn: the text's own transparency counts.
 */
export function shownContrast(element: Locator, pseudo?: string): Promise<number> {
  return element.evaluate((node, part) => {
    const rgba = (color: string) => {
      const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
      return { r, g, b, a };
    };
    let surface: Element | null = node;
    while (surface && rgba(getComputedStyle(surface).backgroundColor).a < 1) surface = surface.parentElement;
    const under = rgba(getComputedStyle(surface ?? document.body).backgroundColor);
    const text = rgba(getComputedStyle(node, part ?? null).color);
    const over = (channel: 'r' | 'g' | 'b') => text[channel] * text.a + under[channel] * (1 - text.a);
    const linear = (value: number) => {
      const c = value / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (r: number, g: number, b: number) =>
      0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    const [a, b] = [luminance(over('r'), over('g'), over('b')), luminance(under.r, under.g, under.b)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  }, pseudo);
}
