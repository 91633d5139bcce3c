// @ts-check
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './main.js';
import { rawRequest } from './test_support.js';

/**
 * No inline style or script, so the policy built from this page carries no digests. Tests compare
 * whole bodies with it to tell whether the start page was what came back.
 */
const INDEX = '<!doctype html><title>Quran App</title><div id="root"></div>';
/**
 * Plain ASCII, so its character count is also its byte count: 12 for the call's opening, 2002 for
 * the quoted run and 2 for the end make 2016. The HEAD test relies on that when it compares
 * Content-Length with the string's length.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;
/**
 * Written only to files beside the app directory, so finding it in an answer proves that a path
 * escaped.
 */
const SECRET = 'outside the app';

let root = '';
/** @type {import('./main.js').RunningServer} */
let server;

// Builds one small app on disk and starts one server on it for the whole file. The tests share
// both and only read from them, so their order does not matter.
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'quran-static-'));
  const dist = path.join(root, 'dist');
  await mkdir(path.join(dist, 'assets'), { recursive: true });
  await writeFile(path.join(root, 'secret.txt'), SECRET);
  // The name begins with the app directory's own: a check that the full path merely starts with
  // ".../dist", without a separator after it, would let this file through.
  await writeFile(path.join(root, 'dist-other.txt'), SECRET);
  // Keys are paths inside the app directory. The build manifest names the hashed script, style,
  // font and wasm files, but neither the logo nor the icons, and the caching tests expect that
  // same division.
  const files = {
    'index.html': INDEX,
    'assets/index-B4xQ9_zK.js': SCRIPT,
    'assets/index-Cd3kQ1aZ.css': 'body{margin:0}',
    'assets/sqlite3-Dk29sXq1.wasm': Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]),
    'assets/poppins-latin-400-normal-BOb3E3N0.woff2': 'font',
    'assets/logo.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'assets/index-B4xQ9_zK.js.map': '{"version":3}',
    // public files, copied under their own names: dashes and digits do not make a content hash
    'assets/icons/app-icon-192.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'assets/icons/app-icon-maskable-512.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    '.vite/manifest.json': JSON.stringify({
      'index.html': {
        file: 'assets/index-B4xQ9_zK.js',
        css: ['assets/index-Cd3kQ1aZ.css'],
        assets: ['assets/poppins-latin-400-normal-BOb3E3N0.woff2'],
      },
      '_worker_assets/dist.js': { file: 'assets/dist-Dk-NhxuH.js', assets: ['assets/sqlite3-Dk29sXq1.wasm'] },
    }),
    'icon.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'manifest.webmanifest': '{"name":"Quran App"}',
    'data.json': '{}',
    'sound.wav': 'RIFF',
  };
  // The recursive option creates nested folders such as assets/icons and accepts those that an
  // earlier entry already made.
  for (const [name, content] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dist, name)), { recursive: true });
    await writeFile(path.join(dist, name), content);
  }
  // Must come after the files are written, since a start without a built app is rejected. Port 0
  // lets the system pick a free one, so parallel runs do not collide.
  server = await startServer({ port: 0, distDir: dist });
});

