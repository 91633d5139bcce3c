// A load-generating thread of the server benchmark: keeps its connections busy with one GET after
// another over keep-alive for the time asked, and reports how many answers it read.
import { Agent, get } from 'node:http';
import { parentPort } from 'node:worker_threads';

/**
 * @typedef {{ port: number, path: string, headers: Record<string, string>, connections: number, durationMs: number }} LoadOrder
 * @typedef {{ answers: number, failures: number, bytes: number, elapsedMs: number }} LoadReport
 */

/**
 * @param {LoadOrder} order
 * @returns {Promise<LoadReport>}
 */
async function load({ port, path, headers, connections, durationMs }) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  let answers = 0;
  let failures = 0;
  let bytes = 0;
  const started = performance.now();
  const end = started + durationMs;
  const one = () =>
    new Promise((resolve) => {
      const req = get({ host: '127.0.0.1', port, path, headers, agent }, (res) => {
        res.on('data', (chunk) => {
          bytes += chunk.length;
        });
        res.on('end', () => {
          if (res.statusCode === 200) answers++;
          else failures++;
          resolve(undefined);
        });
      });
      req.on('error', () => {
        failures++;
        resolve(undefined);
      });
    });
  const loop = async () => {
    while (performance.now() < end) await one();
  };
  await Promise.all(Array.from({ length: connections }, loop));
  const elapsedMs = performance.now() - started;
  agent.destroy();
  return { answers, failures, bytes, elapsedMs };
}

parentPort?.on('message', async (/** @type {LoadOrder} */ order) => {
  parentPort?.postMessage(await load(order));
});
