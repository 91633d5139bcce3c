/** The places an address can name. */
export type Place =
  | { readonly kind: 'home' }
  | { readonly kind: 'surah'; readonly surah: number }
  | { readonly kind: 'verse'; readonly surah: number; readonly verse: number }
  | { readonly kind: 'bookmarks' };

export const surahCount = 114;

/** The address path of a place: "/", "/surah/2", "/surah/2/255", "/bookmarks". */
export function placeAddress(place: Place): string {
  switch (place.kind) {
    case 'home':
      return '/';
    case 'bookmarks':
      return '/bookmarks';
    case 'surah':
      return `/surah/${checkedSurah(place.surah)}`;
    case 'verse':
      return `/surah/${checkedSurah(place.surah)}/${checkedNumber(place.verse, 'verse')}`;
  }
}

/**
 * The place an address path names, or null for a path that names none (an unknown path, a
 * number that is not a plain positive whole number, a surah past the last). Whether the verse
 * exists is for the caller, which knows the surah's number of verses. One trailing slash is
 * allowed, as hand-typed links often have one.
 */
export function parsePlaceAddress(pathname: string): Place | null {
  if (pathname === '/' || pathname === '') return { kind: 'home' };
  const path = pathname.endsWith('/') ? pathname.slice(0, -1) : pathname;
  if (path === '/bookmarks') return { kind: 'bookmarks' };
  const segments = path.split('/');
  if (segments[0] !== '' || segments[1] !== 'surah' || segments.length < 3 || segments.length > 4)
    return null;
  const surah = numberIn(segments[2]);
  if (surah === null || surah > surahCount) return null;
  if (segments.length === 3) return { kind: 'surah', surah };
  const verse = numberIn(segments[3]);
  return verse === null ? null : { kind: 'verse', surah, verse };
}

// Digits only, without leading zeros, so that each place has one address.
const plainNumber = /^[1-9][0-9]*$/;

function numberIn(segment: string | undefined): number | null {
  if (segment === undefined || !plainNumber.test(segment)) return null;
  const number = Number(segment);
  return Number.isSafeInteger(number) ? number : null;
}

function checkedNumber(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 1) throw new RangeError(`${value} is not a ${what} number`);
  return value;
}

function checkedSurah(value: number): number {
  checkedNumber(value, 'surah');
  if (value > surahCount) throw new RangeError(`there is no surah ${value}`);
  return value;
}
