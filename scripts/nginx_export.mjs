// Serves a fresh static export of a build with the machine's nginx, in the foreground, from a
// temporary prefix (configuration, pid, logs and temp files), so that nothing needs root-owned
// paths. Settings: NGINX_PORT (required), DIST_DIR (default dist/), AUDIO_BASE_URL,
// VITE_API_BASE_URL. Stops nginx and removes the prefix on SIGTERM or SIGINT.
import { spawn } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readSettings } from '../server/settings.js';
import { exportSite, NGINX_RULES } from '../server/static_export.js';
import { findNginx } from './find_nginx.mjs';
import { root } from './lib.mjs';

/**
 * The main configuration: one server on 127.0.0.1:`port` over the export's site folder, with the
 * export's own rules.
 * @param {{ prefix: string, exportDir: string, siteDir: string, port: number }} where
 */
function nginxMainConfig({ prefix, exportDir, siteDir, port }) {
  const inPrefix = (/** @type {string} */ name) => JSON.stringify(path.join(prefix, name));
  return [
    'daemon off;',
    'worker_processes 1;',
    `pid ${inPrefix('nginx.pid')};`,
    'error_log stderr warn;',
    'events { worker_connections 256; }',
    'http {',
    '  access_log off;',
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `  ${kind}_temp_path ${inPrefix(`${kind}_temp`)};`,
    ),
    '  server {',
    `    listen 127.0.0.1:${port};`,
    `    root ${JSON.stringify(siteDir)};`,
    `    include ${JSON.stringify(path.join(exportDir, NGINX_RULES))};`,
    '  }',
    '}',
    '',
  ].join('\n');
}

const port = Number(process.env.NGINX_PORT);
const nginx = findNginx();
if (!Number.isInteger(port) || port <= 0) throw new Error('NGINX_PORT must name the port to listen on');
if (!nginx) throw new Error('No nginx found: install it (Debian: apt-get install nginx) or set NGINX_PATH');
const settings = readSettings();
const prefix = await mkdtemp(path.join(tmpdir(), 'quran-nginx-'));
// nginx's workers run as an unprivileged user when it is started by root
await chmod(prefix, 0o755);
const exportDir = path.join(prefix, 'export');
const { siteDir } = await exportSite({
  distDir: settings.distDir ?? path.join(root, 'dist'),
  outDir: exportDir,
  apiBase: settings.apiBase,
  audioBase: settings.audioBase,
});
const config = path.join(prefix, 'nginx.conf');
await writeFile(config, nginxMainConfig({ prefix, exportDir, siteDir, port }));
const child = spawn(nginx, ['-p', prefix, '-c', config, '-e', 'stderr'], { stdio: 'inherit' });
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => child.kill('SIGTERM'));
}
child.on('exit', async (code, signal) => {
  await rm(prefix, { recursive: true, force: true });
  process.exit(code ?? (signal === 'SIGTERM' ? 0 : 1));
});
