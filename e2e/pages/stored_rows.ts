import type { Page } from '@playwright/test';

type StoredRow = Record<string, string | number | null>;

/**
 * What `sql` reads from the app's database as it is stored now: asked of the page's own database
 * worker over the channel the app's tabs share, as another tab of the app would ask it. Null while
 * no worker leads yet (the app has not opened its database) or when the read fails, so that a test
 * polls it until a write has landed.
 */
export function storedRows(page: Page, sql: string): Promise<StoredRow[] | null> {
  return page.evaluate(async (query) => {
    const channel = new BroadcastChannel('sqlite-requests');
    const self = `test-${crypto.randomUUID()}`;
    try {
      return await new Promise<StoredRow[] | null>((resolve) => {
        const timer = setTimeout(() => resolve(null), 1000);
        channel.onmessage = ({ data }) => {
          if (data.type === 'leader') {
            const request = { op: 'run', path: '/databases/quran.db', sql: query, args: [], readOnly: true };
            channel.postMessage({ type: 'request', from: self, to: data.leader, id: 1, request });
          } else if (data.type === 'response' && data.to === self) {
            clearTimeout(timer);
            resolve(data.error ? null : data.result.rows);
          }
        };
        channel.postMessage({ type: 'hello' });
      });
    } finally {
      channel.close();
    }
  }, sql);
}
