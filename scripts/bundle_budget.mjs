// Which built scripts the splash and home screens need, read from Vite's build manifest, and
// which source modules they carry, read from their source maps. Used by the size-limit config.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { root } from './lib.mjs';

/** Gzip budget for everything the first two screens load before they work. */
export const splashHomeLimit = '120 KB';

/**
 * Code that must load with the screen or operation that needs it, never with the first screens.
 * A route's small `*_page.tsx` loader, which imports its screen with import(), stays in the shell.
 */
export const lazyModules = /** @type {const} */ ([
  ['Lottie', /^node_modules\/lottie-web\//],
  ['the SQLite engine', /^node_modules\/@sqlite\.org\/sqlite-wasm\//],
  ['the SQLite driver', /^src\/platform\/sqlite\/(database|transport\/worker_engine)\.ts$/],
  [
    'the surah detail reader',
    /^src\/Apps\/Quran\/domains\/quran\/(data\/models\/detail_surah_(response_)?dto|domain\/entities\/detail_surah_entity)\.ts$/,
  ],
  [
    "the detail and bookmark routes' holders",
    /^src\/Apps\/Quran\/(features\/(detail_surah|bookmark)\/presentation\/(bloc|cubits)|shared_libraries\/presentation\/bookmark_verses)\//,
  ],
  ['the new-version check', /^src\/platform\/lazy_page\/new_version\.ts$/],
  [
    'the surah detail screen',
    /^src\/Apps\/Quran\/features\/detail_surah\/presentation\/ui\/(?!\w+_page\.tsx$)/,
  ],
  ['the surah search', /^src\/Apps\/Quran\/features\/home\/presentation\/search\//],
  ['the bookmark screen', /^src\/Apps\/Quran\/features\/bookmark\/presentation\/ui\/(?!\w+_page\.tsx$)/],
  ['the dua screen', /^src\/Apps\/dua_app\/tabs\/dua_tab/],
  ['the dhikr counter', /^src\/Apps\/dua_app\/tabs\/Animated_Counter/],
]);

/** The built app: DIST_DIR, else dist/. */
export function distDirectory(setting = process.env.DIST_DIR) {
  return resolve(root, setting || 'dist');
}

/**
 * @typedef {{ file: string, src?: string, isEntry?: boolean, imports?: string[], dynamicImports?: string[] }} ManifestChunk
 * @typedef {Record<string, ManifestChunk>} BuildManifest
 */

/** @param {string} distDir @returns {BuildManifest} */
export function readBuildManifest(distDir) {
  const file = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(file)) throw new Error(`${file} is missing: build the app first ("npm run build")`);
  return JSON.parse(readFileSync(file, 'utf8'));
}

/**
 * The script files a page loads before its code runs: its entry chunk and, transitively, the
 * chunks it imports statically. Dynamic imports load later, with the screen that asks for them.
 * @param {BuildManifest} manifest
 * @param {string} page the manifest key of the HTML page
 */
export function staticScripts(manifest, page = 'index.html') {
  const entry = manifest[page];
  if (!entry?.isEntry) throw new Error(`the build manifest has no entry for ${page}`);
  /** @type {Set<string>} */
  const seen = new Set();
  const visit = (/** @type {string} */ key) => {
    if (seen.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the build manifest names ${key} but has no entry for it`);
    seen.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(page);
  return [...seen]
    .map((key) => /** @type {ManifestChunk} */ (manifest[key]).file)
    .filter((file) => file.endsWith('.js'));
}

/**
 * Source modules bundled into the given scripts, as paths from the repository root.
 * @param {string} distDir
 * @param {string[]} files
 */
export function bundledModules(distDir, files) {
  /** @type {Set<string>} */
  const modules = new Set();
  for (const file of files) {
    const mapFile = join(distDir, `${file}.map`);
    if (!existsSync(mapFile)) throw new Error(`${mapFile} is missing: the build makes source maps`);
    const map = /** @type {{ sources: string[], sourceRoot?: string }} */ (
      JSON.parse(readFileSync(mapFile, 'utf8'))
    );
    const base = resolve(dirname(mapFile), map.sourceRoot ?? '');
    for (const source of map.sources)
      modules.add(relative(root, resolve(base, source)).split('\\').join('/'));
  }
  return [...modules].sort();
}

/**
 * What of the lazily loaded code the given modules hold: one line per kind found.
 * @param {string[]} modules
 */
export function misplacedModules(modules) {
  return lazyModules.flatMap(([what, pattern]) => {
    const found = modules.filter((module) => pattern.test(module));
    return found.length > 0 ? [`${what} (${found.join(', ')})`] : [];
  });
}
