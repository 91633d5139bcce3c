// @ts-check
// Start-up failures, bounded connections and the drain on a stop signal, against real processes
// and sockets.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { Agent, get } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { answeredShare, probeSlowHeaders } from '../scripts/slow_headers_probe.mjs';
import { MAX_WAITING_ANSWERS } from './connections.js';
import { REPO_ROOT } from './dataset_cache.js';
import { startServer } from './main.js';
import { rawRequest } from './test_support.js';

/**
 * Both are filled in by beforeAll, since mkdtemp picks the directory's name at run time, so a test
 * must read them inside its body and not while the tests are being collected. The concurrent tests
 * share the directory, which works because the tests only read from it.
 */
let root = '';
let dist = '';

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'quran-lifecycle-'));
  dist = path.join(root, 'dist');
  await mkdir(dist, { recursive: true });
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Quran App</title>');
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * @typedef {{ stdout: string, stderr: string, exit: Promise<number | null>, pid: number, kill(signal: NodeJS.Signals): void }} Child
 */

/**
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @returns {Child}
 */
function run(args, env) {
  // The working directory matters: the script paths and the `import('./server/main.js')` snippets
  // are relative to the repository root. The child inherits the environment, and `env` is spread
  // last, so a PORT given here wins over one already set in the shell.
  const child = spawn(process.execPath, args, { cwd: REPO_ROOT, env: { ...process.env, ...env } });
  /** @type {Child} */
  const handle = {
    stdout: '',
    stderr: '',
    pid: child.pid ?? 0,
    exit: new Promise((resolve) => child.once('exit', (code) => resolve(code))),
    kill: (signal) => child.kill(signal),
  };
  // The output is appended to the same `handle` object that the caller holds, which is how
  // addressOf can poll `stdout` while the process is still running.
  child.stdout.on('data', (chunk) => {
    handle.stdout += chunk;
  });
  child.stderr.on('data', (chunk) => {
    handle.stderr += chunk;
  });
  return handle;
}

/** @param {Child} child */
async function addressOf(child) {
  // Polls for the line that serveUntilStopped prints once the server listens, so a match also
  // means that the port accepts connections. 300 tries 20 ms apart give a child about 6 s before
  // this fails with whatever it wrote to stderr.
  for (let i = 0; i < 300; i++) {
    const match = /Quran App: (http:\S+)/.exec(child.stdout);
    if (match?.[1]) return match[1];
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`the server did not start: ${child.stderr}`);
}

/** @returns {Promise<{ port: number, close(): void }>} */
function occupyPort() {
  // Port 0 lets the system choose a free port, and the holder keeps listening on it until `close`
  // is called, so a second listener on the same address is bound to fail.
  return new Promise((resolve) => {
    const holder = createServer().listen(0, '127.0.0.1', () => {
      const address = /** @type {import('node:net').AddressInfo} */ (holder.address());
      resolve({ port: address.port, close: () => holder.close() });
    });
  });
}

/**
 * Opens a socket and waits until it is connected.
 * @param {string} base
 * @returns {Promise<import('node:net').Socket>}
 */
function openSocket(base) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The error listener stays on after the connection is made. By then the reject changes
    // nothing, but the listener still takes in a first later error, such as a reset, which Node
    // would otherwise throw as unhandled.
    const socket = connect(Number(port), hostname, () => resolve(socket));
    socket.once('error', reject);
  });
}

/**
 * Sends one GET and reads the whole answer, until the server closes the connection.
 * @param {string} base
 * @param {string} target
 * @param {{ keepAlive?: boolean }} [options] keep-alive: the server must close it by itself
 * @returns {{ sent: Promise<void>, answer: Promise<{ head: string, body: Buffer, closed: boolean }> }}
 */
