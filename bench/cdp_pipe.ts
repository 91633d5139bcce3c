// A Chromium of its own profile, driven over the DevTools pipe with flat sessions: unlike a
// Playwright page, every target (the page, its workers, the service worker) can be reached, each
// held at its start until its emulated link and CPU are set.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { chromiumFlags } from '../scripts/find_chromium.mjs';

type Params = Record<string, unknown>;

export interface CdpEvent {
  method: string;
  params: Params;
  sessionId?: string;
}

export interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
}

export interface AttachedTarget {
  sessionId: string;
  info: TargetInfo;
}

export class PipeBrowser {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(value: Params): void; reject(error: Error): void }>();
  private readonly listeners = new Set<(event: CdpEvent) => void>();
  private buffered = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    const input = child.stdio[3] as Writable;
    const output = child.stdio[4] as Readable;
    input.on('error', () => {});
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      this.buffered += chunk;
      let end = this.buffered.indexOf('\0');
      while (end >= 0) {
        this.dispatch(JSON.parse(this.buffered.slice(0, end)));
        this.buffered = this.buffered.slice(end + 1);
        end = this.buffered.indexOf('\0');
      }
    });
  }

  /** A new browser on a new, empty profile. */
  static async launch(executablePath: string): Promise<PipeBrowser> {
    const profile = await mkdtemp(path.join(tmpdir(), 'first-visit-profile-'));
    const child = spawn(
      executablePath,
      [
        ...chromiumFlags,
        '--headless',
        '--no-sandbox',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
        '--no-default-browser-check',
        '--disable-features=Translate,MediaRouter,OptimizationHints',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    return new PipeBrowser(child, profile);
  }

  private dispatch(message: {
    id?: number;
    result?: Params;
    error?: { message: string };
    method?: string;
    params?: Params;
    sessionId?: string;
  }): void {
    if (message.id !== undefined) {
      const waiting = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) waiting?.reject(new Error(message.error.message));
      else waiting?.resolve(message.result ?? {});
      return;
    }
    if (!message.method) return;
    const event = { method: message.method, params: message.params ?? {}, sessionId: message.sessionId };
    for (const listener of this.listeners) listener(event);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.nextId++;
    const input = this.child.stdio[3] as Writable;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  on(listener: (event: CdpEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Attaches to every target as it starts, page or worker, and runs `prepare` on it while it waits;
   * it runs once `prepare` has resolved, and `running` is told. Pages' own workers are attached the
   * same way.
   */
  async autoAttach(
    prepare: (target: AttachedTarget) => Promise<void>,
    running: (target: AttachedTarget) => void = () => {},
  ): Promise<void> {
    // a page's service worker is attached from the browser's session already: once is enough
    const attachChildren = (sessionId?: string) =>
      this.send(
        'Target.setAutoAttach',
        {
          autoAttach: true,
          waitForDebuggerOnStart: true,
          flatten: true,
          ...(sessionId ? { filter: [{ type: 'service_worker', exclude: true }, {}] } : {}),
        },
        sessionId,
      );
    this.on((event) => {
      if (event.method !== 'Target.attachedToTarget') return;
      const sessionId = event.params.sessionId as string;
      const info = event.params.targetInfo as TargetInfo;
      const resume = () =>
        this.send('Runtime.runIfWaitingForDebugger', {}, sessionId)
          .catch(() => {})
          .then(() => running({ sessionId, info }));
      prepare({ sessionId, info })
        .then(() => (info.type === 'page' ? attachChildren(sessionId) : undefined))
        .then(resume, (error: unknown) => {
          console.error(`could not prepare a ${info.type} target: ${(error as Error).message}`);
          return resume();
        });
    });
    await attachChildren();
  }

  async close(): Promise<void> {
    if (this.child.exitCode === null) {
      await this.send('Browser.close').catch(() => {});
      const exited = once(this.child, 'exit');
      const timer = setTimeout(() => this.child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    await rm(this.profile, { recursive: true, force: true, maxRetries: 3 });
  }
}
