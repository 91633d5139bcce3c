// @ts-check
// Open connections of a server: a cap that idle sockets cannot fill, and a drain that lets the
// responses in progress finish.

/**
 * @typedef {import('node:http').Server} Server
 * @typedef {import('node:net').Socket} Socket
 */

export class Connections {
  /**
   * @param {Server} server
   * @param {number} max
   */
  constructor(server, max) {
    this.max = max;
    this.draining = false;
    /** @type {Map<Socket, number>} each socket with its responses in progress, oldest first */
    this.open = new Map();
    server.on('connection', (socket) => this.#admit(socket));
    // ahead of the request handler, so that a drain's Connection header is set before it answers
    server.prependListener('request', (req, res) => this.#track(req.socket, res));
  }

  /** Sockets open now. */
  get size() {
    return this.open.size;
  }

  /** Sockets with a response in progress. */
  get busy() {
    let busy = 0;
    for (const responses of this.open.values()) if (responses > 0) busy++;
    return busy;
  }

  /** @param {Socket} socket */
  #admit(socket) {
    // At the cap a socket that waits for nothing makes room, so idle (or slowly talking) clients
    // cannot lock out new ones; only when every socket is being answered is the newcomer refused.
    if (this.draining || (this.open.size >= this.max && !this.#closeOldestIdle())) {
      socket.destroy();
      return;
    }
    this.open.set(socket, 0);
    socket.once('close', () => this.open.delete(socket));
  }

  #closeOldestIdle() {
    for (const [socket, responses] of this.open) {
      if (responses === 0) {
        this.open.delete(socket);
        socket.destroy();
        return true;
      }
    }
    return false;
  }

  /**
   * @param {Socket} socket
   * @param {import('node:http').ServerResponse} res
   */
  #track(socket, res) {
    if (!this.open.has(socket)) return;
    this.open.set(socket, (this.open.get(socket) ?? 0) + 1);
    if (this.draining) res.setHeader('Connection', 'close');
    res.once('close', () => {
      const responses = this.open.get(socket);
      if (responses === undefined) return;
      this.open.set(socket, responses - 1);
      if (this.draining && responses === 1) closeAfterWrites(socket);
    });
  }

  /** From now on every socket closes once its last response is sent; idle ones close at once. */
  drain() {
    this.draining = true;
    for (const [socket, responses] of this.open) if (responses === 0) socket.destroy();
  }
}

/**
 * Closes a socket once what is written has left, without waiting for the client's own close.
 * @param {Socket} socket
 */
function closeAfterWrites(socket) {
  socket.end(() => socket.destroy());
}
