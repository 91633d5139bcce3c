import type { Locator, Page } from '@playwright/test';
import { toneWav } from '../server/tone_audio.js';
import { expect, openHome, test } from './fixtures';

// A light canvas, as a light high-contrast theme gives: a white picture is lost on it.
test.use({ colorScheme: 'light' });

/** The colour a computed style names, as red, green and blue. */
function channels(colour: string): number[] {
  return (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
}

/**
 * How many pixels of the picture on screen within `target`'s box (less `inset` on each side) are
 * drawn in `colour`: none where what should show there has been left out.
 */
async function pixelsIn(page: Page, target: Locator, colour: string, inset = 0): Promise<number> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  const picture = await page.screenshot({
    clip: {
      x: box.x + inset,
      y: box.y + inset,
      width: box.width - 2 * inset,
      height: box.height - 2 * inset,
    },
    animations: 'disabled',
  });
  // decoded on a page of its own: the app's page allows no such image
  const scratch = await page.context().newPage();
  try {
    return await scratch.evaluate(
      async ({ png, ink }) => {
        const bytes = Uint8Array.from(atob(png), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        context.drawImage(bitmap, 0, 0);
        const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
        let count = 0;
        for (let i = 0; i < data.length; i += 4) {
          const near = [0, 1, 2].every((c) => Math.abs((data[i + c] ?? 0) - (ink[c] ?? 0)) <= 48);
          if (near) count++;
        }
        return count;
      },
      { png: picture.toString('base64'), ink: channels(colour) },
    );
  } finally {
    await scratch.close();
  }
}

const colourOf = (target: Locator) => target.evaluate((element) => getComputedStyle(element).color);

/** The icon of a 48 px control fills its middle 24 by 24: what lies there, less the control's edge. */
async function iconPixels(page: Page, control: Locator): Promise<number> {
  const box = await control.boundingBox();
  const inset = ((box?.width ?? 48) - 24) / 2;
  return pixelsIn(page, control, await colourOf(control), inset);
}

test('with the system forcing its colours, the cards, the player and the basmala keep their pictures', async ({
  page,
  app,
}) => {
  // one long recitation, so that the player stays at its first verse while it is looked at
  await page.route('**/test-audio/**', (route) =>
    route.fulfill({ status: 200, contentType: 'audio/wav', body: toneWav(60) }),
  );
  await page.emulateMedia({ forcedColors: 'active', reducedMotion: 'reduce' });
  await openHome(page);
  await app.surahRows.filter({ hasText: 'Al-Baqarah' }).first().click();
  const card = app.topPage.getByRole('article', { name: 'Surah Al-Baqarah, Ayat 1', exact: true });
  const controls = {
    play: card.getByRole('button', { name: 'Play Surah Al-Baqarah, Ayat 1', exact: true }),
    bookmark: card.getByRole('button', { name: 'Bookmark Ayat 1', exact: true }),
    share: card.getByRole('button', { name: 'Share Ayat 1', exact: true }),
  };
  await expect(controls.bookmark).toHaveAttribute('aria-pressed', 'false');
  const cardIcons: Record<string, number> = {};
  for (const [name, control] of Object.entries(controls)) cardIcons[name] = await iconPixels(page, control);
  // a 24 px icon at this density covers a few hundred pixels; a control whose icon is gone, none
  expect.soft(Object.entries(cardIcons).filter(([, pixels]) => pixels < 40)).toEqual([]);

  // the basmala's white is lost on a light canvas: it shows in the canvas's text colour
  const banner = app.topPage.getByRole('region', { name: 'Surah Al-Baqarah' });
  const basmala = banner.getByRole('img', { name: /In the name of Allah/ });
  const text = await colourOf(banner.getByText('Al-Baqarah', { exact: true }));
  expect.soft(await pixelsIn(page, basmala, text)).toBeGreaterThan(200);

  await app.topPage.getByRole('button', { name: 'Listen to the surah', exact: true }).click();
  await page.getByRole('button', { name: 'Play from Ayat 1', exact: true }).click();
  const player = page.getByRole('region', { name: 'Surah player' });
  await expect(player.getByRole('button', { name: 'Pause recitation', exact: true })).toBeVisible();
  const playerIcons: Record<string, number> = {};
  for (const name of [
    'Listening settings',
    'Go to Ayat 1',
    'Previous Ayat',
    'Pause recitation',
    'Next Ayat',
    'Stop',
  ]) {
    playerIcons[name] = await iconPixels(page, player.getByRole('button', { name, exact: true }));
  }
  expect(Object.entries(playerIcons).filter(([, pixels]) => pixels < 40)).toEqual([]);
  expect(app.errors).toEqual([]);
});
