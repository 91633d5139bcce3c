// @ts-check
// Open connections of a server: a cap that idle sockets and clients that stopped reading cannot
// fill, a bound on the answers one connection may leave unread, and a drain that lets what is
// being answered reach the client. A request costs one check here; only a pipelined one more.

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
/** Refused newcomers being told 503 at once; beyond that they are closed unanswered. */
const MAX_REFUSED = 64;
/** How long a refused newcomer has to send the request that its 503 answers. */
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
   */
  constructor(server, max) {
    this.server = server;
    this.max = max;
    this.draining = false;
    /** @type {Map<Socket, SocketState>} oldest first */
    this.open = new Map();
    /** @type {Set<Socket>} newcomers that found no room, until their 503 is sent */
    this.refused = new Set();
    /** @type {WeakSet<Response>} answers to requests that arrived after the drain began */
    this.late = new WeakSet();
    server.on('connection', (socket) => this.#admit(socket));
    // A response without a socket yet is queued behind another one: the client pipelines.
    server.prependListener('request', (req, res) => {
      if (this.draining) this.late.add(res);
      if (!res.socket) this.#queue(/** @type {Socket} */ (req.socket), res);
    });
    this.looking = setInterval(() => this.#look(), LOOK_EVERY_MS).unref();
  }

  /** Sockets open now, refused newcomers aside. */
  get size() {
    return this.open.size;
  }

  /**
   * Whether a request came on a connection that found no room; it is to be answered 503.
   * @param {import('node:net').Socket} socket
   */
  isRefused(socket) {
    return this.refused.has(socket);
  }

  /** @param {Socket} socket */
  #admit(socket) {
    if (this.draining) {
      socket.destroy();
      return;
    }
    // At the cap a socket that waits for nothing, or whose client stopped reading, makes room;
    // one that is busy never does, so that a crowd of active clients does not evict itself.
    if (this.open.size >= this.max && !this.#makeRoom()) {
      this.#refuse(socket);
      return;
    }
    this.open.set(socket, { progress: -1, quiet: false, waiting: 0 });
    socket.once('close', () => this.open.delete(socket));
  }

  /** @param {Socket} socket */
  #refuse(socket) {
    if (this.refused.size >= MAX_REFUSED) {
      socket.destroy();
      return;
    }
    this.refused.add(socket);
    const timer = setTimeout(() => socket.destroy(), REFUSAL_MS).unref();
    socket.once('close', () => {
      clearTimeout(timer);
      this.refused.delete(socket);
    });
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
    for (const [socket, state] of this.open) {
      const progress = progressOf(socket);
      state.quiet = progress === state.progress;
      state.progress = progress;
    }
  }

  /** Closes the oldest quiet idle socket, else the oldest quiet one whose client stopped reading. */
  #makeRoom() {
    /** @type {Socket | undefined} */
    let stalled;
    for (const [socket, state] of this.open) {
      if (!state.quiet) continue;
      if (!currentResponse(socket)) {
        this.#close(socket);
        return true;
      }
      if (!stalled && socket.writableLength > 0) stalled = socket;
    }
    if (!stalled) return false;
    this.#close(stalled);
    return true;
  }

  /** @param {Socket} socket */
  #close(socket) {
    this.open.delete(socket);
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
    for (const socket of this.refused) socket.destroy();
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
