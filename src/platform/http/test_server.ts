import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** For tests: a loopback HTTP server with a handler per path. */

export type Handler = (req: IncomingMessage, res: ServerResponse) => void;

export interface TestServer {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  close(): Promise<void>;
}

export async function startTestServer(
  handlers: Record<string, Handler>,
  fallback?: (req: IncomingMessage, res: ServerResponse, next: () => void) => void,
): Promise<TestServer> {
  const notFound = (res: ServerResponse) => {
    res.writeHead(404, { 'Content-Type': 'text/plain' });
    res.end('no such test route');
  };
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0] ?? '/';
    const handler = handlers[path];
    if (handler) handler(req, res);
    else if (fallback) fallback(req, res, () => notFound(res));
    else notFound(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // stalled answers hold their sockets open; close would wait for them for ever
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export function sendText(status: number, contentType: string, body: string): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

export function sendJson(status: number, value: unknown): Handler {
  return sendText(status, 'application/json', JSON.stringify(value));
}

/** Accepts the request and never answers. */
export const stallBeforeHeaders: Handler = () => {};

/** Sends the headers and the first part of a body, then nothing more. */
export const stallMidBody: Handler = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
  res.write('{"code":200,');
};

/** Closes the connection before any answer. */
export const dropConnection: Handler = (req) => {
  req.socket.destroy();
};

/** Closes the connection halfway through the body. */
export const dropMidBody: Handler = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000' });
  res.write('{"code":200,', () => res.socket?.destroy());
};

/** Sends a status line, then one byte of a header line every `everyMs` ms: the headers never end. */
export function dripHeaders(everyMs = 20): Handler {
  return (req) => {
    const socket = req.socket;
    socket.write('HTTP/1.1 200 OK\r\nX-Drip: ');
    const timer = setInterval(() => socket.write('a'), everyMs);
    socket.once('close', () => clearInterval(timer));
  };
}

/** Sends the headers, then one byte of the body every `everyMs` ms, never reaching its length. */
export function dripBody(everyMs = 20): Handler {
  return (_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '1000000' });
    res.write('[');
    const timer = setInterval(() => res.write('0,'), everyMs);
    res.once('close', () => clearInterval(timer));
  };
}

/**
 * Sends a JSON list of zeros of about `bytes` bytes as fast as the client reads, announcing its
 * length or not, and stops when the client goes away.
 */
export function largeList(bytes: number, { announced }: { announced: boolean }): Handler {
  const chunk = Buffer.from('0,'.repeat(32 * 1024));
  const chunks = Math.ceil(bytes / chunk.length);
  return (_req, res) => {
    const length = 1 + chunks * chunk.length + 2;
    res.writeHead(200, {
      'Content-Type': 'application/json',
      ...(announced ? { 'Content-Length': String(length) } : {}),
    });
    res.write('[');
    let sent = 0;
    const pump = () => {
      while (sent < chunks) {
        sent++;
        if (!res.write(chunk)) return;
      }
      res.end('0]');
    };
    res.on('drain', pump);
    pump();
  };
}
