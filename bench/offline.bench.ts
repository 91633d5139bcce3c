// Keeping the Quran on the device over a slow link (1.6 Mbps down, 150 ms round trip): the bytes
// over the wire and the time it takes against what those bytes need at that bandwidth; then, with
// the CPU slowed 4×, the tap on the Al-Baqarah row to its first verse painted from the kept copy
// with the network off, against the same from the network.
import type { CDPSession, Page } from 'playwright-core';
import { median, openHome, withDetailBench } from './detail_support';

const DOWN_BITS_PER_S = 1_600_000;
const RTT_MS = 150;
const ROUNDS = 5;

async function throttleNetwork(cdp: CDPSession, offline = false): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: RTT_MS,
    downloadThroughput: DOWN_BITS_PER_S / 8,
    uploadThroughput: DOWN_BITS_PER_S / 8,
  });
}

async function clearNetwork(cdp: CDPSession, offline = false): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

/** Tap on surah 2's row to the frame after its first card is in the document, in ms. */
function tapToFirstVerse(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const begin = performance.now();
        const deadline = setTimeout(() => reject(new Error('no verse in 30 s')), 30_000);
        const cards = new MutationObserver(() => {
          if (!document.querySelector('.platform-navigator__page[data-phase="top"] article.verse-card'))
            return;
          cards.disconnect();
          requestAnimationFrame(() =>
            setTimeout(() => {
              clearTimeout(deadline);
              resolve(performance.now() - begin);
            }, 0),
          );
        });
        cards.observe(document.body, { childList: true, subtree: true });
        const row = document.querySelectorAll<HTMLButtonElement>('[aria-label="Surahs"] button')[1];
        if (!row) throw new Error('no surah 2 row');
        row.click();
      }),
  );
}

async function openingMs(page: Page, cdp: CDPSession, url: string, offline: boolean): Promise<number> {
  const rounds: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    await clearNetwork(cdp);
    await openHome(page, url);
    await page.waitForTimeout(1000);
    if (offline) await clearNetwork(cdp, true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const ms = await tapToFirstVerse(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // the first round warms the caches and the compiler
    if (round > 0) rounds.push(ms);
  }
  await clearNetwork(cdp);
  return median(rounds);
}

export default async function offlineBenchmark(): Promise<void> {
  await withDetailBench(async ({ url, newPage }) => {
    const { page, cdp } = await newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await openHome(page, url);

    const wire = new Map<string, number>();
    const api = new Set<string>();
    const encodings = new Set<string>();
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (!new URL(response.url).pathname.startsWith('/api/')) return;
      api.add(requestId);
      const encoding = response.headers['content-encoding'] ?? response.headers['Content-Encoding'];
      encodings.add(encoding ?? 'identity');
    });
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      if (api.has(requestId)) wire.set(requestId, encodedDataLength);
    });
    await throttleNetwork(cdp);
    const started = Date.now();
    await page.getByRole('switch', { name: /Keep the Quran on this device/ }).click();
    await page.getByText(/The Quran is kept on this device/).waitFor({ timeout: 180_000 });
    const seconds = (Date.now() - started) / 1000;
    await clearNetwork(cdp);
    const bytes = [...wire.values()].reduce((sum, length) => sum + length, 0);
    const boundSeconds = (bytes * 8) / DOWN_BITS_PER_S;
    console.log(
      `network ${DOWN_BITS_PER_S / 1e6} Mbps down, ${RTT_MS} ms round trip; ${wire.size} API answers, encoded ${[...encodings].join(', ')}`,
    );
    console.log(`kept in ${seconds.toFixed(2)} s; the bytes alone need ${boundSeconds.toFixed(2)} s`);
    console.log(`offline-bytes-kb: ${(bytes / 1000).toFixed(0)}`);
    console.log(`offline-time-ratio: ${(seconds / boundSeconds).toFixed(3)}`);

    const kept = await openingMs(page, cdp, url, true);
    const other = await newPage();
    const fromNetwork = await openingMs(other.page, other.cdp, url, false);
    if (errors.length > 0) throw new Error(`page errors: ${errors.join('; ')}`);
    console.log(
      `CPU slowed 4×, medians of ${ROUNDS}; from the network (no copy kept): ${fromNetwork.toFixed(0)} ms`,
    );
    console.log(`offline-open-ms: ${kept.toFixed(0)}`);
  });
}
