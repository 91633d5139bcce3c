// Slow headers against the connection cap: sockets that send part of a request's headers, drip a byte now and
// then and reconnect as soon as the server drops them, while one well-behaved client asks for / on a fresh
// connection after another. Counts what the client got (answers by status, resets, time-outs) and how often the
// crowd was dropped.
//   node scripts/slow_headers_probe.mjs [--cap 50] [--sockets 200] [--seconds 15]
// starts `server/main.js` in a process of its own with MAX_CONNECTIONS at the cap, over a one-page build.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

const here = fileURLToPath(import.meta.url);
/** How often a slow socket sends one more byte of its headers: often enough never to look quiet. */
const DRIP_MS = 300;
/** Pause between the client's requests. */
const CLIENT_PAUSE_MS = 50;
const CLIENT_TIMEOUT_MS = 3000;

/**
 * @typedef {{ statuses: Record<string, number>, resets: number, timeouts: number, otherErrors: string[],
 *   attempts: number, crowd: { connects: number, drops: number, refusals: number } }} ProbeFigures
 *   statuses: answers by status; crowd.drops: slow sockets the server closed; crowd.refusals: those told 503
 */

/**
 * The crowd of slow sockets, in a thread of its own so that the client's timing is not the crowd's.
 * @param {{ host: string, port: number, sockets: number, ms: number }} options
 */
function runCrowd({ host, port, sockets, ms }) {
  const until = Date.now() + ms;
  const figures = { connects: 0, drops: 0, refusals: 0 };
  const one = () => {
    if (Date.now() >= until) return;
    figures.connects++;
    const socket = connect(port, host);
    let told503 = false;
    /** @type {NodeJS.Timeout | undefined} */
    let drip;
    socket.on('connect', () => {
      socket.write(`GET / HTTP/1.1\r\nHost: ${host}\r\nX-Slow: `);
      drip = setInterval(() => socket.write('a'), DRIP_MS);
    });
    socket.on('data', (chunk) => {
      if (chunk.toString('latin1', 0, 12) === 'HTTP/1.1 503') told503 = true;
    });
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(drip);
      if (Date.now() < until) {
        figures.drops++;
        if (told503) figures.refusals++;
      }
      one();
    });
  };
  for (let i = 0; i < sockets; i++) one();
  return figures;
}

if (!isMainThread && workerData?.crowd) {
  const figures = runCrowd(workerData.crowd);
  setTimeout(() => {
    parentPort?.postMessage({ ...figures });
    process.exit(0);
  }, workerData.crowd.ms);
}

/**
 * One GET / on a connection of its own.
 * @param {string} host
 * @param {number} port
 * @returns {Promise<{ status: number } | { error: string }>}
 */
function ask(host, port) {
  return new Promise((resolve) => {
    const req = request({ host, port, path: '/', agent: false, timeout: CLIENT_TIMEOUT_MS }, (res) => {
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
      res.on('error', (error) =>
        resolve({ error: /** @type {NodeJS.ErrnoException} */ (error).code ?? 'error' }),
      );
    });
    req.on('timeout', () => req.destroy(Object.assign(new Error('timed out'), { code: 'TIMEOUT' })));
    req.on('error', (error) =>
      resolve({ error: /** @type {NodeJS.ErrnoException} */ (error).code ?? error.message }),
    );
    req.end();
  });
}

/**
 * Runs the crowd of `sockets` slow sockets against `base` for `ms`, and the well-behaved client beside it once the
 * crowd has filled the cap.
 * @param {string} base e.g. http://127.0.0.1:1234/
 * @param {{ sockets: number, ms: number, fillMs?: number }} options fillMs: how long the crowd has alone first
 * @returns {Promise<ProbeFigures>}
 */
export async function probeSlowHeaders(base, { sockets, ms, fillMs = 500 }) {
  const { hostname: host, port } = new URL(base);
  const crowd = new Worker(here, {
    workerData: { crowd: { host, port: Number(port), sockets, ms: ms + fillMs } },
  });
  /** @type {Promise<ProbeFigures['crowd']>} */
  const crowdFigures = new Promise((resolve, reject) => {
    crowd.once('message', resolve);
    crowd.once('error', reject);
  });
  await new Promise((resolve) => setTimeout(resolve, fillMs));
  /** @type {ProbeFigures} */
  const figures = {
    statuses: {},
    resets: 0,
    timeouts: 0,
    otherErrors: [],
    attempts: 0,
    crowd: { connects: 0, drops: 0, refusals: 0 },
  };
  const until = Date.now() + ms;
  while (Date.now() < until) {
    figures.attempts++;
    const outcome = await ask(host, Number(port));
    if ('status' in outcome) figures.statuses[outcome.status] = (figures.statuses[outcome.status] ?? 0) + 1;
    else if (outcome.error === 'ECONNRESET') figures.resets++;
    else if (outcome.error === 'TIMEOUT') figures.timeouts++;
    else figures.otherErrors.push(outcome.error);
    await new Promise((resolve) => setTimeout(resolve, CLIENT_PAUSE_MS));
  }
  figures.crowd = await crowdFigures;
  await crowd.terminate();
  return figures;
}

/** Answers (any status) out of the client's attempts. */
export function answeredShare(/** @type {ProbeFigures} */ figures) {
  const answered = Object.values(figures.statuses).reduce((sum, count) => sum + count, 0);
  return figures.attempts ? answered / figures.attempts : 0;
}

if (isMainThread && process.argv[1] && path.resolve(process.argv[1]) === here) {
  const { values } = parseArgs({
    options: {
      cap: { type: 'string', default: '50' },
      sockets: { type: 'string', default: '200' },
      seconds: { type: 'string', default: '15' },
    },
  });
  const dist = await mkdtemp(path.join(tmpdir(), 'quran-slow-headers-'));
  await writeFile(path.join(dist, 'index.html'), '<!doctype html><title>Quran App</title>');
  const server = spawn(process.execPath, [path.join(path.dirname(here), '../server/main.js')], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DIST_DIR: dist, MAX_CONNECTIONS: values.cap },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const base = await new Promise((resolve, reject) => {
      let output = '';
      server.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
      server.stdout.on('data', (chunk) => {
        output += chunk;
        const match = /Quran App: (http:\S+)/.exec(output);
        if (match) resolve(match[1]);
      });
    });
    const figures = await probeSlowHeaders(/** @type {string} */ (base), {
      sockets: Number(values.sockets),
      ms: Number(values.seconds) * 1000,
    });
    console.log(
      JSON.stringify({
        cap: Number(values.cap),
        sockets: Number(values.sockets),
        seconds: Number(values.seconds),
        ...figures,
        answered: answeredShare(figures),
      }),
    );
  } finally {
    server.removeAllListeners('exit');
    server.kill('SIGTERM');
    await rm(dist, { recursive: true, force: true });
  }
}