afterAll(async () => {
  // When the setup fails before the server exists, there is nothing to close, and the optional
  // call lets the cleanup go on to the directory.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

describe('static app', () => {
  // The type follows the extension, and "/" stands for index.html. Exact comparison also pins
  // which types carry a charset: svg, images, fonts, wasm and audio have none.
  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/assets/index-B4xQ9_zK.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-Cd3kQ1aZ.css', 'text/css; charset=utf-8'],
    ['/assets/sqlite3-Dk29sXq1.wasm', 'application/wasm'],
    ['/assets/poppins-latin-400-normal-BOb3E3N0.woff2', 'font/woff2'],
    ['/assets/logo.svg', 'image/svg+xml'],
    ['/icon.png', 'image/png'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/data.json', 'application/json; charset=utf-8'],
    ['/sound.wav', 'audio/wav'],
  ])('%s is served as %s', async (file, type) => {
    const res = await rawRequest(server.url, file);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
  });

  // A year (31536000 seconds) is right only for names that change with their content. The two
  // icons have the dashes and digits of a hashed name but keep their name across builds, so they
  // must be revalidated, as must the start page that points to the hashed files.
  it.each([
    ['/assets/index-B4xQ9_zK.js', 'public, max-age=31536000, immutable'],
    ['/assets/sqlite3-Dk29sXq1.wasm', 'public, max-age=31536000, immutable'],
    ['/assets/index-Cd3kQ1aZ.css', 'public, max-age=31536000, immutable'],
    ['/assets/poppins-latin-400-normal-BOb3E3N0.woff2', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'no-cache'],
    ['/assets/icons/app-icon-192.png', 'no-cache'],
    ['/assets/icons/app-icon-maskable-512.png', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s is cached with %s', async (file, cacheControl) => {
    expect((await rawRequest(server.url, file)).headers['cache-control']).toBe(cacheControl);
  });

  it('compresses text but not images', async () => {
    const headers = { 'accept-encoding': 'gzip' };
    const script = await rawRequest(server.url, '/assets/index-B4xQ9_zK.js', { headers });
    expect(script.headers['content-encoding']).toBe('gzip');
    // Unzipping by hand works only because the helper hands back the body still encoded.
    expect(gunzipSync(script.body).toString('utf8')).toBe(SCRIPT);
    const image = await rawRequest(server.url, '/icon.png', { headers });
    expect(image.headers['content-encoding']).toBeUndefined();
  });

  // These paths match no file; the client's router resolves them, so a reload there must get the
  // start page with a 200.
  it.each(['/home', '/detail/12', '/bookmarks/', '/surah/2'])(
    'app route %s falls back to index.html',
    async (route) => {
      const res = await rawRequest(server.url, route, { headers: { accept: 'text/html' } });
      expect(res.status).toBe(200);
      expect(res.body.toString('utf8')).toBe(INDEX);
    },
  );

  // The source map and the build manifest do exist on disk, so their 404 shows they are withheld,
  // not absent. The other two show that a missing asset does not get the start page, which a
  // browser would otherwise try to read as a script or an image.
  it.each([
    '/assets/index-missing.js',
    '/missing.png',
    '/assets/index-B4xQ9_zK.js.map',
    '/.vite/manifest.json',
  ])('missing or private file %s answers 404', async (file) => {
    const res = await rawRequest(server.url, file, { headers: { accept: '*/*' } });
    expect(res.status).toBe(404);
  });

  // Sends the same Accept header that earns app routes the start page, so a 404 here shows that
  // dot names are turned away before that fallback. The dot may begin any segment, as in
  // /detail/.hidden.
  it.each(['/.env', '/.git/config', '/.git', '/detail/.hidden', '/.vite/manifest.json', '/assets/../.env'])(
    'dot-file path %s answers 404 even to a page load',
    async (file) => {
      const res = await rawRequest(server.url, file, { headers: { accept: 'text/html' } });
      expect(res.status).toBe(404);
      expect(res.body.toString('utf8')).not.toBe(INDEX);
    },
  );

  // Escapes hide the climb: %2e is a dot, %2f a slash, %5c a backslash, %00 a NUL. For example
  // /assets/..%2f..%2fsecret.txt decodes to two steps up from assets, which lands beside the app
  // directory. URL parsers fold dot segments away, %2e%2e included, so the paths must leave the
  // client as written.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/%2e%2e%5csecret.txt/..%2f..%2fsecret.txt',
    '/../dist-other.txt',
    '/index.html%00.png',
  ])('refuses %s, which leaves the app directory', async (file) => {
    const res = await rawRequest(server.url, file);
    // Either refusal passes, but a 404 does not: the path has to be recognised as bad, not just
    // fail to match a file.
    expect([400, 403]).toContain(res.status);
    expect(res.body.toString('utf8')).not.toContain(SECRET);
  });

  it('answers HEAD with headers only and 304 to a current validator', async () => {
    const head = await rawRequest(server.url, '/assets/index-B4xQ9_zK.js', { method: 'HEAD' });
    expect(head.status).toBe(200);
    // No Accept-Encoding is passed, so the length announced is that of the uncompressed script,
    // even though no body follows.
    expect(Number(head.headers['content-length'])).toBe(SCRIPT.length);
    expect(head.body).toHaveLength(0);
    const again = await rawRequest(server.url, '/assets/index-B4xQ9_zK.js', {
      headers: { 'if-none-match': String(head.headers.etag) },
    });
    expect(again.status).toBe(304);
  });
});

/**
 * Sends bytes as they are and collects the raw answer until the server closes.
 * @param {string} base
 * @param {string} bytes
 * @returns {Promise<string>}
 */
