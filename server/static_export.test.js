// @ts-check
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { securityHeaders } from './security_headers.js';
import {
  exportSite,
  headersFile,
  NGINX_RULES,
  NGINX_SERVER,
  nginxRules,
  redirectsFile,
  SITE,
} from './static_export.js';
import { IMMUTABLE, REVALIDATE } from './static_files.js';

/**
 * Checks the deployment files that static_export.js makes for static hosts, first from an
 * in-memory site and then from a real export in a temporary folder. For the host files, the
 * generated text goes through small readers that imitate how a host applies the rules, so the
 * tables state what a visitor receives and not how the rules are written. The nginx rules are
 * parsed as text, block by block. The same security headers feed both the site description and the
 * expectations, so a header added there is checked throughout.
 */
const security = securityHeaders({ apiBase: 'https://api.example.test/quran/' });
/**
 * The temporary build in the exportSite tests spells this name out again, both as a file and in
 * its manifest. Change them together, or the nginx location expected there will not be found.
 */
const HASHED_SCRIPT = '/assets/index-B4xQ9_zK.js';
const HASHED_WASM = '/assets/sqlite3-Dk29sXq1.wasm';

/** @type {import('./static_export.js').Site} */
const site = {
  files: [
    '/index.html',
    '/sw.js',
    '/manifest.webmanifest',
    HASHED_SCRIPT,
    HASHED_WASM,
    '/assets/icons/app-icon-192.png',
    '/api/surah.json',
    '/api/surah/2.json',
    '/api/translations.json',
    '/api/translation/ur/112.json',
    '/api/not-found.json',
    '/404.html',
  ],
  hashed: new Set([HASHED_SCRIPT, HASHED_WASM]),
  security,
};

/**
 * The headers a host that reads `_headers` sends for `pathname`: every matching rule adds its
 * headers, and a header set by two rules would be sent with both values joined.
 * @param {string} text
 * @param {string} pathname
 */
function hostHeaders(text, pathname) {
  /** @type {Record<string, string[]>} */
  const headers = {};
  // Carried from a path line to the indented header lines below it, until the next path line
  // decides again.
  let matches = false;
  for (const line of text.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    if (!line.startsWith(' ')) {
      matches = line.endsWith('*') ? pathname.startsWith(line.slice(0, -1)) : pathname === line;
      continue;
    }
    if (!matches) continue;
    // Only the first `: ` separates name from value; the rest is joined back, so `X: a: b` gives
    // the name `X` and the value `a: b`.
    const [name = '', ...value] = line.trim().split(': ');
    // Values are collected rather than overwritten, so a header set by two matching rules shows up
    // as two entries and fails the single-entry comparisons.
    headers[name] = [...(headers[name] ?? []), value.join(': ')];
  }
  return headers;
}

/**
 * Where a host that reads `_redirects` sends `pathname`: the first rule that matches, unless a file
 * is there and the rule is not forced.
 * @param {string} text
 * @param {string} pathname
 * @returns {[string, number]}
 */
function hostAnswer(text, pathname) {
  for (const line of text.split('\n')) {
    if (line.startsWith('#') || line.trim() === '') continue;
    const [from = '', to = '', code = ''] = line.split(/\s+/);
    const matches = from.endsWith('*') ? pathname.startsWith(from.slice(0, -1)) : pathname === from;
    const forced = code.endsWith('!');
    // An unforced rule is passed over when the file exists, and the search goes on to later rules.
    // `/api/surah/2.json` is in the site's files, so only a forced rule can answer it with the 404
    // document. parseInt drops the mark: `404!` gives 404.
    if (matches && (forced || !site.files.includes(pathname))) return [to, Number.parseInt(code, 10)];
  }
  // Reached when no rule applied: an existing file is served as itself. The made-up target equals
  // no row of the table, so an address left without a rule fails its test.
  return site.files.includes(pathname) ? [pathname, 200] : ['(the host’s own 404)', 404];
}

const json = 'application/json; charset=utf-8';

