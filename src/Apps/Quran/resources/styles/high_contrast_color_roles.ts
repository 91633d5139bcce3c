import { type Argb, black, white, withOpacity } from '@/platform/color/color';
import type { ColorRole, ColorRoles } from './color_roles';

/**
 * The colour roles for users who ask for more contrast (`prefers-contrast: more`): the same roles
 * with values chosen so that every text reaches 4.5:1 on what it is drawn on, large text and icons
 * 3:1. The default tables keep the design's colours. Each table is a complete `ColorRoles`, never
 * a spread of another, so a new role without a high-contrast value fails the type check, and a
 * new role without its entry in `colorRoleUsage` does too; the tests then check every ratio.
 */

/**
 * What a role's colour is drawn on: the theme's screen background, another role, or a colour that
 * one widget fixes for both themes.
 */
export type Surface = 'scaffold' | ColorRole | Argb;

export type RoleUsage =
  /** Text below 18.66 px bold or 24 px: 4.5:1 on each of its surfaces. */
  | { readonly kind: 'text'; readonly on: readonly Surface[] }
  /** Text of at least 18.66 px bold or 24 px: 3:1. */
  | { readonly kind: 'largeText'; readonly on: readonly Surface[] }
  /** An icon or an indicator a user must see: 3:1. */
  | { readonly kind: 'graphic'; readonly on: readonly Surface[] }
  /** A background other roles are drawn on. */
  | { readonly kind: 'surface' }
  /** Lines, tints and shadows that carry no meaning of their own. */
  | { readonly kind: 'decoration' };

const text = (...on: Surface[]): RoleUsage => ({ kind: 'text', on });
const largeText = (...on: Surface[]): RoleUsage => ({ kind: 'largeText', on });
const graphic = (...on: Surface[]): RoleUsage => ({ kind: 'graphic', on });
const surface: RoleUsage = { kind: 'surface' };
const decoration: RoleUsage = { kind: 'decoration' };

const banner: Surface[] = ['bannerStart', 'bannerEnd'];

export const colorRoleUsage: Readonly<Record<ColorRole, RoleUsage>> = Object.freeze({
  themeSwitchIcon: graphic('scaffold'),
  salamText: text('scaffold'),
  greetingText: largeText('scaffold'),
  sectionHeading: text('scaffold'),
  sectionUnderline: decoration,
  progressIndicator: graphic('scaffold', 'duaCard'),
  bottomBarBorder: decoration,
  surahRowText: text('scaffold'),
  surahArabicName: largeText('scaffold'),
  surahRowDetail: text('scaffold'),
  surahRowSeparator: decoration,
  searchDetail: text('scaffold'),
  searchMatchSurface: surface,
  searchMatchText: text('searchMatchSurface'),
  bannerStart: surface,
  bannerEnd: surface,
  bannerText: text(...banner),
  bannerDetail: text(...banner),
  bannerVersesDetail: text(...banner),
  // on the splash screen's orange pill
  getStartedLabel: text(0xfff9b091),
  detailTitle: largeText('scaffold'),
  bannerVersesShadow: decoration,
  verseHeaderTint: surface,
  verseArabicText: largeText('scaffold'),
  verseTransliteration: text('scaffold'),
  verseTranslation: text('scaffold'),
  duaCard: surface,
  duaTitleText: largeText('duaCard'),
  duaPrayerText: text('duaCard'),
  dhikrPhraseText: text('scaffold'),
  dhikrFirstTabTitle: text('scaffold'),
  dhikrSecondTabTitle: text('scaffold'),
  flashSuccessIcon: graphic('flashSurface'),
  flashSuccessText: text('flashSurface'),
  flashFailedIcon: graphic('flashSurface'),
  flashFailedText: text('flashSurface'),
  flashInfoIcon: graphic('flashSurface'),
  flashInfoText: text('flashSurface'),
  flashSurface: surface,
  flashShadow: decoration,
  bookmarkTitleText: largeText('scaffold'),
  bookmarkEmptyText: text('scaffold'),
  backArrow: graphic('scaffold'),
  bookmarkedIcon: graphic('verseHeaderTint'),
  recitedVerse: graphic('scaffold'),
  playerSurface: surface,
  playerText: text('playerSurface'),
  playerDetail: text('playerSurface'),
  playerIcon: graphic('playerSurface'),
  playerAccent: surface,
  // also the label of a sheet's chosen option
  playerOnAccent: text('playerAccent'),
  playerShadow: decoration,
  readingToolIcon: text('scaffold', 'verseHeaderTint', 'playerSurface'),
  sheetProblem: text('playerSurface'),
});

