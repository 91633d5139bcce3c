import { type Argb, black, css, white, withOpacity } from '@/platform/color/color';

/**
 * The colours that change with the theme or with the contrast the user asks for, by role. The theme
 * root publishes each role as the CSS custom property `--color-<role in kebab case>`; widgets read it
 * with `colorRole('role')`, so a theme switch recolours by CSS alone. A new screen adds its roles
 * here: a member of `ColorRoles` and its value in `lightColorRoles` (and in `darkColorRoles` where
 * the dark theme differs), then, in `high_contrast_color_roles.ts`, what the role draws on and its
 * high-contrast values (the type check asks for them). Colours that are the same in both themes and
 * are neither text nor an icon stay beside the widget that draws them.
 */
export interface ColorRoles {
  // home screen
  readonly themeSwitchIcon: Argb;
  readonly salamText: Argb;
  readonly greetingText: Argb;
  readonly sectionHeading: Argb;
  readonly sectionUnderline: Argb;
  readonly progressIndicator: Argb;
  /** The line above the bottom bar. */
  readonly bottomBarBorder: Argb;
  // surah row
  readonly surahRowText: Argb;
  readonly surahArabicName: Argb;
  readonly surahRowDetail: Argb;
  readonly surahRowSeparator: Argb;
  /** The search field's hint, magnifier and edge, and the detail line of what it finds. */
  readonly searchDetail: Argb;
  // the verse search's results: what a snippet marks as matching, on its own tint
  readonly searchMatchSurface: Argb;
  readonly searchMatchText: Argb;
  // the banners of the home and detail screens, the same in both themes
  readonly bannerStart: Argb;
  readonly bannerEnd: Argb;
  readonly bannerText: Argb;
  readonly bannerDetail: Argb;
  readonly bannerVersesDetail: Argb;
  // splash screen
  readonly getStartedLabel: Argb;
  // surah detail screen and verse cards
  readonly detailTitle: Argb;
  readonly bannerVersesShadow: Argb;
  readonly verseHeaderTint: Argb;
  readonly verseArabicText: Argb;
  readonly verseTransliteration: Argb;
  readonly verseTranslation: Argb;
  // dua screen
  readonly duaCard: Argb;
  readonly duaTitleText: Argb;
  readonly duaPrayerText: Argb;
  // dhikr counter
  readonly dhikrPhraseText: Argb;
  /** Blue and red, in shades that keep their contrast with the background. */
  readonly dhikrFirstTabTitle: Argb;
  readonly dhikrSecondTabTitle: Argb;
  // flash messages: icon and text per status, on their surface
  readonly flashSuccessIcon: Argb;
  readonly flashSuccessText: Argb;
  readonly flashFailedIcon: Argb;
  readonly flashFailedText: Argb;
  readonly flashInfoIcon: Argb;
  readonly flashInfoText: Argb;
  readonly flashSurface: Argb;
  readonly flashShadow: Argb;
  // bookmark screen
  readonly bookmarkTitleText: Argb;
  readonly bookmarkEmptyText: Argb;
  /** The back arrow of the detail and bookmark screens, and of pages that draw one only where the system has none. */
  readonly backArrow: Argb;
  // the filled bookmark of a verse card, the same in both themes
  readonly bookmarkedIcon: Argb;
  // the surah player: the recited verse's outline and marker, the player bar, its sheet and the screen's other sheets
  readonly recitedVerse: Argb;
  readonly playerSurface: Argb;
  readonly playerText: Argb;
  readonly playerDetail: Argb;
  readonly playerIcon: Argb;
  readonly playerAccent: Argb;
  readonly playerOnAccent: Argb;
  readonly playerShadow: Argb;
  // the icons of the detail screen's reading tools and of its cards' share control
  readonly readingToolIcon: Argb;
  /** What a sheet says is wrong with an entry, and the entry's edge. */
  readonly sheetProblem: Argb;
}

export type ColorRole = keyof ColorRoles;

const grey = 0xff8789a3;

