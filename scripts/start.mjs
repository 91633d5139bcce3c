// npm start: installs what is missing, builds the dataset and the app, serves both on one address.
// On a fresh clone nothing but Node's built-ins is there to import until the install has run, so
// the rest of the tree is imported after it. Settings and the port are checked before anything is
// built, so that a wrong one costs one line, not a rebuild.
import { createServer } from 'node:net';
import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const { listenFailure, readSettings } = await import('../server/settings.js');

/**
 * @param {string} line
 * @returns {never}
 */
function fail(line) {
  console.error(line);
  process.exit(1);
}

let settings;
try {
  settings = readSettings();
} catch (error) {
  fail(error instanceof Error ? error.message : String(error));
}
const { host, port } = settings;
if (port !== 0) {
  /** @type {NodeJS.ErrnoException | undefined} */
  const problem = await new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', resolve);
    probe.listen(port, host, () => probe.close(() => resolve(undefined)));
  });
  if (problem) fail(listenFailure(problem, host, port));
}

run(process.execPath, ['server/build_dataset.js']);
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);

const { serveUntilStopped } = await import('../server/main.js');
await serveUntilStopped({ distDir: `${root}/dist` });
