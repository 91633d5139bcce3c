// @ts-check

import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { recitationOrigins } from './dataset_documents.js';
import { inlineSources, securityHeaders } from './security_headers.js';

/** @param {Record<string, string>} headers */
const directives = (headers) =>
  Object.fromEntries(
    String(headers['Content-Security-Policy'])
      .split(';')
      .map((directive) => directive.trim().split(' '))
      .map(([name = '', ...values]) => [name, values]),
  );

// the recitations are fetched ahead, so their hosts are among the page's connections
const recitations = recitationOrigins().join(' ');

describe('securityHeaders', () => {
  // Columns are the configured origins, then the exact connect-src and media-src. Addresses shrink
  // to their origin, so /v1/ disappears. A configured audio base replaces the default recitation
  // hosts, and joins media-src only when it is http, since https: already covers the rest.
  it.each([
    [{}, `'self' ${recitations}`, "'self' blob: https:"],
    [
      { apiBase: 'https://api.example.test/v1/' },
      `'self' https://api.example.test ${recitations}`,
      "'self' blob: https:",
    ],
    [
      { audioBase: 'http://127.0.0.1:9/test-audio/' },
      "'self' http://127.0.0.1:9",
      "'self' blob: https: http://127.0.0.1:9",
    ],
    [
      { audioBase: 'https://cdn.example.test/audio/' },
      "'self' https://cdn.example.test",
      "'self' blob: https:",
    ],
  ])('with %o allows data from %s and media from %s', (origins, connect, media) => {
    const policy = directives(securityHeaders(origins));
    expect(policy['connect-src']?.join(' ')).toBe(connect);
    expect(policy['media-src']?.join(' ')).toBe(media);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    // Whole sources are compared, so the permitted 'wasm-unsafe-eval' does not count as
    // 'unsafe-eval'.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  // The first parses but has the wrong scheme; the other two do not parse as absolute addresses.
  // Both failures must name the setting.
  it.each([['ftp://example.test/'], ['not an address'], ['example.test/api/']])(
    'refuses %s as an origin',
    (apiBase) => {
      expect(() => securityHeaders({ apiBase })).toThrow(
        /VITE_API_BASE_URL must be an absolute http\(s\) address/,
      );
    },
  );
});

describe('inlineSources', () => {
  /** @param {string} text */
  const digest = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

  // Covers what could shift a digest: a non-ASCII letter hashed as UTF-8, line breaks kept inside
  // the element, and an attribute on the tag that must stay out of the text. The script with a src
  // is skipped, as 'self' already allows it.
  it('names each inline style and script of a page by the digest of its text, and no file', () => {
    const html = [
      '<head><script type="module" crossorigin src="/assets/index-C2LRuLek.js"></script>',
      '<style>body{margin:0}</style><script>document.title = "é";</script></head>',
      '<body><style media="print">\nb{}\n</style></body>',
    ].join('');
    expect(inlineSources(html)).toEqual({
      styles: [digest('body{margin:0}'), digest('\nb{}\n')],
      scripts: [digest('document.title = "é";')],
    });
    expect(inlineSources('<p>no inline</p>')).toEqual({ styles: [], scripts: [] });
  });

  it('allows exactly those in the policy', () => {
    // Made-up digests will do, because the policy passes the given sources on unchanged, after its
    // fixed ones.
    const inline = { styles: ["'sha256-c3R5bGU='"], scripts: ["'sha256-c2NyaXB0'"] };
    const policy = directives(securityHeaders({ inline }));
    expect(policy['style-src']).toEqual(["'self'", "'sha256-c3R5bGU='"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'", "'sha256-c2NyaXB0'"]);
  });
});
