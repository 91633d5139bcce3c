// The reference of the first-visit benchmark, in a process of its own: the least a page can do to
// show the list of surahs. Its HTML carries its script; the script fetches /api/surah and draws the
// 114 names as buttons of a list named "Surahs". The list's bytes and headers are the app server's
// own (fetched once from it, brotli), so both pages carry the same document over the same link.
// Usage: node bench/first_visit_reference.mjs <app origin>; prints its address.
import { createHash } from 'node:crypto';
import { createServer, get } from 'node:http';

const page = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Surahs</title>
  </head>
  <body>
    <h1>Surah</h1>
    <script type="module">
      const response = await fetch('/api/surah');
      const { data } = await response.json();
      const list = document.createElement('ul');
      list.setAttribute('aria-label', 'Surahs');
      for (const surah of data) {
        const row = document.createElement('li');
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = surah.name.transliteration.id;
        row.append(button);
        list.append(row);
      }
      document.body.append(list);
    </script>
  </body>
</html>
`;

const appOrigin = process.argv[2];
if (!appOrigin) throw new Error('usage: first_visit_reference.mjs <app origin>');
// read raw, as it travels: fetch would decode the brotli body
/** @type {{ headers: import('node:http').IncomingHttpHeaders, body: Buffer }} */
const raw = await new Promise((resolve, reject) => {
  get(new URL('/api/surah', appOrigin), { headers: { 'accept-encoding': 'br' } }, (response) => {
    /** @type {Buffer[]} */
    const chunks = [];
    response.on('data', (chunk) => chunks.push(chunk));
    response.on('end', () => resolve({ headers: response.headers, body: Buffer.concat(chunks) }));
    response.on('error', reject);
  }).on('error', reject);
});

const pageTag = `W/"${createHash('sha1').update(page).digest('base64url')}"`;
const listHeaders = Object.fromEntries(
  ['content-type', 'content-encoding', 'cache-control', 'etag', 'vary']
    .filter((name) => raw.headers[name] !== undefined)
    .map((name) => [name, String(raw.headers[name])]),
);

const server = createServer((request, response) => {
  const path = new URL(request.url ?? '/', 'http://reference.invalid').pathname;
  if (path === '/api/surah') {
    if (listHeaders.etag && request.headers['if-none-match'] === listHeaders.etag) {
      response.writeHead(304, {
        etag: listHeaders.etag,
        'cache-control': listHeaders['cache-control'] ?? '',
      });
      response.end();
      return;
    }
    response.writeHead(200, { ...listHeaders, 'content-length': raw.body.length });
    response.end(raw.body);
    return;
  }
  if (path === '/') {
    if (request.headers['if-none-match'] === pageTag) {
      response.writeHead(304, { etag: pageTag, 'cache-control': 'no-cache' });
      response.end();
      return;
    }
    const body = Buffer.from(page);
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-cache',
      etag: pageTag,
      'content-length': body.length,
    });
    response.end(body);
    return;
  }
  response.writeHead(404);
  response.end();
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  if (address && typeof address === 'object') console.log(`http://127.0.0.1:${address.port}/`);
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
