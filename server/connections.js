// @ts-check
// Open connections of a server: a cap that idle sockets, slow senders and clients that stopped
// reading cannot fill, a bound on the answers one connection may leave unread, and a drain that
// lets what is being answered reach the client. A request costs two map look-ups here; only a
// pipelined one, or one that came at the cap, more.
//
// At the cap a newcomer is held, not admitted: only once it has sent a request does a socket make
// room for it, so that a crowd which connects and never finishes its headers cannot take the place
// of a client that sends its request at once. A socket is never reset for want of room: a newcomer
// that gets none is answered 503.

/**
 * @typedef {import('node:http').Server} Server
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {import('node:net').Socket & { _httpMessage?: Response | null }} Socket
 * @typedef {{ progress: number, quiet: boolean, waiting: number }} SocketState progress: bytes
 *   read and handed to the kernel at the last look; quiet: none moved between the last two looks;
 *   waiting: pipelined answers queued behind the one being sent
 */

/** How often the sockets are looked at: one that moved no byte in between is quiet. */
const LOOK_EVERY_MS = 500;
/** Answers a pipelining client may have waiting behind the one being sent; more close it. */
export const MAX_WAITING_ANSWERS = 32;
/**
 * How long a socket has to send its first request's headers: an admitted one that has sent none
 * by then may be closed to make room, and a held newcomer is then answered 503. A client sends its
 * request at once; a socket without one after this long is slow.
 */
const HEADERS_GRACE_MS = 1000;
/** Newcomers held at the cap for their request; beyond that the oldest is answered 503. */
const MAX_HELD = 256;
/** Newcomers answered 503 kept open until their client has read it; beyond that the oldest goes. */
const MAX_REFUSED = 256;
/** How long a refused newcomer is kept open for its client to read the 503 and close. */
const REFUSAL_MS = 2000;

/**
 * The response a socket is sending or about to send, if any: Node's HTTP server keeps it on the
 * socket until it has been handed to the kernel in full.
 * @param {Socket} socket
 * @returns {Response | undefined}
 */
function currentResponse(socket) {
  return socket._httpMessage ?? undefined;
}

/**
 * Bytes that moved on a socket: read, or handed to the kernel (written minus still buffered).
 * @param {Socket} socket
 */
function progressOf(socket) {
  return socket.bytesRead + socket.bytesWritten - socket.writableLength;
}

export class Connections {
  /**
   * @param {Server} server
   * @param {number} max
   * @param {Buffer} refusal the whole 503 answer sent to a held newcomer that sent no request
   */
  constructor(server, max, refusal) {
    this.server = server;
    this.max = max;
    this.refusal = refusal;
    this.draining = false;
    /** @type {Map<Socket, SocketState>} oldest first */
    this.open = new Map();
    /** @type {Map<Socket, number>} admitted sockets that have sent no request yet, with when they came, oldest first */
    this.awaiting = new Map();
    /** @type {Map<Socket, NodeJS.Timeout>} newcomers at the cap waiting for their request, oldest first */
    this.held = new Map();
    /** @type {Set<Socket>} newcomers that found no room: answered 503, or to be, oldest first */
    this.refused = new Set();
    /** @type {Socket[]} quiet sockets with nothing to send at the last look, the oldest last */
    this.quietIdle = [];
    /** @type {Socket[]} quiet sockets whose client stopped reading at the last look, the oldest last */
    this.quietStalled = [];
    /** @type {WeakSet<Response>} answers to requests that arrived after the drain began */
    this.late = new WeakSet();
    server.on('connection', (socket) => this.#arrive(socket));
    server.prependListener('request', (req, res) => {
      const socket = /** @type {Socket} */ (req.socket);
      if (this.draining) this.late.add(res);
      if (this.held.has(socket)) this.#decide(socket);
      else this.awaiting.delete(socket);
      // A response without a socket yet is queued behind another one: the client pipelines.
      if (!res.socket) this.#queue(socket, res);
    });
    this.looking = setInterval(() => this.#look(), LOOK_EVERY_MS).unref();
  }

  /** Sockets open now, newcomers held or refused aside. */
  get size() {
    return this.open.size;
  }

  /**
   * Whether a request came on a connection that found no room: it is answered 503, unless its
   * socket was sent the 503 already.
   * @param {import('node:net').Socket} socket
   */
  isRefused(socket) {
    return this.refused.has(/** @type {Socket} */ (socket));
  }

  /** @param {Socket} socket */
  #arrive(socket) {
    if (this.draining) {
      socket.destroy();
      return;
    }
    if (this.open.size < this.max) {
      this.#admit(socket);
      this.awaiting.set(socket, performance.now());
      return;
    }
    if (this.held.size >= MAX_HELD) {
      const [oldest] = this.held.keys();
      if (oldest) this.#tell503(oldest);
    }
    this.held.set(socket, setTimeout(() => this.#tell503(socket), HEADERS_GRACE_MS).unref());
    socket.once('close', () => {
      clearTimeout(this.held.get(socket));
      this.held.delete(socket);
    });
  }

  /** @param {Socket} socket */
  #admit(socket) {
    this.open.set(socket, { progress: -1, quiet: false, waiting: 0 });
    socket.once('close', () => {
      this.open.delete(socket);
      this.awaiting.delete(socket);
    });
  }

  /**
   * A held newcomer has sent its request: it is admitted if a socket makes room, else answered 503.
   * At the cap a socket slow to send its request, one waiting for nothing, or one whose client
   * stopped reading makes room; one that is busy never does, so that a crowd of active clients
   * does not evict itself, and neither does one that has only just come.
   * @param {Socket} socket
   */
  #decide(socket) {
    clearTimeout(this.held.get(socket));
    this.held.delete(socket);
    if (this.open.size < this.max || this.#makeRoom()) this.#admit(socket);
    else this.#refuse(socket);
  }

  /** @param {Socket} socket */
  #refuse(socket) {
    if (this.refused.size >= MAX_REFUSED) {
      // the oldest was answered first; its client has had the most time to read it
      const [oldest] = this.refused;
      oldest?.destroy();
      if (oldest) this.refused.delete(oldest);
    }
    this.refused.add(socket);
    const timer = setTimeout(() => socket.destroy(), REFUSAL_MS).unref();
    socket.once('close', () => {
      clearTimeout(timer);
      this.refused.delete(socket);
    });
  }

  /**
   * Sends the 503 to a held newcomer that has sent no request, and half-closes: the client reads
   * it whether its request is on the way or not. The socket stays open, its input read, until the
   * client closes it, for a socket closed with unread input is reset and the 503 lost with it.
   * @param {Socket} socket
   */
  #tell503(socket) {
    clearTimeout(this.held.get(socket));
    this.held.delete(socket);
    this.#refuse(socket);
    socket.end(this.refusal);
  }

