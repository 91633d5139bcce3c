// A first visit on a slow phone: a fresh profile, a slow 4G link (1.6 Mbps down, 150 ms round trip)
// and the CPU slowed 4×, a 390×844 screen at 3 device pixels per CSS pixel. The app, with "Get
// Started" tapped as soon as it shows, against a plain page whose HTML carries its script and which
// fetches /api/surah and draws the 114 names; then a repeat visit of each in the same profile (the
// app's service worker active by then). Interleaved, medians.
//
// Chromium emulates a link per target: the page, each of its workers and the service worker get
// one each, and the CPU can be slowed for pages only. Every target is attached as it starts and
// given the same link before it runs, and the bytes of all of them are summed; so the service
// worker's downloads count against the visit, though on the emulated links they do not slow the
// page's own. The bench prints what the service worker fetched before the list was drawn, which a
// phone's one link would have carried beside the page's.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { findChromium } from '../scripts/find_chromium.mjs';
import { type AttachedTarget, type CdpEvent, PipeBrowser } from './cdp_pipe';
import { median, serveBuild, serveProcess } from './detail_support';

const ROUNDS = 6;
const CPU_THROTTLING = 4;
/** Lighthouse's slow 4G: 1.6 Mbps down, 750 kbps up, 150 ms round trip. */
const LINK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
  connectionType: 'cellular4g',
};
const SCREEN = { width: 390, height: 844, deviceScaleFactor: 3, mobile: true };
/** The first visit's bytes are counted over this long from the navigation, the worker's precache included. */
const TOTAL_WINDOW_MS = 20_000;
const SURAHS = 114;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Runs in every document before its own scripts: reports the first contentful paint, taps the
 * first "Get Started" button in the frame after it shows, and reports the frame after the list's
 * 114 buttons are in the document (seen by the task after that frame, as the other benches do).
 */