function getOverSocket(base, target, { keepAlive = false } = {}) {
  const { hostname, port } = new URL(base);
  /** @type {Buffer[]} */
  const chunks = [];
  // The resolver is lifted out of its promise because the write that settles `sent` happens inside
  // the other promise, `answer`.
  let resolveSent = () => {};
  /** @type {Promise<void>} */
  const sent = new Promise((resolve) => {
    resolveSent = resolve;
  });
  const answer = new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => {
      const connection = keepAlive ? 'keep-alive' : 'close';
      // The write callback means that the bytes were handed to the operating system, not that the
      // server has read them. Callers that need the request to be in progress therefore wait a
      // little longer after `sent`.
      socket.write(`GET ${target} HTTP/1.1\r\nHost: ${hostname}\r\nConnection: ${connection}\r\n\r\n`, () =>
        resolveSent(),
      );
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The body is taken as everything after the blank line up to the close, without looking at
    // Content-Length, so a test can compare the two. With keep-alive, `answer` settles only when
    // the server ends the connection.
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      resolve({
        head: all.subarray(0, split).toString('latin1'),
        body: all.subarray(split + 4),
        closed: true,
      });
    });
  });
  return { sent, answer };
}

/**
 * Waits until the server closes a socket, reading whatever it sends first: its byte count and
 * head.
 * @param {import('node:net').Socket} socket
 * @returns {Promise<{ received: number, head: string }>}
 */
function closedBy(socket) {
  return new Promise((resolve) => {
    /** @type {Buffer[]} */
    const chunks = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    // A reset counts as closed too: the `close` event follows the error and settles the promise,
    // so the error itself needs no handling beyond being caught here.
    socket.on('error', () => {});
    // A socket that was paused explicitly, as `flood` is, does not start flowing just because a
    // `data` listener is added. Without this its remaining bytes would stay unread and the close
    // might not be seen.
    socket.resume();
    const done = () => {
      const all = Buffer.concat(chunks);
      resolve({ received: all.length, head: all.toString('latin1').split('\r\n\r\n')[0] ?? '' });
    };
    // A socket that is already destroyed may have emitted `close` before this call, and waiting
    // for the event would then never end.
    if (socket.destroyed) done();
    else socket.once('close', done);
  });
}

/**
 * Answers as they come back on one connection, each with its status and whether its body is whole.
 * @param {Buffer} bytes
 */
function splitAnswers(bytes) {
  /** @type {{ status: number, whole: boolean }[]} */
  const answers = [];
  // `at` is the start of the next answer. With a head ending at byte 100 and a length of 50, the
  // body starts at 104, the answer is whole once 154 bytes are there, and the next head is looked
  // for at 154.
  let at = 0;
  while (at < bytes.length) {
    const headEnd = bytes.indexOf('\r\n\r\n', at);
    // A head that has not fully arrived is left out of the result, while an answer with a full
    // head and a short body is listed with `whole: false`.
    if (headEnd === -1) break;
    const head = bytes.toString('latin1', at, headEnd);
    // An answer without Content-Length counts as having an empty body, so this works only for
    // answers that state their length, not for chunked ones.
    const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
    const whole = bytes.length >= headEnd + 4 + length;
    // In `HTTP/1.1 200 OK` the characters 9 to 11 are the status, `200`.
    answers.push({ status: Number(head.slice(9, 12)), whole });
    at = headEnd + 4 + length;
  }
  return answers;
}

/**
 * Reads a connection until it carries `count` whole answers.
 * @param {import('node:net').Socket} socket
 * @param {number} count
 * @returns {Promise<{ status: number, whole: boolean }[]>}
 */
function readAnswers(socket, count) {
  /** @type {Buffer[]} */
  const chunks = [];
  return new Promise((resolve, reject) => {
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      // The bytes are parsed again from the start at every chunk, because an answer may be split
      // anywhere. The list can hold a last, partial answer beyond `count`. Once it has resolved,
      // later chunks and the close have no effect.
      const answers = splitAnswers(Buffer.concat(chunks));
      if (answers.filter(({ whole }) => whole).length >= count) resolve(answers);
    });
    socket.once('error', reject);
    socket.once('close', () =>
      reject(new Error(`closed after ${splitAnswers(Buffer.concat(chunks)).length} answers`)),
    );
  });
}

