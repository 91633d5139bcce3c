/*
 * Holds the build script's listAddress to the app's own resolveQuranApiBaseUrl, so a change to how
 * either treats blanks or slashes fails here.
 */
import { describe, expect, it } from 'vitest';
import { resolveQuranApiBaseUrl } from '@/Apps/Quran/shared_libraries/core/config/settings';
import { listAddress } from './list_preload.mjs';

describe('listAddress', () => {
  // Only relative results need this: an unset or blank setting gives /api/surah, which lands on
  // this host and port, while absolute bases ignore it.
  const origin = 'http://app.test:8080';
  it.each([
    ['nothing set', undefined],
    ['a blank setting', '  '],
    ['a base with its "/"', 'https://api.example.org/quran/'],
    ['a base without it', 'https://api.example.org/quran'],
    ['a base with blanks around it', ' https://api.example.org/quran/ '],
  ])('preloads what the remote data source asks for, with %s', (_, configured) => {
    // the page resolves an origin-relative preload against its own origin
    expect(new URL(listAddress(configured), origin).href).toBe(
      `${resolveQuranApiBaseUrl(configured, origin)}surah`,
    );
  });
});