describe('_headers', () => {
  const text = headersFile(site);

  // Headers are looked up by the requested address, not by the file a redirect leads to. That is
  // why `/api/surah/115`, which has no document, is still expected to carry the JSON type.
  it.each([
    ['a hashed script', HASHED_SCRIPT, 'text/javascript; charset=utf-8', IMMUTABLE],
    ['the hashed wasm', HASHED_WASM, 'application/wasm', IMMUTABLE],
    ['a public file under assets/', '/assets/icons/app-icon-192.png', 'image/png', REVALIDATE],
    ['the worker', '/sw.js', 'text/javascript; charset=utf-8', REVALIDATE],
    ['the web manifest', '/manifest.webmanifest', 'application/manifest+json; charset=utf-8', REVALIDATE],
    ['the start page', '/', 'text/html; charset=utf-8', REVALIDATE],
    ['the list', '/api/surah', json, REVALIDATE],
    ['a surah', '/api/surah/2', json, REVALIDATE],
    ['an unknown API address', '/api/surah/115', json, REVALIDATE],
    ['the translations', '/api/translations', json, REVALIDATE],
    ['a translation', '/api/translation/ur/112', json, REVALIDATE],
  ])('%s (%s): %s, %s, and the security headers once each', (_, pathname, type, cache) => {
    const headers = hostHeaders(text, pathname);
    expect(headers['Content-Type']).toEqual([type]);
    expect(headers['Cache-Control']).toEqual([cache]);
    for (const [name, value] of Object.entries(security)) expect(headers[name]).toEqual([value]);
    // Outside `/api/` the header must be absent altogether, so the expected value is undefined and
    // not an empty list.
    expect(headers['Access-Control-Allow-Origin']).toEqual(pathname.startsWith('/api/') ? ['*'] : undefined);
  });
});

describe('_redirects', () => {
  const text = redirectsFile(site);

  // Targets are compared as text and not looked up, so `/api/surah/114` passes although the site
  // lists only surah 2. The refused rows probe the edges: a number past 114, leading zeros (`02`,
  // `0112`), a language without documents of its own, and the `.json` names themselves.
  it.each([
    ['/api/surah', '/api/surah.json', 200],
    ['/api/surah/2', '/api/surah/2.json', 200],
    ['/api/surah/114', '/api/surah/114.json', 200],
    ['/api/documents', '/api/documents.json', 200],
    ['/api/surah/115', '/api/not-found.json', 404],
    ['/api/surah/02', '/api/not-found.json', 404],
    ['/api/surah/2.json', '/api/not-found.json', 404],
    ['/api/verses', '/api/not-found.json', 404],
    ['/api/translations', '/api/translations.json', 200],
    ['/api/translation/ur/112', '/api/translation/ur/112.json', 200],
    ['/api/translation/zh/1', '/api/translation/zh/1.json', 200],
    ['/api/translation/ur/115', '/api/not-found.json', 404],
    ['/api/translation/ur/0112', '/api/not-found.json', 404],
    ['/api/translation/en/1', '/api/not-found.json', 404],
    ['/api/translation/ur/112.json', '/api/not-found.json', 404],
    ['/api/translations.json', '/api/not-found.json', 404],
    ['/surah/2/255', '/index.html', 200],
    ['/bookmarks', '/index.html', 200],
    ['/', '/index.html', 200],
    [HASHED_SCRIPT, HASHED_SCRIPT, 200],
    ['/assets/index-00000000.js', '/404.html', 404],
    ['/.env', '/404.html', 404],
    ['/.git/config', '/404.html', 404],
  ])('%s is answered with %s (%i)', (pathname, target, status) => {
    expect(hostAnswer(text, pathname)).toEqual([target, status]);
  });
});

describe('the nginx rules', () => {
  const rules = nginxRules(site);

  it('list every security header at each level that adds headers, since nginx drops the outer ones there', () => {
    /** @type {Map<string, string[]>} */
    const levels = new Map();
    /** @type {string[]} */
    const stack = ['server'];
    for (const line of rules.split('\n')) {
      // Captures the text before the brace, the content after it and a closing brace on the same
      // line. `location = /x { set $y "z"; }` fills all three, so it is pushed here and popped at
      // the end of the same pass.
      const opened = line.match(/^\s*(.*?)\s*\{\s*(.*?)\s*(\})?\s*$/);
      if (opened) stack.push(opened[1] ?? '');
      // Read after the push and before the pop, so a header inside a one-line block counts for
      // that block and not for the one around it.
      const added = /add_header (\S+) /.exec(line);
      if (added?.[1]) {
        const level = stack.join(' > ');
        levels.set(level, [...(levels.get(level) ?? []), added[1]]);
      }
      if (opened?.[3] || /^\s*\}\s*$/.test(line)) stack.pop();
    }
    // Without a minimum, a parser that found no levels would let the loop below pass without
    // checking anything.
    expect(levels.size).toBeGreaterThanOrEqual(3);
    for (const [level, names] of levels) {
      // Additional headers at a level are allowed; the level's path is given as the message, so a
      // failure names the block.
      expect(names, level).toEqual(expect.arrayContaining(Object.keys(security)));
    }
    // The loop compares names only; this pins one full value, including its quoting.
    expect(rules).toContain(
      `add_header Content-Security-Policy "${security['Content-Security-Policy']}" always;`,
    );
  });

  it('cache the hashed files for ever and nothing else', () => {
    const forEver = [...rules.matchAll(/location = (\S+) \{ set \$quran_cache "([^"]+)"; \}/g)];
    // Compared as whole sorted lists, so an extra location for an unhashed file fails just as a
    // missing one does.
    expect(forEver.map(([, name]) => name).sort()).toEqual([...site.hashed].sort());
    expect(forEver.every(([, , value]) => value === IMMUTABLE)).toBe(true);
    expect(rules).toContain(`set $quran_cache "${REVALIDATE}";`);
  });
});

