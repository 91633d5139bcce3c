// @ts-check
// Open connections of a server: a cap that idle sockets cannot fill, and a drain that lets the
// responses in progress finish. Nothing here runs per request while the server is serving.

/**
 * @typedef {import('node:http').Server} Server
 * @typedef {import('node:http').ServerResponse} Response
 * @typedef {import('node:net').Socket & { _httpMessage?: Response | null }} Socket
 */

/**
 * The response a socket is answering now, if any. Node's HTTP server keeps it on the socket and
 * decides idleness the same way in its own closeIdleConnections().
 * @param {Socket} socket
 * @returns {Response | undefined}
 */
function responseInProgress(socket) {
  const res = socket._httpMessage;
  return res && !res.writableFinished ? res : undefined;
}

/**
 * Closes a socket once what is written has left, without waiting for the client's own close.
 * @param {Socket} socket
 */
function closeAfterWrites(socket) {
  socket.end(() => socket.destroy());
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
    /** @type {Set<Socket>} oldest first */
    this.open = new Set();
    server.on('connection', (socket) => this.#admit(socket));
  }

  /** Sockets open now. */
  get size() {
    return this.open.size;
  }

  /** @param {Socket} socket */
  #admit(socket) {
    // At the cap a socket that waits for nothing makes room, so idle (or slowly talking) clients
    // cannot lock out new ones; only when every socket is being answered is the newcomer refused.
    if (this.draining || (this.open.size >= this.max && !this.#closeOldestIdle())) {
      socket.destroy();
      return;
    }
    this.open.add(socket);
    socket.once('close', () => this.open.delete(socket));
  }

  #closeOldestIdle() {
    for (const socket of this.open) {
      if (!responseInProgress(socket)) {
        this.open.delete(socket);
        socket.destroy();
        return true;
      }
    }
    return false;
  }

  /** From now on every socket closes once its response is sent; idle ones close at once. */
  drain() {
    if (this.draining) return;
    this.draining = true;
    // a request that still arrives (pipelined, or on a busy socket) is answered as the last one
    this.server.prependListener('request', (_req, res) => res.setHeader('Connection', 'close'));
    for (const socket of this.open) {
      const res = responseInProgress(socket);
      if (!res) socket.destroy();
      else res.once('close', () => closeAfterWrites(socket));
    }
  }
}
