/*
 * Checks when a failed import leads to a page reload and which addresses are read from its error
 * message. `FakePage` stands in for the browser: it answers probes from a table, records them,
 * keeps the session storage in a map and counts reloads instead of leaving the page. The check
 * itself keeps no record of past reloads, so a new `NewVersionCheck` over the same `FakePage` acts
 * as the page after a reload in the same session.
 */
import { describe, expect, it } from 'vitest';
import { addressesIn, NewVersionCheck, reloadedForKey, type VersionedPage } from './new_version';

const ORIGIN = 'http://app.test';
const ENTRY = `${ORIGIN}/assets/index-QdtSJDtk.js`;
const CHUNK = `${ORIGIN}/assets/dua_tab-Wg0WW4EU.js`;
const chromiumError = (address: string) =>
  new TypeError(`Failed to fetch dynamically imported module: ${address}`);

/** A page whose server answers `statuses` (undefined: nothing answers) and counts its reloads. */
class FakePage implements VersionedPage {
  reloads = 0;
  readonly probed: string[] = [];
  readonly stored = new Map<string, string>();
  storageRefused = false;

  constructor(private readonly statuses: Record<string, number | undefined>) {}

  address = () => `${ORIGIN}/`;
  buildAddresses = () => [ENTRY];
  probe = async (address: string) => {
    this.probed.push(address);
    // Tells a listed address with status undefined from one not listed at all, which `??` alone
    // cannot. With `{ [CHUNK]: undefined }`, CHUNK gives undefined (offline) and ENTRY, being
    // absent, gives 200.
    return this.statuses[address] ?? (address in this.statuses ? undefined : 200);
  };
  session = () =>
    this.storageRefused
      ? null
      : {
          getItem: (key: string) => this.stored.get(key) ?? null,
          setItem: (key: string, value: string) => void this.stored.set(key, value),
        };
  reload = () => {
    this.reloads++;
  };
}

describe('NewVersionCheck', () => {
  // Each row holds a title, the probe statuses, the error and the expected reloads. Only 404 and
  // 410 count as gone, so 503 and no answer leave the page alone, and two missing files still make
  // one reload.
  it.each<[string, Record<string, number | undefined>, Error, number]>([
    ['the chunk is gone after a deploy', { [CHUNK]: 404, [ENTRY]: 404 }, chromiumError(CHUNK), 1],
    ['the chunk is gone (410)', { [CHUNK]: 410 }, chromiumError(CHUNK), 1],
    [
      'a preload names a stylesheet that is gone, by its path',
      { [`${ORIGIN}/assets/dua_tab-DHPwX8dL.css`]: 404 },
      new Error('Unable to preload CSS for /assets/dua_tab-DHPwX8dL.css'),
      1,
    ],
    [
      'the message names nothing but the entry is gone',
      { [ENTRY]: 404 },
      new TypeError('Importing a module script failed.'),
      1,
    ],
    ['the device is offline', { [CHUNK]: undefined, [ENTRY]: undefined }, chromiumError(CHUNK), 0],
    ['the server fails', { [CHUNK]: 503, [ENTRY]: 503 }, chromiumError(CHUNK), 0],
    ['the files are there (another fault)', {}, chromiumError(CHUNK), 0],
  ])('%s: %i reload(s)', async (_, statuses, error, reloads) => {
    const page = new FakePage(statuses);
    await expect(new NewVersionCheck(page).reloadIfOutdated(error)).resolves.toBe(reloads === 1);
    expect(page.reloads).toBe(reloads);
    // The page's own scripts are probed even when the message names a file, since some messages
    // name none.
    expect(page.probed).toContain(ENTRY);
  });

  it('reloads once per missing file in a session, so that a version that lacks it too cannot loop', async () => {
    const page = new FakePage({ [CHUNK]: 404 });
    const check = new NewVersionCheck(page);
    expect(await check.reloadIfOutdated(chromiumError(CHUNK))).toBe(true);
    // the page after the reload: the same session, the same file still gone
    expect(await new NewVersionCheck(page).reloadIfOutdated(chromiumError(CHUNK))).toBe(false);
    expect(page.reloads).toBe(1);
    // a later deploy that removes another file reloads again
    const next = `${ORIGIN}/assets/dua_tab-Zz9Yy8Xx.js`;
    const later = new FakePage({ [next]: 404 });
    // Carries the session over to the later page: the stored list holds CHUNK but not `next`, so
    // the new file still gets its one reload.
    later.stored.set(reloadedForKey, page.stored.get(reloadedForKey) ?? '');
    expect(await new NewVersionCheck(later).reloadIfOutdated(chromiumError(next))).toBe(true);
  });

  // The two cases take different ways to the same answer: a null session is turned down by the
  // explicit check, while the broken text makes `JSON.parse` throw into the catch.
  it.each([
    ['refused', (page: FakePage) => (page.storageRefused = true)],
    ['holding something unreadable', (page: FakePage) => page.stored.set(reloadedForKey, '{not json')],
  ])('does not reload when the session storage is %s, since nothing would stop a loop', async (_, spoil) => {
    const page = new FakePage({ [CHUNK]: 404 });
    spoil(page);
    expect(await new NewVersionCheck(page).reloadIfOutdated(chromiumError(CHUNK))).toBe(false);
    expect(page.reloads).toBe(0);
  });
});

describe('addressesIn', () => {
  // Paths come back as written, still relative; `reloadIfOutdated` resolves them against the
  // page's address. A thrown value that is not an `Error` is read through `String`.
  it.each([
    [chromiumError(CHUNK), [CHUNK]],
    [new TypeError(`error loading dynamically imported module: ${CHUNK}`), [CHUNK]],
    [new Error('Unable to preload CSS for /assets/a-B4xQ9_zK.css'), ['/assets/a-B4xQ9_zK.css']],
    [new TypeError('Importing a module script failed.'), []],
    ['not an error', []],
  ])('%s names %j', (error, addresses) => {
    expect(addressesIn(error)).toEqual(addresses);
  });
});
