// Requests per second of the production server for /index.html and /api/surah/2 (brotli), against
// a bare http.createServer answering the same status, headers and bytes from memory, in one run.
// Both servers run in processes of their own; the load comes from keep-alive clients on threads.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { get } from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'vite';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const TARGETS = [
  { name: 'static', path: '/index.html' },
  { name: 'api', path: '/api/surah/2' },
];
// what Chromium sends, so that both answer with brotli
const REQUEST_HEADERS = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const THREADS = Math.max(2, Math.min(4, availableParallelism() - 2));
const CONNECTIONS_PER_THREAD = 16;
const ROUNDS = 9;
const MEASURE_MS = 1000;
const WARM_UP_MS = 1000;
/** Headers each server writes for itself. */
const OWN_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

/**
 * @typedef {{ port: number, pid: number, stop(): Promise<void> }} ServerProcess
 * @typedef {{ status: number, headers: Record<string, string>, body: Buffer }} Answer
 */

/**
 * @param {string[]} args
 * @param {Record<string, string>} env
 * @param {RegExp} ready matches the line that gives the port
 * @returns {Promise<ServerProcess>}
 */
function startProcess(args, env, ready) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.once('exit', (code) => reject(new Error(`${args[0]} exited with ${code}: ${output}`)));
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = ready.exec(output);
      if (!match) return;
      child.removeAllListeners('exit');
      resolve({
        port: Number(match[1]),
        pid: child.pid ?? 0,
        stop: () =>
          new Promise((done) => {
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    });
  });
}

/**
 * @param {number} port
 * @param {string} target
 * @returns {Promise<Answer>}
 */
function record(port, target) {
  return new Promise((resolve, reject) => {
    get({ host: '127.0.0.1', port, path: target, headers: REQUEST_HEADERS }, (res) => {
      /** @type {Buffer[]} */
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () => {
        /** @type {Record<string, string>} */
        const headers = {};
        for (const [name, value] of Object.entries(res.headers)) {
          if (!OWN_HEADERS.has(name) && value !== undefined) headers[name] = String(value);
        }
        resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
      });
    }).on('error', reject);
  });
}

/**
 * CPU time a process has used, in microseconds, where Linux tells it; the load on a shared
 * machine moves requests per second, much less the CPU time each answer costs.
 * @param {number} pid
 * @returns {Promise<number | undefined>}
 */
async function cpuMicros(pid) {
  try {
    const fields = (await readFile(`/proc/${pid}/stat`, 'utf8')).split(') ')[1]?.split(' ') ?? [];
    // user and system time in clock ticks, 100 per second on Linux
    return (Number(fields[11]) + Number(fields[12])) * 10_000;
  } catch {
    return undefined;
  }
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return ((sorted[(sorted.length - 1) >> 1] ?? 0) + (sorted[sorted.length >> 1] ?? 0)) / 2;
}

/**
 * Loads one server with every thread at once; returns its answers per second and the CPU time
 * it spent per answer.
 * @param {Worker[]} threads
 * @param {ServerProcess} server
 * @param {string} target
 * @param {number} durationMs
 */
async function measure(threads, server, target, durationMs) {
  const cpuBefore = await cpuMicros(server.pid);
  const order = {
    port: server.port,
    path: target,
    headers: REQUEST_HEADERS,
    connections: CONNECTIONS_PER_THREAD,
    durationMs,
  };
  /** @type {{ answers: number, failures: number, elapsedMs: number }[]} */
  const reports = await Promise.all(
    threads.map(
      (thread) =>
        new Promise((resolve) => {
          thread.once('message', resolve);
          thread.postMessage(order);
        }),
    ),
  );
  const failures = reports.reduce((sum, report) => sum + report.failures, 0);
  if (failures > 0) throw new Error(`${failures} requests for ${target} on port ${server.port} failed`);
  const cpuAfter = await cpuMicros(server.pid);
  const answers = reports.reduce((sum, report) => sum + report.answers, 0);
  return {
    rate: reports.reduce((sum, report) => sum + report.answers / (report.elapsedMs / 1000), 0),
    cpuPerAnswer:
      cpuBefore === undefined || cpuAfter === undefined ? undefined : (cpuAfter - cpuBefore) / answers,
  };
}