const ink = 0xff1f0a4d;
const deepPurple = 0xff4a1a9c;

export const highContrastLightColorRoles: ColorRoles = Object.freeze({
  themeSwitchIcon: 0xff5b22b0,
  salamText: 0xff45475e,
  greetingText: 0xff240f4f,
  sectionHeading: ink,
  sectionUnderline: ink,
  progressIndicator: 0xff5b22b0,
  bottomBarBorder: withOpacity(0xff45475e, 0.3),
  surahRowText: ink,
  surahArabicName: ink,
  surahRowDetail: 0xff45475e,
  surahRowSeparator: withOpacity(0xff45475e, 0.4),
  searchDetail: 0xff45475e,
  searchMatchSurface: withOpacity(0xff5b22b0, 0.18),
  searchMatchText: ink,
  bannerStart: 0xff7a3fd0,
  bannerEnd: deepPurple,
  bannerText: white,
  bannerDetail: white,
  bannerVersesDetail: white,
  getStartedLabel: ink,
  detailTitle: deepPurple,
  bannerVersesShadow: 0x00000000,
  verseHeaderTint: 0x1a5b22b0,
  verseArabicText: ink,
  verseTransliteration: ink,
  verseTranslation: ink,
  duaCard: white,
  duaTitleText: black,
  duaPrayerText: ink,
  dhikrPhraseText: black,
  dhikrFirstTabTitle: 0xff0d47a1,
  dhikrSecondTabTitle: 0xffb71c1c,
  // shade 900 of the standard green, red and blue
  flashSuccessIcon: 0xff1b5e20,
  flashSuccessText: 0xff1b5e20,
  flashFailedIcon: 0xffb71c1c,
  flashFailedText: 0xffb71c1c,
  flashInfoIcon: 0xff0d47a1,
  flashInfoText: 0xff0d47a1,
  flashSurface: white,
  flashShadow: 0x2e1f0a4d,
  bookmarkTitleText: deepPurple,
  bookmarkEmptyText: deepPurple,
  backArrow: 0xff45475e,
  bookmarkedIcon: deepPurple,
  recitedVerse: deepPurple,
  playerSurface: white,
  playerText: ink,
  playerDetail: 0xff45475e,
  playerIcon: deepPurple,
  playerAccent: deepPurple,
  playerOnAccent: white,
  playerShadow: 0x2e1f0a4d,
  readingToolIcon: 0xff5b22b0,
  sheetProblem: 0xffb71c1c,
});

const paleGrey = 0xffd4d6e8;
const palePurple = 0xffc9a8ff;

export const highContrastDarkColorRoles: ColorRoles = Object.freeze({
  themeSwitchIcon: white,
  salamText: paleGrey,
  greetingText: white,
  sectionHeading: white,
  sectionUnderline: palePurple,
  progressIndicator: white,
  bottomBarBorder: withOpacity(paleGrey, 0.3),
  surahRowText: white,
  surahArabicName: palePurple,
  surahRowDetail: paleGrey,
  surahRowSeparator: withOpacity(paleGrey, 0.4),
  searchDetail: paleGrey,
  searchMatchSurface: withOpacity(palePurple, 0.3),
  searchMatchText: white,
  bannerStart: 0xff7a3fd0,
  bannerEnd: deepPurple,
  bannerText: white,
  bannerDetail: white,
  bannerVersesDetail: white,
  getStartedLabel: ink,
  detailTitle: white,
  bannerVersesShadow: 0x00000000,
  verseHeaderTint: 0x33c9a8ff,
  verseArabicText: white,
  verseTransliteration: paleGrey,
  verseTranslation: paleGrey,
  duaCard: 0xff12245c,
  duaTitleText: white,
  duaPrayerText: white,
  dhikrPhraseText: white,
  dhikrFirstTabTitle: 0xff90caf9,
  dhikrSecondTabTitle: 0xffef9a9a,
  flashSuccessIcon: white,
  flashSuccessText: white,
  flashFailedIcon: white,
  flashFailedText: white,
  flashInfoIcon: white,
  flashInfoText: white,
  flashSurface: 0xff12245c,
  flashShadow: 0x73000000,
  bookmarkTitleText: white,
  bookmarkEmptyText: palePurple,
  backArrow: paleGrey,
  bookmarkedIcon: palePurple,
  recitedVerse: palePurple,
  playerSurface: 0xff12245c,
  playerText: white,
  playerDetail: paleGrey,
  playerIcon: white,
  playerAccent: palePurple,
  playerOnAccent: ink,
  playerShadow: 0x73000000,
  readingToolIcon: white,
  sheetProblem: 0xffffcdd2,
});
