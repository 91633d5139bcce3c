import { debugLog } from '@/platform/debug_log/debug_log';

/** What the check needs of the page; the browser's by default. */
export interface VersionedPage {
  /** The page's address, against which relative ones are read. */
  address(): string;
  /** The status a fresh request for `address` gets, or undefined when nothing answers (offline). */
  probe(address: string): Promise<number | undefined>;
  /** The addresses of the page's own build: its module scripts. */
  buildAddresses(): string[];
  /** The tab's session storage; null where the browser refuses it. */
  session(): Pick<Storage, 'getItem' | 'setItem'> | null;
  reload(): void;
}

/** The session key that lists the addresses a reload was started for. */
export const reloadedForKey = 'lazy-page:reloaded-for';

/** Statuses that say a file is gone, as the files of an older build are after a deploy. */
const GONE = new Set([404, 410]);

/** Addresses a failed dynamic import or preload names in its message. */
export function addressesIn(error: unknown): string[] {
  const message = error instanceof Error ? error.message : String(error);
  return [...message.matchAll(/(?:https?:\/\/|\/)[^\s'"()]+\.(?:m?js|css)\b/g)].map((match) => match[0]);
}

const browserPage = (): VersionedPage => ({
  address: () => window.location.href,
  probe: async (address) => {
    try {
      return (await fetch(address, { method: 'HEAD', cache: 'no-store' })).status;
    } catch {
      return undefined;
    }
  },
  buildAddresses: () =>
    Array.from(
      document.querySelectorAll<HTMLScriptElement>('script[type="module"][src]'),
      (script) => script.src,
    ),
  session: () => {
    try {
      return window.sessionStorage;
    } catch {
      return null;
    }
  },
  reload: () => window.location.reload(),
});

/**
 * A page that was not started by the service worker fetches its later screens from the server,
 * which after a deploy holds the new build only. When a screen's code cannot be fetched because
 * its file is gone (not because the network is), the page reloads into the new version, once per
 * missing file in a session, so that a version that lacks the file too cannot reload for ever.
 */
export class NewVersionCheck {
  constructor(private readonly page: VersionedPage = browserPage()) {}

  /** Whether a reload into the new version was started for `error`. */
  async reloadIfOutdated(error: unknown): Promise<boolean> {
    const base = this.page.address();
    const named = [...addressesIn(error), ...this.page.buildAddresses()];
    const addresses = [...new Set(named.map((address) => new URL(address, base).href))];
    const statuses = await Promise.all(addresses.map((address) => this.page.probe(address)));
    const gone = addresses.filter((_, i) => GONE.has(statuses[i] ?? 0));
    if (gone.length === 0) return false;
    try {
      const session = this.page.session();
      const earlier: unknown[] = JSON.parse(session?.getItem(reloadedForKey) ?? '[]');
      // once per file: a new version that lacks it too must not reload for ever
      if (!session || gone.some((address) => earlier.includes(address))) return false;
      session.setItem(reloadedForKey, JSON.stringify([...earlier, ...gone]));
    } catch {
      return false;
    }
    debugLog(`Gone with an older version: ${gone.join(', ')}; reloading`);
    this.page.reload();
    return true;
  }
}
