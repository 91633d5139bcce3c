// npm run export: builds the dataset and the app, then writes the static export (EXPORT_DIR, by
// default dist-static/): site/ for any static host, and nginx/ beside it.
// Only Node's built-ins until the install has run: the rest of the tree imports packages.
import path from 'node:path';
import { ensureDependencies, root, run } from './lib.mjs';

ensureDependencies();
const { readSettings } = await import('../server/settings.js');
const { DEFAULT_EXPORT_DIR, exportSite, NGINX_RULES, NGINX_SERVER } = await import(
  '../server/static_export.js'
);

let settings;
try {
  settings = readSettings();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

run(process.execPath, ['server/build_dataset.js']);
run(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn']);

try {
  const { outDir, siteDir, site } = await exportSite({
    distDir: path.join(root, 'dist'),
    outDir: process.env.EXPORT_DIR?.trim() || DEFAULT_EXPORT_DIR,
    apiBase: settings.apiBase,
    audioBase: settings.audioBase,
    serveSourceMaps: settings.serveSourceMaps,
  });
  console.log(`Static export in ${outDir} (${site.files.length} files)`);
  console.log(`  serve ${siteDir} as it is: _headers and _redirects hold its rules`);
  console.log(`  nginx: ${path.join(outDir, NGINX_SERVER)} (or include ${path.join(outDir, NGINX_RULES)})`);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
