/*
 * Turns the pathname the page was opened at into an existing place or a sentence saying why there
 * is none. A place is pushed onto the navigator, while the sentence is flashed and the stack stays
 * as it is.
 */
import { showCustomFlashMessage } from '@/Apps/Quran/resources/widgets/custom_flash_widget';
import type { FlashState } from '@/platform/flash/flash_overlay';
import type { NavigatorState } from '@/platform/navigator/navigator_state';
import type { AppRoutes } from './navigation';
import { type Place, parsePlaceAddress } from './place_address';
import { versesInSurah } from './surah_verses';

type StartOutcome = { readonly place: Place } | { readonly unknown: string };

/** A place that exists, or the reason the address names none. */
export function checkedPlace(pathname: string): StartOutcome {
  const place = parsePlaceAddress(pathname);
  if (place === null) return { unknown: `There is no page at ${shown(pathname)}; here is the surah list.` };
  // The parser leaves the verse's upper end open, so it is checked here: /surah/114/7 parses, but
  // 7 is more than the 6 verses of surah 114.
  if (place.kind === 'verse' && place.verse > versesInSurah(place.surah)) {
    return {
      unknown: `Surah ${place.surah} has ${versesInSurah(place.surah)} Ayat: there is no Ayat ${place.verse}.`,
    };
  }
  return { place };
}

function shown(pathname: string): string {
  let text = pathname;
  try {
    text = decodeURIComponent(pathname);
  } catch {
    // a malformed escape is shown as it came
  }
  // Cut after decoding, so the limit counts the characters the reader sees, not their escapes.
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
}

/** Opens the place the address names above home, or says that it names none. */
export function openStartPlace(
  pathname: string,
  navigator: NavigatorState<AppRoutes>,
  flash: FlashState,
): void {
  const outcome = checkedPlace(pathname);
  if ('unknown' in outcome) {
    showCustomFlashMessage(flash, outcome.unknown, 'failed', 4000);
    return;
  }
  const { place } = outcome;
  // Home matches no branch and pushes nothing, since the place is meant to open above it.
  if (place.kind === 'bookmarks') void navigator.pushNamed('bookmarkScreen');
  else if (place.kind === 'surah') void navigator.pushNamed('detailScreen', place.surah);
  else if (place.kind === 'verse')
    void navigator.pushNamed('detailScreen', { surah: place.surah, verse: place.verse });
}
