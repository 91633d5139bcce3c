/*
 * Checks how the API's base address is chosen: a configured address wins and gains a final "/" if
 * it lacks one, while an undefined or blank setting falls back to "/api/" on the serving origin.
 */
import { describe, expect, it } from 'vitest';
import { resolveQuranApiBaseUrl } from './settings';

describe('resolveQuranApiBaseUrl', () => {
  // Each row holds the case name, the configured address, the origin and the expected result.
  it.each([
    [
      'the build setting as given',
      'https://api.example.org/quran/',
      'http://app.test',
      'https://api.example.org/quran/',
    ],
    [
      'the build setting with a "/" added',
      'https://api.example.org/quran',
      'http://app.test',
      'https://api.example.org/quran/',
    ],
    [
      'the serving origin when nothing is set',
      undefined,
      'http://app.test:8080',
      'http://app.test:8080/api/',
    ],
    ['the serving origin when the setting is blank', '  ', 'http://app.test', 'http://app.test/api/'],
  ])('gives %s', (_, configured, origin, expected) => {
    expect(resolveQuranApiBaseUrl(configured, origin)).toBe(expected);
  });
});
