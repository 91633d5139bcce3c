/*
 * Holds the writer and the parser of addresses to each other: a place must give its address and
 * that address must give the place back. The parser answers null for a path it can't read, while
 * the writer throws, because a bad number there is a caller's mistake.
 */
import { describe, expect, it } from 'vitest';
import { type Place, parsePlaceAddress, placeAddress } from './place_address';

describe('place addresses', () => {
  it.each<[Place, string]>([
    [{ kind: 'home' }, '/'],
    [{ kind: 'bookmarks' }, '/bookmarks'],
    [{ kind: 'surah', surah: 1 }, '/surah/1'],
    [{ kind: 'surah', surah: 114 }, '/surah/114'],
    [{ kind: 'verse', surah: 2, verse: 255 }, '/surah/2/255'],
    [{ kind: 'verse', surah: 2, verse: 286 }, '/surah/2/286'],
  ])('%j lives at %s, and that address reads back as it', (place, address) => {
    expect(placeAddress(place)).toBe(address);
    expect(parsePlaceAddress(address)).toEqual(place);
  });

  // These forms are read but not written: placeAddress gives no trailing slash, and home is "/".
  it.each([
    ['/surah/2/', { kind: 'surah', surah: 2 }],
    ['/surah/2/255/', { kind: 'verse', surah: 2, verse: 255 }],
    ['/bookmarks/', { kind: 'bookmarks' }],
    ['', { kind: 'home' }],
    // The verse's range is the caller's to check.
    ['/surah/2/999', { kind: 'verse', surah: 2, verse: 999 }],
  ])('reads %j as %j', (address, place) => {
    expect(parsePlaceAddress(address)).toEqual(place);
  });

  // Only one trailing slash is dropped, so "/surah/2//" still has an empty verse segment. Escapes
  // are not decoded, which leaves "%32" failing the digits-only pattern, and 9007199254740993 is
  // past the largest safe integer.
  it.each([
    '/surah',
    '/surah/',
    '/surah/0',
    '/surah/115',
    '/surah/-1',
    '/surah/+2',
    '/surah/2.5',
    '/surah/1e2',
    '/surah/0x10',
    '/surah/02',
    '/surah/ 2',
    '/surah/%32',
    '/surah/two',
    '/surah/99999999999999999999',
    '/surah/2/0',
    '/surah/2/-5',
    '/surah/2/255.0',
    '/surah/2/9007199254740993',
    '/surah/2/255/1',
    '/surah/2//',
    '/surah//255',
    '/Surah/2',
    '/surahs/2',
    'surah/2',
    '//surah/2',
    '/bookmarks/7',
    '/bookmark',
    '/index.html',
    '/api/surah/2',
    '//',
  ])('names no place at %j', (address) => {
    expect(parsePlaceAddress(address)).toBeNull();
  });

  // The writer checks a verse only for being a safe integer from 1 up, so 2 ** 53 is the first
  // whole number too large for it.
  it.each<Place>([
    { kind: 'surah', surah: 0 },
    { kind: 'surah', surah: 115 },
    { kind: 'surah', surah: 2.5 },
    { kind: 'verse', surah: 2, verse: 0 },
    { kind: 'verse', surah: 2, verse: Number.NaN },
    { kind: 'verse', surah: 2, verse: 2 ** 53 },
  ])('refuses to write an address for %j', (place) => {
    expect(() => placeAddress(place)).toThrow(RangeError);
  });
});