export const lightColorRoles: ColorRoles = Object.freeze({
  themeSwitchIcon: 0xff863ed5,
  salamText: withOpacity(grey, 0.7),
  greetingText: 0xff240f4f,
  sectionHeading: 0xff3b1e77,
  sectionUnderline: 0xff3b1e77,
  progressIndicator: 0xff863ed5,
  bottomBarBorder: withOpacity(grey, 0.15),
  surahRowText: 0xff3b1e77,
  surahArabicName: 0xff3b1e77,
  surahRowDetail: withOpacity(grey, 0.8),
  surahRowSeparator: withOpacity(grey, 0.25),
  // the rows' grey, darker: the rows' own reaches 2.6:1 here
  searchDetail: 0xff6b6d87,
  searchMatchSurface: withOpacity(0xff863ed5, 0.18),
  searchMatchText: 0xff3b1e77,
  bannerStart: 0xffdf98fa,
  bannerEnd: 0xff9055ff,
  bannerText: white,
  bannerDetail: withOpacity(white, 0.8),
  bannerVersesDetail: withOpacity(white, 0.9),
  // the theme's default text colour
  getStartedLabel: 0xff672cbc,
  detailTitle: 0xff672cbc,
  bannerVersesShadow: 0xffdf98fa,
  verseHeaderTint: withOpacity(0xff863ed5, 0.06),
  verseArabicText: 0xff3b1e77,
  verseTransliteration: 0xff3b1e77,
  verseTranslation: withOpacity(0xff3b1e77, 0.7),
  duaCard: white,
  duaTitleText: black,
  duaPrayerText: 0xff3b1e77,
  dhikrPhraseText: withOpacity(black, 0.7),
  dhikrFirstTabTitle: 0xff1565c0,
  dhikrSecondTabTitle: 0xffc62828,
  // the status colours (shade 600 of green, red, blue)
  flashSuccessIcon: 0xff43a047,
  flashSuccessText: 0xff43a047,
  flashFailedIcon: 0xffe53935,
  flashFailedText: 0xffe53935,
  flashInfoIcon: 0xff1e88e5,
  flashInfoText: 0xff1e88e5,
  flashSurface: white,
  flashShadow: withOpacity(0xff3b1e77, 0.18),
  bookmarkTitleText: 0xff672cbc,
  bookmarkEmptyText: 0xff863ed5,
  backArrow: grey,
  bookmarkedIcon: 0xff672cbc,
  recitedVerse: 0xff863ed5,
  playerSurface: white,
  playerText: 0xff3b1e77,
  playerDetail: 0xff5f617a,
  playerIcon: 0xff863ed5,
  playerAccent: 0xff863ed5,
  playerOnAccent: white,
  playerShadow: withOpacity(0xff3b1e77, 0.18),
  readingToolIcon: 0xff863ed5,
  sheetProblem: 0xffc62828,
});

export const darkColorRoles: ColorRoles = Object.freeze({
  ...lightColorRoles,
  themeSwitchIcon: white,
  salamText: withOpacity(grey, 0.9),
  greetingText: white,
  sectionHeading: white,
  sectionUnderline: 0xff863ed5,
  progressIndicator: white,
  surahRowText: white,
  surahArabicName: 0xff863ed5,
  // the rows' grey without its transparency: with it, 3.65:1 on this background
  searchDetail: grey,
  searchMatchSurface: withOpacity(0xff863ed5, 0.5),
  searchMatchText: white,
  getStartedLabel: white,
  detailTitle: white,
  // the dark banner has a shadow of no offset and no blur, which nothing shows
  bannerVersesShadow: 0x00000000,
  verseHeaderTint: withOpacity(0xff863ed5, 0.16),
  verseArabicText: white,
  verseTransliteration: 0xffabafd7,
  verseTranslation: 0xffabafd7,
  duaCard: 0xff12245c,
  duaTitleText: white,
  duaPrayerText: white,
  dhikrPhraseText: withOpacity(white, 0.9),
  dhikrFirstTabTitle: 0xff64b5f6,
  dhikrSecondTabTitle: 0xffe57373,
  flashSuccessIcon: white,
  flashSuccessText: 0xffebebeb,
  flashFailedIcon: white,
  flashFailedText: 0xffebebeb,
  flashInfoIcon: white,
  flashInfoText: 0xffebebeb,
  flashSurface: 0xff12245c,
  flashShadow: withOpacity(black, 0.45),
  bookmarkTitleText: white,
  bookmarkEmptyText: 0xffdf98fa,
  recitedVerse: 0xffdf98fa,
  playerSurface: 0xff12245c,
  playerText: white,
  playerDetail: 0xffabafd7,
  playerIcon: white,
  playerAccent: 0xff7c4dff,
  playerOnAccent: white,
  playerShadow: withOpacity(black, 0.45),
  readingToolIcon: white,
  sheetProblem: 0xffff8a80,
});

function propertyName(role: ColorRole): string {
  return `--color-${role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** The CSS value of a role, for a widget's style: `color: colorRole('greetingText')`. */
export function colorRole(role: ColorRole): string {
  return `var(${propertyName(role)})`;
}

/** Every role as a custom property, for the theme root's style. */
export function colorRoleProperties(roles: ColorRoles): Record<string, string> {
  return Object.fromEntries(
    (Object.keys(roles) as ColorRole[]).map((role) => [propertyName(role), css(roles[role])]),
  );
}