export default async function serverBenchmark() {
  const given = process.env.DIST_DIR;
  const scratch = await mkdtemp(path.join(tmpdir(), 'server-bench-'));
  const dist = given ? path.resolve(root, given) : path.join(scratch, 'dist');
  if (!given) {
    await build({ root, logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } });
  }

  /** @type {ServerProcess[]} */
  const servers = [];
  /** @type {Worker[]} */
  const threads = [];
  try {
    const ours = await startProcess(
      ['server/main.js'],
      { PORT: '0', DIST_DIR: dist },
      /Quran App: http:\/\/[^:]+:(\d+)\//,
    );
    servers.push(ours);
    /** @type {Record<string, { status: number, headers: Record<string, string>, body: string }>} */
    const recorded = {};
    for (const { path: target } of TARGETS) {
      const answer = await record(ours.port, target);
      if (answer.status !== 200 || answer.headers['content-encoding'] !== 'br') {
        throw new Error(
          `${target} answered ${answer.status} ${answer.headers['content-encoding'] ?? 'identity'}`,
        );
      }
      recorded[target] = { ...answer, body: answer.body.toString('base64') };
    }
    const answersFile = path.join(scratch, 'answers.json');
    await writeFile(answersFile, JSON.stringify(recorded));
    const bare = await startProcess(['bench/server_bare.mjs', answersFile], {}, /bare: (\d+)/);
    servers.push(bare);

    for (let i = 0; i < THREADS; i++) threads.push(new Worker(new URL('./server_load.mjs', import.meta.url)));
    for (const { path: target } of TARGETS) {
      await measure(threads, ours, target, WARM_UP_MS);
      await measure(threads, bare, target, WARM_UP_MS);
    }

    /** @typedef {{ rate: number, cpuPerAnswer: number | undefined }} Figure */
    /** @type {Record<string, { ours: Figure[], bare: Figure[] }>} */
    const rates = Object.fromEntries(TARGETS.map(({ name }) => [name, { ours: [], bare: [] }]));
    for (let round = 0; round < ROUNDS; round++) {
      for (const { name, path: target } of TARGETS) {
        // alternating which goes first, so that neither always meets a warmer machine
        const order = round % 2 === 0 ? ['ours', 'bare'] : ['bare', 'ours'];
        for (const side of order) {
          rates[name]?.[/** @type {'ours' | 'bare'} */ (side)].push(
            await measure(threads, side === 'ours' ? ours : bare, target, MEASURE_MS),
          );
        }
      }
    }

    console.log(
      `load: ${THREADS} client threads x ${CONNECTIONS_PER_THREAD} keep-alive connections, ${ROUNDS} rounds of ${MEASURE_MS} ms per side, alternating which goes first; each ratio is the median of the rounds' ratios`,
    );
    /** @param {Figure[]} figures */
    const rateOf = (figures) => median(figures.map((figure) => figure.rate));
    /** @param {Figure[]} figures */
    const cpuOf = (figures) => {
      const known = figures.flatMap((figure) =>
        figure.cpuPerAnswer === undefined ? [] : [figure.cpuPerAnswer],
      );
      return known.length ? `${median(known).toFixed(1)} µs` : 'unknown';
    };
    for (const { name, path: target } of TARGETS) {
      const { body, headers } = /** @type {{ body: string, headers: Record<string, string> }} */ (
        recorded[target]
      );
      const { ours: server, bare: baseline } = /** @type {{ ours: Figure[], bare: Figure[] }} */ (
        rates[name]
      );
      console.log(
        `${target} (br, ${Buffer.from(body, 'base64').length} bytes, ${Object.keys(headers).length} headers): ` +
          `server ${Math.round(rateOf(server))} req/s, bare ${Math.round(rateOf(baseline))} req/s; ` +
          `CPU per answer: server ${cpuOf(server)}, bare ${cpuOf(baseline)}`,
      );
      console.log(
        `  rounds, req/s: server ${server.map((f) => Math.round(f.rate)).join(' ')}; bare ${baseline.map((f) => Math.round(f.rate)).join(' ')}`,
      );
    }
    for (const { name } of TARGETS) {
      const { ours: server, bare: baseline } = /** @type {{ ours: Figure[], bare: Figure[] }} */ (
        rates[name]
      );
      // paired by round, so that a change in the machine's load between rounds cancels out
      const ratios = server.map((figure, round) => figure.rate / (baseline[round]?.rate ?? Number.NaN));
      console.log(`server-${name}-ratio: ${median(ratios).toFixed(3)}`);
    }
  } finally {
    await Promise.all(threads.map((thread) => thread.terminate()));
    await Promise.all(servers.map((server) => server.stop()));
    await rm(scratch, { recursive: true, force: true });
  }
}
