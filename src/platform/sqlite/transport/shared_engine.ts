import { debugLog } from '@/platform/debug_log/debug_log';
import type { BeginResult, EngineRequest, EngineResult, SqliteEngine, WireError } from '../sqlite_engine';
import { SqliteException, storageBlocked } from '../sqlite_exception';
import { fromWire, toWire } from './worker_protocol';

/** Called with the lock once granted, or with null when `ifAvailable` found it held. */
export type LockGrantedCallback = (lock: unknown) => Promise<void> | void;

/** The part of the Web Locks API used here. */
export interface LockRequester {
  request(name: string, callback: LockGrantedCallback): Promise<unknown>;
  request(name: string, options: { ifAvailable: boolean }, callback: LockGrantedCallback): Promise<unknown>;
}

/** The part of BroadcastChannel used here. */
export interface ChannelPort {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
  close(): void;
}

export type LocalEngine = SqliteEngine & { close?(): void };

export interface SharedEngineOptions {
  /** Absent where the platform has no Web Locks: this context then uses its own engine. */
  locks: LockRequester | undefined;
  openChannel: (() => ChannelPort) | undefined;
  /** The engine that owns the storage; made only in the context that leads. */
  createLocal: () => LocalEngine;
  lockName: string;
  /**
   * How long a forwarded request waits before this context checks that its leader is still
   * there; while it is, the request keeps waiting.
   */
  answerTimeoutMs?: number;
}

type Message =
  | { type: 'hello' }
  | { type: 'leader'; leader: string }
  | { type: 'request'; from: string; to: string; id: number; request: EngineRequest }
  | { type: 'received'; to: string; id: number }
  | { type: 'response'; to: string; id: number; result?: unknown; error?: WireError };

interface Pending {
  request: EngineRequest;
  resolve(result: unknown): void;
  reject(error: unknown): void;
  /** The leader it was sent to; null while no leader is known. */
  sentTo: string | null;
  /** The leader said it has the request, so it may have been applied. */
  received: boolean;
}

function isRead(request: EngineRequest): boolean {
  return request.op === 'run' && request.tx === undefined && request.readOnly === true;
}

/** Whether a request the last leader left unanswered may go to the next one. */
function canResend(pending: Pending): boolean {
  return !pending.received || isRead(pending.request);
}

const LOST_WRITE =
  'the database connection was lost before the write was confirmed; the write may have been applied';

/**
 * Lets every context of an origin use storage that admits a single connection. The context
 * holding the lock leads: it owns the local engine and answers the others, which forward
 * their requests over the channel. When the leader goes, its lock passes to the next context,
 * which opens the storage itself. Requests the old leader never received are sent again, and
 * so are reads it left unanswered; a write it received but never confirmed fails, since
 * whether it was applied cannot be known. A leader that is slow is waited for: every context
 * holds a lock of its own for as long as it lives, which tells the others it is still there.
 * The leader asks for that lock of each context it opens a transaction for: once it is granted,
 * the context is gone, and its transactions are rolled back at once rather than holding the
 * storage until they time out.
 */
export class SharedEngine implements SqliteEngine {
  private readonly self = crypto.randomUUID();
  private leader: string | null = null;
  private local: LocalEngine | null = null;
  private channel: ChannelPort | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private started = false;
  private closed = false;
  private blocked: SqliteException | null = null;
  private watchdog: ReturnType<typeof setTimeout> | undefined;
  private readonly closing = new Set<() => void>();
  /** Transactions this leader holds for other contexts: context → transaction → path. */
  private readonly heldFor = new Map<string, Map<number, string>>();
  /** Contexts whose own lock this leader has asked for, and those it was granted, which are gone. */
  private readonly watched = new Set<string>();
  private readonly gone = new Set<string>();

  constructor(private readonly options: SharedEngineOptions) {}

  /** True once this context owns the storage. */
  get leads(): boolean {
    return this.local !== null;
  }