function watchVisit(surahs: number): void {
  if (!location.protocol.startsWith('http')) return;
  const report = (what: string, ms: number) =>
    (window as unknown as { __benchReport(payload: string): void }).__benchReport(
      JSON.stringify({ what, ms, origin: performance.timeOrigin }),
    );
  const afterFrame = (then: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = then;
      channel.port2.postMessage(null);
    });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') report('fcp', entry.startTime);
  }).observe({ type: 'paint', buffered: true });
  let tapped = false;
  let listed = false;
  const check = () => {
    if (!tapped) {
      const shown = () =>
        [...document.querySelectorAll('button')].find(
          (candidate) => candidate.textContent?.trim() === 'Get Started',
        );
      const button = shown();
      if (button) {
        tapped = true;
        // the one on screen by then: the app may have drawn its own in place of the page's
        afterFrame(() => {
          report('tap', performance.now());
          (shown() ?? button).click();
        });
      }
    }
    if (!listed && document.querySelectorAll('[aria-label="Surahs"] button').length >= surahs) {
      listed = true;
      observer.disconnect();
      afterFrame(() => report('list', performance.now()));
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

interface Transfer {
  target: string;
  url: string;
  /** Epoch milliseconds. */
  start: number;
  end?: number;
  chunks: { at: number; bytes: number }[];
  total?: number;
  /** Answered by the service worker: its own fetch, if any, is counted on its target. */
  fromWorker: boolean;
}

/** The fields of the Network domain's events that the log reads. */
interface NetworkParams {
  requestId: string;
  /** The browser's monotonic clock, in seconds. */
  timestamp: number;
  wallTime?: number;
  request?: { url: string };
  response?: { fromServiceWorker?: boolean };
  encodedDataLength?: number;
}

/** Every request of every target of one browser, with its bytes over the wire as they came. */
class NetworkLog {
  readonly transfers = new Map<string, Transfer>();
  private readonly targets = new Map<string, string>();
  /** Epoch ms minus the browser's monotonic ms, from the first request's `wallTime`. */
  private offset: number | null = null;

  track(target: AttachedTarget): void {
    this.targets.set(target.sessionId, target.info.type);
  }

  private epoch(timestamp: number): number {
    return timestamp * 1000 + (this.offset ?? 0);
  }

  take(event: CdpEvent): void {
    if (!event.sessionId || !event.method.startsWith('Network.')) return;
    const params = event.params as unknown as NetworkParams;
    const key = `${event.sessionId}:${params.requestId}`;
    const known = this.transfers.get(key);
    switch (event.method) {
      case 'Network.requestWillBeSent': {
        this.offset ??= (params.wallTime ?? 0) * 1000 - params.timestamp * 1000;
        const request = params.request ?? { url: 'about:blank' };
        // a redirect reuses the id: the earlier leg's bytes stay counted under its own key
        if (known) this.transfers.set(`${key}:${known.start}`, known);
        this.transfers.set(key, {
          target: this.targets.get(event.sessionId) ?? '?',
          url: request.url,
          start: this.epoch(params.timestamp),
          chunks: [],
          fromWorker: false,
        });
        break;
      }
      case 'Network.responseReceived':
        if (known) known.fromWorker = Boolean(params.response?.fromServiceWorker);
        break;
      case 'Network.dataReceived':
        known?.chunks.push({ at: this.epoch(params.timestamp), bytes: params.encodedDataLength ?? 0 });
        break;
      case 'Network.loadingFinished':
        if (known) {
          known.end = this.epoch(params.timestamp);
          known.total = params.encodedDataLength ?? 0;
        }
        break;
      case 'Network.loadingFailed':
        if (known) known.end = this.epoch(params.timestamp);
        break;
    }
  }

  /** Bytes over the wire by `until` (epoch ms) of the transfers that `pick` takes. */
  bytes(until: number, pick: (transfer: Transfer) => boolean = () => true): number {
    let sum = 0;
    for (const transfer of this.transfers.values()) {
      if (transfer.fromWorker || !pick(transfer)) continue;
      if (transfer.total !== undefined && transfer.end !== undefined && transfer.end <= until)
        sum += transfer.total;
      else for (const chunk of transfer.chunks) if (chunk.at <= until) sum += chunk.bytes;
    }
    return sum;
  }

  requests(until: number, pick: (transfer: Transfer) => boolean = () => true): number {
    return [...this.transfers.values()].filter(
      (transfer) => !transfer.fromWorker && transfer.start <= until && pick(transfer),
    ).length;
  }

  /** The biggest transfers by `until`, with their times from `origin`. */
  biggest(origin: number, until: number, count: number): string[] {
    return [...this.transfers.values()]
      .filter((transfer) => !transfer.fromWorker && transfer.start <= until)
      .map((transfer) => ({ transfer, bytes: this.bytes(until, (other) => other === transfer) }))
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, count)
      .map(
        ({ transfer, bytes }) =>
          `${(bytes / 1000).toFixed(1)} kB ${transfer.target} ${new URL(transfer.url).pathname} ` +
          `${(transfer.start - origin).toFixed(0)}–${transfer.end === undefined ? '…' : (transfer.end - origin).toFixed(0)} ms`,
      );
  }
}

interface Visit {
  fcpMs: number;
  listMs: number;
  tapMs: number | null;
  /** Epoch ms of the navigation start and of the list drawn. */
  origin: number;
  listAt: number;
}

/** A browser on a fresh profile, every target on the slow link, the page's CPU slowed. */
class SlowBrowser {
  readonly log = new NetworkLog();
  private readonly reports = new Map<
    string,
    ((payload: { what: string; ms: number; origin: number }) => void)[]
  >();
  /** Pages running, by target id: their session, or who waits for it. */
  private readonly running = new Map<string, string>();
  private readonly announce = new Map<string, (sessionId: string) => void>();

  private constructor(readonly browser: PipeBrowser) {}

  static async launch(executablePath: string): Promise<SlowBrowser> {
    const slow = new SlowBrowser(await PipeBrowser.launch(executablePath));
    const { browser } = slow;
    browser.on((event) => {
      slow.log.take(event);
      if (
        event.method === 'Runtime.bindingCalled' &&
        event.params.name === '__benchReport' &&
        event.sessionId
      ) {
        const payload = JSON.parse(event.params.payload as string);
        for (const listener of slow.reports.get(event.sessionId) ?? []) listener(payload);
      }
    });
    await browser.autoAttach(
      async (target) => {
        slow.log.track(target);
        const { sessionId, info } = target;
        const send = (method: string, params: Record<string, unknown> = {}) =>
          browser.send(method, params, sessionId);
        await send('Network.enable').catch(() => {});
        await send('Network.emulateNetworkConditions', LINK).catch(() => {});
        if (info.type !== 'page') return;
        await send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
        await send('Emulation.setDeviceMetricsOverride', SCREEN);
        await send('Page.enable');
        await send('Runtime.enable');
        await send('Runtime.addBinding', { name: '__benchReport' });
        await send('Page.addScriptToEvaluateOnNewDocument', { source: `(${watchVisit})(${SURAHS})` });
      },
      ({ sessionId, info }) => {
        if (info.type !== 'page') return;
        const waiting = slow.announce.get(info.targetId);
        if (waiting) waiting(sessionId);
        else slow.running.set(info.targetId, sessionId);
      },
    );
    return slow;
  }

  /** Opens a new tab, navigates it to `url` and waits for the list; resolves with the visit's times. */
  async visit(url: string): Promise<{ visit: Visit; sessionId: string; targetId: string }> {
    const targetId = (await this.browser.send('Target.createTarget', { url: 'about:blank' }))
      .targetId as string;
    const sessionId = await new Promise<string>((resolve) => {
      const running = this.running.get(targetId);
      if (running) resolve(running);
      else this.announce.set(targetId, resolve);
    });
    const seen: Partial<Record<string, number>> = {};
    let origin = 0;
    const listed = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no list of ${SURAHS} in 40 s at ${url}`)), 40_000);
      this.reports.set(sessionId, [
        ({ what, ms, origin: from }) => {
          seen[what] = ms;
          origin = from;
          if (seen.list !== undefined && seen.fcp !== undefined) {
            clearTimeout(timer);
            resolve();
          }
        },
      ]);
    });
    await this.browser.send('Page.navigate', { url }, sessionId);
    await listed;
    return {
      sessionId,
      targetId,
      visit: {
        fcpMs: seen.fcp ?? Number.NaN,
        listMs: seen.list ?? Number.NaN,
        tapMs: seen.tap ?? null,
        origin,
        listAt: origin + (seen.list ?? 0),
      },
    };
  }

  evaluate<T>(sessionId: string, expression: string): Promise<T> {
    return this.browser
      .send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true }, sessionId)
      .then((answer) => (answer.result as { value: T }).value);
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

const sleepUntil = (epoch: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.max(0, epoch - Date.now())));

interface AppRound {
  first: Visit;
  repeat: Visit;
  kbToList: number;
  requestsToList: number;
  workerKbToList: number;
  kbTotal: number;
  requestsTotal: number;
  workerActive: boolean;
  repeatControlled: boolean;
  biggest: string[];
}

async function appRound(executablePath: string, url: string): Promise<AppRound> {
  const browser = await SlowBrowser.launch(executablePath);
  try {
    const { visit: first, sessionId, targetId } = await browser.visit(url);
    const kbToList = browser.log.bytes(first.listAt) / 1000;
    const requestsToList = browser.log.requests(first.listAt);
    const workerKbToList =
      browser.log.bytes(first.listAt, (transfer) => transfer.target === 'service_worker') / 1000;
    const windowEnd = first.origin + TOTAL_WINDOW_MS;
    await sleepUntil(windowEnd);
    const kbTotal = browser.log.bytes(windowEnd) / 1000;
    const requestsTotal = browser.log.requests(windowEnd);
    const biggest = browser.log.biggest(first.origin, windowEnd, 5);
    const workerActive = await browser.evaluate<boolean>(
      sessionId,
      'navigator.serviceWorker.getRegistration().then((r) => r?.active?.state === "activated")',
    );
    await browser.browser.send('Target.closeTarget', { targetId });
    const again = await browser.visit(url);
    const repeatControlled = await browser.evaluate<boolean>(
      again.sessionId,
      'Boolean(navigator.serviceWorker.controller)',
    );
    return {
      first,
      repeat: again.visit,
      kbToList,
      requestsToList,
      workerKbToList,
      kbTotal,
      requestsTotal,
      workerActive,
      repeatControlled,
      biggest,
    };
  } finally {
    await browser.close();
  }
}

interface ReferenceRound {
  first: Visit;
  repeat: Visit;
  kbToList: number;
}

async function referenceRound(executablePath: string, url: string): Promise<ReferenceRound> {
  const browser = await SlowBrowser.launch(executablePath);
  try {
    const { visit: first, targetId } = await browser.visit(url);
    const kbToList = browser.log.bytes(first.listAt) / 1000;
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await browser.browser.send('Target.closeTarget', { targetId });
    const again = await browser.visit(url);
    return { first, repeat: again.visit, kbToList };
  } finally {
    await browser.close();
  }
}

export default async function firstVisitBenchmark(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  const outDir = await mkdtemp(path.join(tmpdir(), 'first-visit-bench-'));
  // Vite's runner that loaded this file set NODE_ENV to development; the app ships the production build
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const app = await serveBuild(outDir);
  const reference = await serveProcess(['bench/first_visit_reference.mjs', app.url]);
  try {
    const appRounds: AppRound[] = [];
    const referenceRounds: ReferenceRound[] = [];
    // the first round of each warms the server and the disk and is not counted
    for (let round = 0; round <= ROUNDS; round++) {
      const measured = await appRound(executablePath, app.url);
      const plain = await referenceRound(executablePath, reference.url);
      if (round === 0) continue;
      appRounds.push(measured);
      referenceRounds.push(plain);
    }
    const of = <T>(rounds: T[], value: (round: T) => number) => median(rounds.map(value));
    const appFcp = of(appRounds, (round) => round.first.fcpMs);
    const appList = of(appRounds, (round) => round.first.listMs);
    const appRepeat = of(appRounds, (round) => round.repeat.listMs);
    const plainFcp = of(referenceRounds, (round) => round.first.fcpMs);
    const plainList = of(referenceRounds, (round) => round.first.listMs);
    const plainRepeat = of(referenceRounds, (round) => round.repeat.listMs);
    const last = appRounds.at(-1) as AppRound;
    console.log(
      `rounds: ${ROUNDS} per side, interleaved, medians; a fresh profile per round; every target on ` +
        `1.6 Mbps down / 150 ms, the page's CPU slowed ${CPU_THROTTLING}×, 390×844 at 3×`,
    );
    console.log(
      `app: first contentful paint ${appFcp.toFixed(0)} ms, "Get Started" tapped at ${of(appRounds, (round) => round.first.tapMs ?? Number.NaN).toFixed(0)} ms, list drawn ${appList.toFixed(0)} ms; repeat visit ${appRepeat.toFixed(0)} ms`,
    );
    console.log(
      `plain page: first contentful paint ${plainFcp.toFixed(0)} ms, list drawn ${plainList.toFixed(0)} ms; repeat visit ${plainRepeat.toFixed(0)} ms; ${of(referenceRounds, (round) => round.kbToList).toFixed(1)} kB until the list`,
    );
    console.log(
      `app: ${of(appRounds, (round) => round.requestsToList)} requests until the list, ${of(appRounds, (round) => round.requestsTotal)} in the first ${TOTAL_WINDOW_MS / 1000} s; ` +
        `the service worker fetched ${of(appRounds, (round) => round.workerKbToList).toFixed(1)} kB before the list (a phone's one link carries them beside the page's)`,
    );
    console.log(
      `service worker active after the first visit in ${appRounds.filter((round) => round.workerActive).length} of ${ROUNDS} rounds, controlling the repeat visit in ${appRounds.filter((round) => round.repeatControlled).length}`,
    );
    console.log(`the last round's biggest transfers of the first ${TOTAL_WINDOW_MS / 1000} s:`);
    for (const line of last.biggest) console.log(`  ${line}`);
    console.log(`first-visit-fcp-ratio: ${(appFcp / plainFcp).toFixed(3)}`);
    console.log(`first-visit-list-ratio: ${(appList / plainList).toFixed(3)}`);
    console.log(`repeat-visit-list-ratio: ${(appRepeat / plainRepeat).toFixed(3)}`);
    console.log(`first-visit-kb-to-list: ${of(appRounds, (round) => round.kbToList).toFixed(1)}`);
    console.log(`first-visit-kb-total: ${of(appRounds, (round) => round.kbTotal).toFixed(1)}`);
  } finally {
    await reference.close();
    await app.close();
    await rm(outDir, { recursive: true, force: true });
  }
}
