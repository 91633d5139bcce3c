import type { EngineRequest, EngineResult, SqliteEngine, WireError } from './sqlite_engine';
import { SqliteException } from './sqlite_exception';
import { fromWire, toWire } from './worker_protocol';

/** The part of the Web Locks API used here. */
export interface LockRequester {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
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
  /** How long a forwarded request may wait for its answer. */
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
  timer: ReturnType<typeof setTimeout>;
}

function isRead(request: EngineRequest): boolean {
  return request.op === 'run' && request.tx === undefined && request.readOnly === true;
}

/** Whether a request the last leader left unanswered may go to the next one. */
function canResend(pending: Pending): boolean {
  return !pending.received || isRead(pending.request);
}

const LOST_WRITE = 'the database connection was lost before the write was confirmed';

/**
 * Lets every context of an origin use storage that admits a single connection. The context
 * holding the lock leads: it owns the local engine and answers the others, which forward
 * their requests over the channel. When the leader goes, its lock passes to the next context,
 * which opens the storage itself. Requests the old leader never received are sent again, and
 * so are reads it left unanswered; a write it received but never confirmed fails, since
 * whether it was applied cannot be known.
 */
export class SharedEngine implements SqliteEngine {
  private readonly self = crypto.randomUUID();
  private leader: string | null = null;
  private local: LocalEngine | null = null;
  private channel: ChannelPort | null = null;
  private releaseLock: (() => void) | null = null;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private started = false;
  private closed = false;

  constructor(private readonly options: SharedEngineOptions) {}

  /** True once this context owns the storage. */
  get leads(): boolean {
    return this.local !== null;
  }

  request<R extends EngineRequest>(request: R): Promise<EngineResult<R>> {
    if (this.closed) return Promise.reject(new SqliteException('the database connection is closed'));
    this.start();
    if (this.local) return this.local.request(request);
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new SqliteException('the database did not answer in time'));
      }, this.options.answerTimeoutMs ?? 15_000);
      const pending: Pending = {
        request,
        resolve: resolve as (r: unknown) => void,
        reject,
        sentTo: null,
        received: false,
        timer,
      };
      this.pending.set(id, pending);
      if (this.leader) this.send(id, pending, this.leader);
    });
  }

  /** Leaves the group: the lock passes on and unanswered requests fail. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.channel?.close();
    this.local?.close?.();
    this.local = null;
    this.releaseLock?.();
    for (const pending of this.pending.values()) {
      clearTimeout(pending.timer);
      pending.reject(new SqliteException('the database connection is closed'));
    }
    this.pending.clear();
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    const { locks, openChannel, lockName } = this.options;
    if (!locks || !openChannel) {
      this.lead();
      return;
    }
    this.channel = openChannel();
    this.channel.onmessage = (event) => this.receive(event.data as Message);
    locks
      .request(lockName, () => {
        if (this.closed) return Promise.resolve();
        this.lead();
        return new Promise<void>((release) => {
          this.releaseLock = release;
        });
      })
      .catch(() => {});
    this.post({ type: 'hello' });
  }

  private lead(): void {
    this.local = this.options.createLocal();
    this.leader = this.self;
    this.post({ type: 'leader', leader: this.self });
    for (const [id, pending] of this.pending) {
      if (!canResend(pending)) {
        this.settle(id, undefined, { message: LOST_WRITE });
        continue;
      }
      this.pending.delete(id);
      clearTimeout(pending.timer);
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
    this.local.request(message.request).then(
      (result) => reply({ result }),
      (error: unknown) => reply({ error: toWire(error) }),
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
    clearTimeout(pending.timer);
    if (error) pending.reject(fromWire(error));
    else pending.resolve(result);
  }

  private post(message: Message): void {
    if (!this.closed) this.channel?.postMessage(message);
  }
}
