// Finds the machine's Chromium: the setting CHROMIUM_PATH, else a Chromium or Chrome on PATH.
import { existsSync } from 'node:fs';
import { installDebianPackage, which } from './lib.mjs';

/** Flags for a quiet headless run on a closed network: no background connections, no GPU. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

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

/**
 * The machine's Chromium, as `npm test` and `npm run assets` find it: when none is found and this
 * runs as root on a machine with apt-get, Debian's chromium is installed; otherwise it stops and
 * says what to install. It never downloads a browser of its own.
 */
export function ensureChromium() {
  let chromium = findChromium();
  if (!chromium && installDebianPackage('chromium')) chromium = findChromium();
  if (!chromium) {
    console.error(
      'No Chromium or Chrome found on PATH. Install one (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
  return chromium;
}