  /**
   * @param {Socket} socket
   * @param {Response} res
   */
  #queue(socket, res) {
    const state = this.open.get(socket);
    if (!state || socket.destroyed) return;
    state.waiting++;
    // asking for more without reading what was answered: the answers would pile up here
    if (state.waiting > MAX_WAITING_ANSWERS) {
      this.#close(socket);
      return;
    }
    res.once('finish', () => state.waiting--);
  }

  #look() {
    /** @type {Socket[]} */
    const idle = [];
    /** @type {Socket[]} */
    const stalled = [];
    for (const [socket, state] of this.open) {
      const progress = progressOf(socket);
      state.quiet = progress === state.progress;
      state.progress = progress;
      if (!state.quiet) continue;
      if (!currentResponse(socket)) idle.push(socket);
      else if (socket.writableLength > 0) stalled.push(socket);
    }
    this.quietIdle = idle.reverse();
    this.quietStalled = stalled.reverse();
  }

  /**
   * Closes the socket that has waited longest for its first request, once past its grace; else
   * the oldest quiet idle one; else the oldest quiet one whose client stopped reading. Walks no
   * list of every socket: the quiet ones were listed at the last look.
   */
  #makeRoom() {
    for (const [socket, since] of this.awaiting) {
      if (performance.now() - since < HEADERS_GRACE_MS) break;
      this.#close(socket);
      return true;
    }
    const chosen =
      this.#stillQuiet(this.quietIdle, (socket) => !currentResponse(socket) && !this.awaiting.has(socket)) ??
      this.#stillQuiet(this.quietStalled, (socket) => !!currentResponse(socket) && socket.writableLength > 0);
    if (!chosen) return false;
    this.#close(chosen);
    return true;
  }

  /**
   * Takes from a list of the last look the oldest socket still open, still quiet and still as it
   * was listed; those that changed since are dropped from it.
   * @param {Socket[]} list the oldest last
   * @param {(socket: Socket) => boolean} still
   */
  #stillQuiet(list, still) {
    for (let socket = list.pop(); socket; socket = list.pop()) {
      const state = this.open.get(socket);
      if (state && !socket.destroyed && progressOf(socket) === state.progress && still(socket)) return socket;
    }
    return undefined;
  }

  /** @param {Socket} socket */
  #close(socket) {
    this.open.delete(socket);
    this.awaiting.delete(socket);
    socket.destroy();
  }

  /**
   * From now on every socket is half-closed once it has nothing more to send: what was written
   * still reaches the client, which then closes. Requests that arrive after this are left
   * unanswered, as on any connection the server closes.
   */
  drain() {
    if (this.draining) return;
    this.draining = true;
    clearInterval(this.looking);
    for (const socket of [...this.held.keys(), ...this.refused]) socket.destroy();
    for (const socket of this.open.keys()) this.#endWhenAnswered(socket);
  }

  /** @param {Socket} socket */
  #endWhenAnswered(socket) {
    const res = currentResponse(socket);
    // the next pipelined answer, if any, is on the socket by the time this one closes
    if (res && !this.late.has(res)) res.once('close', () => this.#endWhenAnswered(socket));
    else socket.end();
  }
}
