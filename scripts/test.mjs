// npm test: installs what is missing, finds Chromium and nginx, then runs lint, types, unit and screen tests, the size
// budget, end-to-end tests, the static export's smoke under nginx and Lighthouse.
// Only Node's built-ins until the install has run; everything else is imported after it.
import { createServer } from 'node:net';
import { ensureDependencies, run } from './lib.mjs';

ensureDependencies();
const { ensureChromium } = await import('./find_chromium.mjs');
const { ensureNginx } = await import('./find_nginx.mjs');

const chromium = ensureChromium();
const nginx = ensureNginx();

const node = process.execPath;
const started = Date.now();
run(node, ['node_modules/@biomejs/biome/bin/biome', 'check', '.']);
run(node, [
  'node_modules/dependency-cruiser/bin/dependency-cruise.mjs',
  ...['src', 'server', 'e2e', 'bench', 'scripts'],
  ...['--config', '.dependency-cruiser.cjs'],
]);
// exports, files and dependencies that nothing uses
run(node, ['node_modules/knip/bin/knip.js']);
run(node, ['node_modules/typescript/bin/tsc', '--noEmit', '-p', '.']);
run(node, ['server/build_dataset.js']);
run(node, ['node_modules/vitest/vitest.mjs', 'run']);
run(node, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);
run(node, ['node_modules/size-limit/bin.js'], { env: { ...process.env, DIST_DIR: '' } });

/** @returns {Promise<number>} */
const freePort = () =>
  new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = /** @type {import('node:net').AddressInfo} */ (probe.address());
      probe.close(() => resolve(port));
    });
  });
run(node, ['node_modules/@playwright/test/cli.js', 'test'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: String(await freePort()) },
});
run(node, ['node_modules/@playwright/test/cli.js', 'test', '-c', 'playwright.static.config.ts'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, NGINX_PATH: nginx, NGINX_PORT: String(await freePort()) },
});
run(node, ['scripts/lighthouse.mjs', '--check'], {
  env: { ...process.env, CHROMIUM_PATH: chromium, DIST_DIR: '' },
});
console.log(`All tests passed in ${Math.round((Date.now() - started) / 1000)} s.`);