function rawExchange(base, bytes) {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    // The client never ends its side, so the promise settles only once the server closes or the
    // socket fails. Requests sent this way must ask for closing or be ones the server closes on; a
    // kept-alive connection would leave the test waiting.
    const socket = connect(Number(port), hostname, () => socket.write(bytes));
    let answer = '';
    socket.on('data', (chunk) => {
      // One character per byte, so a chunk boundary cannot split a character.
      answer += chunk.toString('latin1');
    });
    socket.on('end', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('security headers', () => {
  /** @param {Record<string, string | string[] | undefined>} headers */
  const expectSecurityHeaders = (headers) => {
    // A missing header becomes the text "undefined", which fails the checks below with a readable
    // message.
    const policy = String(headers['content-security-policy']);
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("connect-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('no-referrer');
  };

  // The first column only labels the test. /%E0%A4%A ends in a cut-off escape, which cannot be
  // decoded.
  it.each([
    ['an API document', '/api/surah/1', 'GET', 200],
    ['an API 404', '/api/nothing', 'GET', 404],
    ['an API preflight', '/api/surah', 'OPTIONS', 204],
    ['a static file', '/assets/index-B4xQ9_zK.js', 'GET', 200],
    ['an app route', '/home', 'GET', 200],
    ['a static 404', '/missing.png', 'GET', 404],
    ['a refused method', '/', 'POST', 405],
    ['a malformed path', '/%E0%A4%A', 'GET', 400],
    ['a path leaving the app', '/%2e%2e/secret.txt', 'GET', 403],
  ])('are on %s (%s)', async (_, file, method, status) => {
    const res = await rawRequest(server.url, file, { method, headers: { accept: '*/*' } });
    expect(res.status).toBe(status);
    expectSecurityHeaders(res.headers);
  });

  it('are on the refusal of a request that names two hosts', async () => {
    // Carries no Connection: close, so an answer arriving at all shows that the server ended the
    // connection itself.
    const answer = await rawExchange(
      server.url,
      'GET /api/surah/1 HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: elsewhere.example\r\n\r\n',
    );
    const [head = '', body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(head).toMatch(/^connection: close$/im);
    expect(head).toMatch(/^content-security-policy: default-src 'none'/im);
    expect(body).toBe('Bad request');
  });

  it('are on the answer to a request the parser refuses', async () => {
    const answer = await rawExchange(server.url, 'NOT HTTP AT ALL\r\n\r\n');
    const [head = ''] = answer.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    expect(statusLine).toBe('HTTP/1.1 400 Bad Request');
    // Cuts at the first colon only, because the policy's value has colons of its own, as in blob:
    // and data:. Names are lowered to match the keys the shared check reads.
    const headers = Object.fromEntries(
      lines.map((line) => [
        line.slice(0, line.indexOf(':')).toLowerCase(),
        line.slice(line.indexOf(':') + 2),
      ]),
    );
    expectSecurityHeaders(headers);
  });
});

describe('refusals of a request for its form', () => {
  // nothing keeps them: a later request of the same address may well be answered
  it.each([
    ['a refused method', 'POST / HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\nConnection: close\r\n\r\n', 405],
    ['a malformed path', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n', 400],
    ['a request that names two hosts', 'GET / HTTP/1.1\r\nHost: x\r\nHost: y\r\n\r\n', 400],
    ['a request the parser refuses', 'NOT HTTP AT ALL\r\n\r\n', 400],
    ['headers too large', `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s is answered %i, never to be kept', async (_, request, status) => {
    // The big header's 20,000 bytes exceed Node's default limit of 16 KiB for all headers, hence
    // 431.
    const [head = ''] = (await rawExchange(server.url, request)).split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(head).toMatch(/^cache-control: no-store$/im);
  });
});

describe('source maps', () => {
  it('are served only when asked for', async () => {
    // A second server on the same files: the shared one answers 404 for this very path, so only
    // the option makes the difference.
    const withMaps = await startServer({ port: 0, distDir: path.join(root, 'dist'), serveSourceMaps: true });
    try {
      const res = await rawRequest(withMaps.url, '/assets/index-B4xQ9_zK.js.map');
      expect(res.status).toBe(200);
      expect(res.body.toString('utf8')).toBe('{"version":3}');
    } finally {
      await withMaps.close();
    }
  });
});

describe('server', () => {
  it('answers the web API from the same origin', async () => {
    const res = await rawRequest(server.url, '/api/surah/1');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.toString('utf8')).data.numberOfVerses).toBe(7);
    // An unknown API path must not fall back to the start page.
    expect((await rawRequest(server.url, '/api/nothing')).status).toBe(404);
  });

  it('reports its loopback address and chosen port', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}/`);
    expect(server.port).toBeGreaterThan(0);
  });

  // The message has to name the build command, so whoever starts the server knows what to run.
  it('refuses to start without a built app', async () => {
    await expect(startServer({ port: 0, distDir: path.join(root, 'nowhere') })).rejects.toThrow(
      /npm run build/,
    );
  });
});