describe('exportSite', () => {
  let root = '';
  beforeAll(async () => {
    root = await mkdtemp(path.join(tmpdir(), 'quran-export-'));
    // The manifest names only the script, which leaves the icon as an unhashed file. The source
    // map and the `.vite` folder are there to be left out of the export.
    const files = {
      'index.html': '<!doctype html><title>Quran App</title>',
      'assets/index-B4xQ9_zK.js': 'console.log(1)',
      'assets/index-B4xQ9_zK.js.map': '{"version":3}',
      'assets/icons/app-icon-192.png': 'png',
      '.vite/manifest.json': JSON.stringify({ 'index.html': { file: 'assets/index-B4xQ9_zK.js' } }),
    };
    for (const [name, content] of Object.entries(files)) {
      // Writing a file does not create its folders, and several names here are nested.
      await mkdir(path.dirname(path.join(root, 'dist', name)), { recursive: true });
      await writeFile(path.join(root, 'dist', name), content);
    }
  });
  afterAll(() => rm(root, { recursive: true, force: true }));

  it('writes the build, the documents (recitations below the audio base) and the host files', async () => {
    const outDir = path.join(root, 'out');
    const audioBase = 'https://audio.example.test/recitations/';
    await exportSite({ distDir: path.join(root, 'dist'), outDir, audioBase });
    const siteDir = path.join(outDir, SITE);
    const read = (/** @type {string} */ name) => readFile(path.join(siteDir, name), 'utf8');

    // An exact listing, so a copied `.vite` folder would fail it. Both sides are sorted because
    // the order of a directory listing is not relied on.
    expect((await readdir(siteDir)).sort()).toEqual(
      ['404.html', '_headers', '_redirects', 'api', 'assets', 'index.html'].sort(),
    );
    await expect(readdir(path.join(siteDir, 'assets'))).resolves.not.toContain('index-B4xQ9_zK.js.map');
    expect(JSON.parse(await read('api/surah.json')).data).toHaveLength(114);
    expect((await readdir(path.join(siteDir, 'api', 'surah'))).length).toBe(114);
    expect(
      JSON.parse(await read('api/translations.json'))
        .data.map((/** @type {{ language: string }} */ t) => t.language)
        .sort(),
    ).toEqual(['bn', 'es', 'fr', 'ru', 'sv', 'tr', 'ur', 'zh']);
    for (const language of ['bn', 'es', 'fr', 'ru', 'sv', 'tr', 'ur', 'zh'])
      expect((await readdir(path.join(siteDir, 'api', 'translation', language))).length).toBe(114);
    const urdu = JSON.parse(await read('api/translation/ur/2.json')).data;
    expect(urdu).toMatchObject({ number: 2, language: 'ur' });
    expect(urdu.verses).toHaveLength(286);
    const baqarah = JSON.parse(await read('api/surah/2.json')).data;
    expect(baqarah.verses).toHaveLength(286);
    // Audio is addressed by the verse's number in the whole Quran: surah 1 has 7 verses, so the
    // first verse of surah 2 is number 8.
    expect(baqarah.verses[0].audio.primary).toBe(`${audioBase}ayah/8`);
    expect(JSON.parse(await read('api/documents.json')).data.documents).toHaveLength(115);
    expect(JSON.parse(await read('api/not-found.json'))).toMatchObject({ code: 404, status: 'Not Found.' });
    // The nginx files lie in the output folder beside the site folder, not inside it, so they are
    // not among the files under the server's root.
    expect(await readFile(path.join(outDir, NGINX_SERVER), 'utf8')).toContain(`root "${siteDir}";`);
    expect(await readFile(path.join(outDir, NGINX_RULES), 'utf8')).toContain(
      `location = ${HASHED_SCRIPT} { set $quran_cache "${IMMUTABLE}"; }`,
    );

    // a second export replaces the first
    await exportSite({ distDir: path.join(root, 'dist'), outDir });
    // The second run leaves out the audio base, so a document kept from the first run would still
    // contain it and be noticed.
    expect(JSON.parse(await read('api/surah/2.json')).data.verses[0].audio.primary).not.toContain(audioBase);
  });

  it('leaves a folder that is not an export alone', async () => {
    const outDir = path.join(root, 'other');
    await mkdir(outDir);
    await writeFile(path.join(outDir, 'notes.txt'), 'mine');
    await expect(exportSite({ distDir: path.join(root, 'dist'), outDir })).rejects.toThrow(
      /neither empty nor an earlier export/,
    );
    // The rejection alone would not show that nothing was touched first; reading the note back
    // does.
    expect(await readFile(path.join(outDir, 'notes.txt'), 'utf8')).toBe('mine');
  });
});