  request<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    if (this.closed) return Promise.reject(new SqliteException('the database connection is closed'));
    this.start();
    if (this.blocked) return Promise.reject(this.blocked);
    if (this.local) return this.local.request(request);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const pending: Pending = {
        request,
        resolve: resolve as (r: unknown) => void,
        reject,
        sentTo: null,
        received: false,
      };
      this.pending.set(id, pending);
      if (this.leader) this.send(id, pending, this.leader);
      this.watch();
    });
  }

  /** Leaves the group: the lock passes on and unanswered requests fail. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.channel?.close();
    this.local?.close?.();
    this.local = null;
    for (const release of this.closing) release();
    this.closing.clear();
    this.failAll(new SqliteException('the database connection is closed'));
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const { locks, openChannel, lockName } = this.options;
    if (!locks || !openChannel) {
      this.lead();
      return;
    }
    try {
      this.channel = openChannel();
    } catch (error) {
      this.block(error);
      return;
    }
    this.channel.onmessage = (event) => this.receive(event.data as Message);
    // held before this context is known to anyone, so that no one takes it for gone
    this.hold(locks, this.lifeLock(this.self), () => {
      this.hold(locks, lockName, () => this.lead());
      this.post({ type: 'hello' });
    });
  }

  private lifeLock(context: string): string {
    return `${this.options.lockName}:${context}`;
  }

  /** Holds the lock `name` from its grant until this context closes. */
  private hold(locks: LockRequester, name: string, granted: () => void): void {
    let request: Promise<unknown>;
    try {
      request = locks.request(name, () => {
        if (this.closed) return;
        granted();
        return new Promise<void>((release) => this.closing.add(release));
      });
    } catch (error) {
      request = Promise.reject(error);
    }
    // a browser that refuses storage refuses the lock (SecurityError)
    request.catch((error: unknown) => this.block(error));
  }

  private block(error: unknown): void {
    if (this.closed || this.blocked) return;
    this.blocked = storageBlocked(error);
    this.failAll(this.blocked);
  }

  private failAll(error: SqliteException): void {
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  /** While requests wait on another context, looks now and then whether that context is still there. */
  private watch(): void {
    if (this.watchdog !== undefined || this.pending.size === 0 || this.local || this.closed) return;
    this.watchdog = setTimeout(() => {
      this.watchdog = undefined;
      void this.checkLeader();
    }, this.options.answerTimeoutMs ?? 15_000);
  }

  private async checkLeader(): Promise<void> {
    const leader = this.leader;
    if (leader === null) {
      this.post({ type: 'hello' });
    } else if (!(await this.isAlive(leader)) && this.leader === leader && !this.local) {
      this.leaderLost(leader);
    }
    this.watch();
  }

  private isAlive(context: string): Promise<boolean> {
    const locks = this.options.locks as LockRequester;
    return new Promise<boolean>((resolve) => {
      locks
        .request(this.lifeLock(context), { ifAvailable: true }, (lock) => resolve(lock === null))
        .catch(() => resolve(true));
    });
  }

  private leaderLost(leader: string): void {
    this.leader = null;
    for (const [id, pending] of this.pending) {
      if (pending.sentTo !== leader) continue;
      if (canResend(pending)) pending.sentTo = null;
      else this.settle(id, undefined, { message: LOST_WRITE });
    }
    this.post({ type: 'hello' });
  }

  private lead(): void {
    this.local = this.options.createLocal();
    this.leader = this.self;
    this.post({ type: 'leader', leader: this.self });
    clearTimeout(this.watchdog);
    this.watchdog = undefined;
    for (const [id, pending] of this.pending) {
      if (!canResend(pending)) {
        this.settle(id, undefined, { message: LOST_WRITE });
        continue;
      }
      this.pending.delete(id);
      this.local.request(pending.request).then(pending.resolve, pending.reject);
    }
  }

  private receive(message: Message): void {
    switch (message.type) {
      case 'hello':
        if (this.local) this.post({ type: 'leader', leader: this.self });
        return;
      case 'leader':
        if (!this.local && message.leader !== this.leader) this.follow(message.leader);
        return;
      case 'request':
        if (message.to === this.self) this.answer(message);
        return;
      case 'received': {
        const pending = message.to === this.self ? this.pending.get(message.id) : undefined;
        if (pending) pending.received = true;
        return;
      }
      case 'response':
        if (message.to === this.self) this.settle(message.id, message.result, message.error);
        return;
    }
  }

  private follow(leader: string): void {
    this.leader = leader;
    for (const [id, pending] of this.pending) {
      if (canResend(pending)) this.send(id, pending, leader);
      else this.settle(id, undefined, { message: LOST_WRITE });
    }
  }

  private answer(message: Extract<Message, { type: 'request' }>): void {
    const reply = (body: { result?: unknown; error?: WireError }) =>
      this.post({ type: 'response', to: message.from, id: message.id, ...body });
    if (!this.local) {
      reply({ error: { message: 'the database connection moved; try again' } });
      return;
    }
    // said before the request runs: an unacknowledged request was surely not applied
    this.post({ type: 'received', to: message.from, id: message.id });
    const { from, request } = message;
    if (request.op === 'commit' || request.op === 'rollback') this.heldFor.get(from)?.delete(request.tx);
    this.local.request(request).then(
      (result) => {
        if (request.op === 'begin') this.holdFor(from, request.path, (result as BeginResult).tx);
        reply({ result });
      },
      (error: unknown) => reply({ error: toWire(error) }),
    );
  }

  /** Keeps `tx` as held for `context`, and watches that context: when it goes, so does the transaction. */
  private holdFor(context: string, path: string, tx: number): void {
    if (this.gone.has(context)) {
      this.rollBack(context, path, tx);
      return;
    }
    let held = this.heldFor.get(context);
    if (!held) {
      held = new Map();
      this.heldFor.set(context, held);
    }
    held.set(tx, path);
    const locks = this.options.locks;
    if (!locks || this.watched.has(context)) return;
    this.watched.add(context);
    // granted only once the context has gone, however it went; let go of at once
    const watch = () => {
      this.gone.add(context);
      const left = this.heldFor.get(context);
      this.heldFor.delete(context);
      for (const [openTx, openPath] of left ?? []) this.rollBack(context, openPath, openTx);
    };
    try {
      locks
        .request(this.lifeLock(context), () => {
          if (!this.closed) watch();
        })
        .catch(() => {});
    } catch {
      // without the watch, the engine's idle time-out still ends the transaction
    }
  }

  private rollBack(context: string, path: string, tx: number): void {
    if (!this.local) return;
    this.local.request({ op: 'rollback', path, tx }).then(
      () =>
        debugLog(
          `SQLite: the context ${context} has gone in the middle of transaction ${tx}, which was rolled back`,
        ),
      // it ended by itself in the meantime
      () => {},
    );
  }

  private send(id: number, pending: Pending, leader: string): void {
    pending.sentTo = leader;
    pending.received = false;
    this.post({ type: 'request', from: this.self, to: leader, id, request: pending.request });
  }

  private settle(id: number, result: unknown, error: WireError | undefined): void {
    const pending = this.pending.get(id);
    if (!pending) return;
    this.pending.delete(id);
    if (error) pending.reject(fromWire(error));
    else pending.resolve(result);
  }

  private post(message: Message): void {
    if (!this.closed) this.channel?.postMessage(message);
  }
}
