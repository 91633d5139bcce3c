// Finds the machine's Chromium: the setting CHROMIUM_PATH, else a Chromium or Chrome on PATH.
import { existsSync } from 'node:fs';
import { which } from './lib.mjs';

export const chromiumNames = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'chrome',
];

export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`CHROMIUM_PATH points at ${setting}, which does not exist`);
    return setting;
  }
  for (const name of chromiumNames) {
    const found = which(name);
    if (found) return found;
  }
  return undefined;
}