describe('start-up failures', () => {
  it.each([
    ['npm start', 'scripts/start.mjs'],
    ['the server', 'server/main.js'],
  ])('%s with PORT=abc prints one line and exits 1', async (_, script) => {
    const child = run([script], { PORT: 'abc', DIST_DIR: dist });
    expect(await child.exit).toBe(1);
    // Comparing the whole of stderr, and not searching in it, is what proves that one line was
    // printed and no stack trace.
    expect(child.stderr.trim()).toBe('PORT must be a port number from 0 to 65535, got "abc"');
  });

  it.each([
    ['npm start', 'scripts/start.mjs'],
    ['the server', 'server/main.js'],
  ])('%s with its port in use prints one line and exits 1, before building anything', async (_, script) => {
    const holder = await occupyPort();
    try {
      const started = performance.now();
      // HOST has to be the address that the holder listens on, or the two might not collide.
      const child = run([script], { PORT: String(holder.port), HOST: '127.0.0.1', DIST_DIR: dist });
      expect(await child.exit).toBe(1);
      expect(child.stderr.trim()).toBe(
        `Port ${holder.port} on 127.0.0.1 is already in use: stop what is using it, or set PORT to another port.`,
      );
      // An empty stdout shows that neither an address nor any progress output came before the
      // failure.
      expect(child.stdout).toBe('');
      // The clock started before the process was spawned, so the 5 s cover Node's own start as
      // well. The limit concerns only the start script.
      if (script === 'scripts/start.mjs') expect(performance.now() - started).toBeLessThan(5000);
    } finally {
      holder.close();
    }
  });
});

