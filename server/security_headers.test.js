// @ts-check
import { describe, expect, it } from 'vitest';
import { recitationOrigins } from './dataset_documents.js';
import { securityHeaders } from './security_headers.js';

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
  // Connections keep insertion order: 'self', the API, then the recitation hosts. A custom
  // audioBase replaces the default hosts, and only its origin is used, without the path. An http
  // one is also added to the media sources, whereas an https one is already covered by https:
  // there.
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
    // Comparing the joined text also catches an extra, missing or reordered source.
    expect(policy['connect-src']?.join(' ')).toBe(connect);
    expect(policy['media-src']?.join(' ')).toBe(media);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['worker-src']).toEqual(["'self'"]);
    expect(policy['default-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    // The array check compares whole items, so 'wasm-unsafe-eval' does not count as 'unsafe-eval'.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-inline'");
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
  });

  // The ftp address parses but fails the protocol check; the other two have no scheme, so the URL
  // constructor throws. Both ways end in the same message, which names the setting.
  it.each([['ftp://example.test/'], ['not an address'], ['example.test/api/']])(
    'refuses %s as an origin',
    (apiBase) => {
      expect(() => securityHeaders({ apiBase })).toThrow(
        /VITE_API_BASE_URL must be an absolute http\(s\) address/,
      );
    },
  );
});
