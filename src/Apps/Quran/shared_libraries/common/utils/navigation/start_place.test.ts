/*
 * Checks both directions between the stack and the address bar: the address a route shows, and the
 * place or message a pathname leads to.
 */
import { describe, expect, it } from 'vitest';
import { Route } from '@/platform/navigator/route';
import { checkedPlace } from './open_start_place';
import { type Place, placeAddress } from './place_address';
import { routeAddress } from './start_place';

describe('routeAddress', () => {
  it.each<[string | null, unknown, Place | null]>([
    ['homeScreen', undefined, { kind: 'home' }],
    ['bookmarkScreen', undefined, { kind: 'bookmarks' }],
    ['detailScreen', 2, { kind: 'surah', surah: 2 }],
    ['detailScreen', { surah: 2, verse: 255 }, { kind: 'verse', surah: 2, verse: 255 }],
    ['detailScreen', 115, null],
    ['SplashquranScreen', undefined, null],
    [null, undefined, null],
  ])('gives route %s (%o) the address of its place, or keeps the address', (name, args, place) => {
    // The expected text comes from placeAddress, because routeAddress builds its addresses
    // separately; a change to only one of them fails here.
    expect(routeAddress(new Route('r', name, args))).toBe(place ? placeAddress(place) : null);
  });
});

describe('checkedPlace', () => {
  // Surah 114 has 6 verses, so 6 and 7 test both sides of the limit. "/%E0%A4" is an incomplete
  // escape that cannot be decoded and is shown as it came, while "%20" is shown as a space.
  it.each([
    ['/surah/2/255', { place: { kind: 'verse', surah: 2, verse: 255 } }],
    ['/surah/114/6', { place: { kind: 'verse', surah: 114, verse: 6 } }],
    ['/bookmarks/', { place: { kind: 'bookmarks' } }],
    ['/surah/114/7', { unknown: 'Surah 114 has 6 Ayat: there is no Ayat 7.' }],
    ['/surah/0', { unknown: 'There is no page at /surah/0; here is the surah list.' }],
    ['/%E0%A4', { unknown: 'There is no page at /%E0%A4; here is the surah list.' }],
    ['/surah%20two', { unknown: 'There is no page at /surah two; here is the surah list.' }],
  ])('reads %s', (path, outcome) => {
    expect(checkedPlace(path)).toEqual(outcome);
  });
});