describe('bounded connections', () => {
  it('makes room at the cap by closing the oldest socket that sent no request, and never holds more than the cap', async () => {
    const server = await startServer({ port: 0, distDir: dist, maxConnections: 20 });
    /** @type {import('node:net').Socket[]} */
    const idle = [];
    try {
      // Opened one after the other, not in parallel, so that `idle[0]` is certain to be the
      // oldest; the last step of this test relies on that.
      for (let i = 0; i < 20; i++) idle.push(await openSocket(server.url));
      // sockets beyond the cap that never send a request make no room, and are answered 503
      const beyond = await Promise.all(Array.from({ length: 5 }, () => openSocket(server.url)));
      const unanswered = await Promise.all(beyond.map(closedBy));
      for (const { head } of unanswered) {
        expect(head).toMatch(/^HTTP\/1\.1 503 Service Unavailable\r\n/);
        expect(head).toMatch(/\r\nRetry-After: 1\r\n/);
        expect(head).toMatch(/\r\nContent-Security-Policy: default-src 'none'/);
      }
      expect(server.connections.size).toBe(20);

      const started = performance.now();
      const res = await rawRequest(server.url, '/api/surah/1');
      expect(res.status).toBe(200);
      expect(performance.now() - started).toBeLessThan(1000);
      expect(server.connections.size).toBeLessThanOrEqual(20);
      // The newcomer's room must have come from the oldest socket. If that one were still open,
      // this would wait until the test times out.
      await closedBy(/** @type {import('node:net').Socket} */ (idle[0]));
    } finally {
      // The server's close waits for open connections, up to its drain time-out, so the client
      // sides are dropped first.
      for (const socket of idle) socket.destroy();
      await server.close();
    }
  });

  it('answers a newcomer 503 only when every socket is busy answering', async () => {
    const server = await startServer({
      port: 0,
      distDir: dist,
      maxConnections: 2,
      serveTestAudio: true,
      audioDelayMs: 1500,
    });
    try {
      const slow = [
        getOverSocket(server.url, '/test-audio/ayah/1'),
        getOverSocket(server.url, '/test-audio/ayah/2'),
      ];
      // The tones are due about 1500 ms after this point and the newcomer comes after 1100 ms,
      // which leaves some 400 ms in which both sockets are still waiting for their answer.
      // Changing either delay must keep that gap.
      await Promise.all(slow.map((request) => request.sent));
      // long enough for both to count as quiet: busy sockets are not evicted all the same
      await new Promise((resolve) => setTimeout(resolve, 1100));
      const refused = await rawRequest(server.url, '/api/surah/1');
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(refused.headers['content-security-policy']).toMatch(/^default-src 'none'/);
      // Both slow requests must still succeed, which shows that the newcomer's refusal cost them
      // nothing.
      for (const request of slow) expect((await request.answer).head).toMatch(/^HTTP\/1\.1 200 /);
    } finally {
      await server.close();
    }
  });

  it(`closes a client that pipelines more than ${MAX_WAITING_ANSWERS + 1} requests without reading, and answers one that pipelines as many`, async () => {
    const server = await startServer({ port: 0, distDir: dist });
    try {
      const request = 'GET /api/surah/1 HTTP/1.1\r\nHost: x\r\n\r\n';
      const flood = await openSocket(server.url);
      flood.pause();
      flood.write(request.repeat(400));
      await closedBy(flood);

      const batch = await openSocket(server.url);
      // This is exactly the largest batch that is allowed, so together with the flood it pins the
      // limit from both sides.
      batch.write(request.repeat(MAX_WAITING_ANSWERS + 1));
      const answers = await readAnswers(batch, MAX_WAITING_ANSWERS + 1);
      expect(answers.map(({ status }) => status)).toEqual(Array(MAX_WAITING_ANSWERS + 1).fill(200));
      batch.destroy();
      expect((await rawRequest(server.url, '/api/surah/1')).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('does not evict busy keep-alive clients for newcomers, who are answered 503 instead', async () => {
    const server = await startServer({ port: 0, distDir: dist, maxConnections: 5 });
    // One agent with a single kept-alive socket stands for each client, so its requests all reuse
    // one connection for as long as the server leaves it open.
    const agents = Array.from({ length: 5 }, () => new Agent({ keepAlive: true, maxSockets: 1 }));
    try {
      const { hostname, port } = new URL(server.url);
      // Collects the distinct sockets each client was served on. A set that ends with one member
      // proves that the client was never evicted and made to reconnect.
      const sockets = agents.map(() => new Set());
      /** @type {unknown[]} */
      const failures = [];
      const until = performance.now() + 1500;
      const busy = agents.map(async (agent, i) => {
        while (performance.now() < until) {
          const status = await new Promise((resolve, reject) => {
            const req = get({ hostname, port, path: '/api/surah/1', agent }, (res) => {
              sockets[i]?.add(res.socket);
              // The body has to be read, even though it is not used, or `end` would not fire and
              // the agent could not reuse the socket.
              res.resume();
              res.on('end', () => resolve(res.statusCode));
            });
            req.on('error', reject);
          }).catch((error) => failures.push(error));
          if (status !== 200) failures.push(status);
        }
      });
      // Gives all five clients time to connect, so the cap is full before the first newcomer
      // arrives.
      await new Promise((resolve) => setTimeout(resolve, 200));
      /** @type {number[]} */
      const newcomers = [];
      // Stops 200 ms before the clients do. A newcomer arriving after they had finished could find
      // an idle socket to replace and be answered 200, which would break the last check.
      while (performance.now() < until - 200) {
        newcomers.push((await rawRequest(server.url, '/api/surah/1', { agent: false })).status);
      }
      await Promise.all(busy);
      expect(failures).toEqual([]);
      expect(sockets.map((used) => used.size)).toEqual([1, 1, 1, 1, 1]);
      expect(newcomers.length).toBeGreaterThan(5);
      expect(new Set(newcomers)).toEqual(new Set([503]));
    } finally {
      for (const agent of agents) agent.destroy();
      await server.close();
    }
  });

  it('serves newcomers while clients that stopped reading fill the cap', async () => {
    const server = await startServer({ port: 0, distDir: dist, maxConnections: 8 });
    /** @type {import('node:net').Socket[]} */
    const readers = [];
    try {
      // each asks for 8.5 MB, more than the kernel's buffers hold, and reads none of it
      for (let i = 0; i < 8; i++) {
        const socket = await openSocket(server.url);
        socket.pause();
        socket.write('GET /api/surah/2 HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(20));
        readers.push(socket);
      }
      // The stalled sockets must have been quiet for a while before they can be replaced, so the
      // newcomers are held back for 1.2 s.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(server.connections.size).toBe(8);
      const started = performance.now();
      // Six newcomers at once, fewer than the cap of 8, so there is a stalled socket to give way
      // for each of them.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => rawRequest(server.url, '/api/surah/1')),
      );
      expect(answers.map(({ status }) => status)).toEqual([200, 200, 200, 200, 200, 200]);
      expect(performance.now() - started).toBeLessThan(2000);
      expect(server.connections.size).toBeLessThanOrEqual(8);
    } finally {
      for (const socket of readers) socket.destroy();
      await server.close();
    }
  });

  it('answers a well-behaved client, 200 or 503 and never a reset, while slow sockets that reconnect at once crowd the cap', async () => {
    const server = await startServer({ port: 0, distDir: dist, maxConnections: 50 });
    try {
      // 200 sockets compete for 50 places, so the crowd alone is four times what the server will
      // hold.
      const figures = await probeSlowHeaders(server.url, { sockets: 200, ms: 3000 });
      expect(figures.attempts).toBeGreaterThan(10);
      expect({ resets: figures.resets, otherErrors: figures.otherErrors }).toEqual({
        resets: 0,
        otherErrors: [],
      });
      expect(answeredShare(figures)).toBeGreaterThanOrEqual(0.9);
      expect(Object.keys(figures.statuses).every((status) => status === '200' || status === '503')).toBe(
        true,
      );
      // the crowd was dropped, and told 503 when it was refused
      expect(figures.crowd.drops).toBeGreaterThan(0);
    } finally {
      await server.close();
    }
  }, 20_000);

  it.concurrent.each([
    ['a socket that sends nothing', '', 'headersTimeoutMs'],
    ['a socket that sends half a request line', 'GET /api/sur', 'headersTimeoutMs'],
    ['a kept-alive socket after its answer', 'GET /api/surah/1 HTTP/1.1\r\nHost: x\r\n\r\n', 'idleTimeoutMs'],
  ])('closes %s after its time-out', async (_, bytes, limit) => {
    // Only the limit under test is shortened. The other keeps its default of 5 or 10 s, so a close
    // within the 2.5 s allowed below can be put down to the 400 ms limit.
    const server = await startServer({ port: 0, distDir: dist, [limit]: 400 });
    try {
      const socket = await openSocket(server.url);
      socket.resume();
      const started = performance.now();
      if (bytes) socket.write(bytes);
      await new Promise((resolve) => socket.once('close', resolve));
      const waited = performance.now() - started;
      // The 50 ms of slack are there because the server may start counting when it accepts the
      // socket, slightly before the clock here starts. The upper bound leaves room for header
      // time-outs being checked at intervals, not at the exact moment.
      expect(waited).toBeGreaterThanOrEqual(350);
      expect(waited).toBeLessThan(2500);
    } finally {
      await server.close();
    }
  });
});

describe('stop signals', () => {
  it.concurrent.each(['SIGTERM', 'SIGINT'])(
    '%s stops accepting, finishes the 50 responses in progress and exits 0',
    async (signal) => {
      // The audio delay can be given only as an option, so the child calls serveUntilStopped
      // itself. With `-e` there is no script path in `process.argv[1]`, so importing the module
      // does not start a second server. JSON.stringify also escapes the directory path for use
      // inside the source text.
      const script = `import('./server/main.js').then((m) => m.serveUntilStopped(${JSON.stringify({
        port: 0,
        distDir: dist,
        serveTestAudio: true,
        audioDelayMs: 1500,
      })}))`;
      const child = run(['--input-type=module', '-e', script], {});
      const base = await addressOf(child);
      // half of them on kept-alive connections, which the server closes after the answer
      const requests = Array.from({ length: 50 }, (_, i) =>
        getOverSocket(base, `/test-audio/ayah/${i + 1}`, { keepAlive: i % 2 === 0 }),
      );
      // The signal comes about 500 ms after this and the tones are due at 1500 ms, so all 50
      // requests are unanswered when the drain begins.
      await Promise.all(requests.map((request) => request.sent));
      // the server has read them well before the tone is due
      await new Promise((resolve) => setTimeout(resolve, 500));
      child.kill(/** @type {NodeJS.Signals} */ (signal));
      await new Promise((resolve) => setTimeout(resolve, 200));
      // A refused connection proves that the listening socket is gone while the 50 responses are
      // still pending.
      await expect(openSocket(base)).rejects.toThrow(/ECONNREFUSED/);

      const answers = await Promise.all(requests.map((request) => request.answer));
      for (const { head, body } of answers) {
        expect(head).toMatch(/^HTTP\/1\.1 200 /);
        // The body was read up to the close, so equal lengths mean that it was neither cut short
        // nor followed by anything else.
        expect(body.length).toBe(Number(/content-length: (\d+)/i.exec(head)?.[1]));
        expect(body.toString('ascii', 0, 4)).toBe('RIFF');
      }
      // Exit code 0 is reached only when the drain has completed; a failed close or a second
      // signal would give 1.
      expect(await child.exit).toBe(0);
    },
    20_000,
  );

  it('lets a pipelining client that reads slowly have every answer it was sent, whole', async () => {
    const script = `import('./server/main.js').then((m) => m.serveUntilStopped(${JSON.stringify({
      port: 0,
      distDir: dist,
    })}))`;
    const child = run(['--input-type=module', '-e', script], {});
    const base = await addressOf(child);
    const reader = await openSocket(base);
    reader.pause();
    // 8.5 MB of answers, asked for at once: more than the kernel's buffers hold, so part of it
    // waits in the server
    reader.write('GET /api/surah/2 HTTP/1.1\r\nHost: x\r\n\r\n'.repeat(20));
    await new Promise((resolve) => setTimeout(resolve, 500));
    child.kill('SIGTERM');
    // The drain is already under way before the first byte is read, so the answers still held by
    // the server have to survive it. Reading must start well within the 10 s drain time-out, after
    // which open connections are cut.
    await new Promise((resolve) => setTimeout(resolve, 300));

    /** @type {Buffer[]} */
    const chunks = [];
    /** @type {Error | undefined} */
    let failure;
    reader.on('data', (chunk) => chunks.push(chunk));
    reader.on('error', (error) => {
      failure = error;
    });
    // `end` comes only with an orderly close, while a reset leads to `error` and `close` without
    // it. The listener is added before reading resumes so that the event cannot be missed.
    const ended = new Promise((resolve) => reader.once('end', () => resolve(true)));
    reader.resume();
    await new Promise((resolve) => reader.once('close', resolve));
    expect(failure).toBeUndefined();
    expect(await ended).toBe(true);
    // Checks the count as well as the content: exactly 20 answers, each with its full body.
    expect(splitAnswers(Buffer.concat(chunks))).toEqual(Array(20).fill({ status: 200, whole: true }));
    expect(await child.exit).toBe(0);
  }, 20_000);
});
