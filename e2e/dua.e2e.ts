/*
 * Covers the dua screen: its long prayer can be scrolled to the end, back returns home, and the
 * text arrives unaltered. Every test enters through openDua, which waits for the heading before
 * anything is measured or read.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectHome, openHome, test } from './fixtures';

async function openDua(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Doa' }).click();
  await expect(page.getByRole('heading', { name: 'دُعَاءُ خَتْمِ القُرْآن' })).toBeVisible();
}

test('the dua card scrolls down to the last line of the prayer', async ({ page, app }) => {
  await openDua(page);
  const card = page.getByRole('article');
  const prayer = card.locator('p');
  await expect(prayer).toContainText('تَسْلِيماً كَثِيراً.');

  // Returns the lower edges of the card and of the prayer inside it, both in viewport coordinates,
  // so their difference shows how much text is still hidden below.
  const bottoms = async () => {
    const [cardBox, prayerBox] = await Promise.all([card.boundingBox(), prayer.boundingBox()]);
    if (!cardBox || !prayerBox) throw new Error('the dua card is not laid out');
    return { card: cardBox.y + cardBox.height, prayer: prayerBox.y + prayerBox.height };
  };
  const before = await bottoms();
  // At least 200 px must overflow at the start, or the scrolling would prove nothing.
  expect(before.prayer).toBeGreaterThan(before.card + 200);

  // Scrolled as a user does, with the wheel over the card, until it stops moving.
  await card.hover();
  // NaN equals nothing, itself included, so the first pass cannot end the loop.
  let last = Number.NaN;
  // Bounded at 20 turns of 600 px, 12000 px in all, in case the position keeps changing.
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
    const { prayer: bottom } = await bottoms();
    if (bottom === last) break;
    last = bottom;
  }
  const after = await bottoms();
  expect(after.prayer).toBeLessThanOrEqual(after.card);
  // The end of the prayer must also lie within 80 px of the card's edge, so overshooting into
  // empty space fails.
  expect(after.prayer).toBeGreaterThan(after.card - 80);
  expect(app.errors).toEqual([]);
});

test('back closes the dua screen', async ({ page }) => {
  await openDua(page);
  await page.goBack();
  await expectHome(page);
  await expect(page.getByRole('heading', { name: 'دُعَاءُ خَتْمِ القُرْآن' })).toHaveCount(0);
});

test('the prayer reaches the page in the code points of its text file', async ({ page }) => {
  const source = readFileSync(new URL('../src/Apps/dua_app/tabs/dua_prayer.txt', import.meta.url), 'utf8');
  await openDua(page);
  const shown = await page
    .getByRole('article')
    .locator('p')
    .evaluate((node) => node.textContent ?? '');
  // Comparing code points catches changed or reordered vowel marks that could look the same on
  // screen.
  expect(Array.from(shown, (char) => char.codePointAt(0))).toEqual(
    Array.from(source, (char) => char.codePointAt(0)),
  );
});
