import type { CSSProperties } from 'react';

/** Poppins first; the bundled Arabic font supplies the glyphs Poppins lacks. */
export const fontFamily = "Poppins, 'Amiri Quran', system-ui, sans-serif";

export type TextStyle = Readonly<
  Pick<
    CSSProperties,
    'fontFamily' | 'fontSize' | 'fontWeight' | 'letterSpacing' | 'color' | 'fontStyle' | 'lineHeight'
  >
>;

export const kHeading5: TextStyle = { fontFamily, fontSize: 24, fontWeight: 400 };
export const kHeading6: TextStyle = { fontFamily, fontSize: 18, fontWeight: 500, letterSpacing: 0.15 };
/** @public one of the design's shared styles, though only the text theme reads it today */
export const kSubtitle: TextStyle = { fontFamily, fontSize: 14, fontWeight: 400, letterSpacing: 0.15 };
/** @public one of the design's shared styles, though only the text theme reads it today */
export const kBodyText: TextStyle = { fontFamily, fontSize: 12, fontWeight: 400, letterSpacing: 0.25 };

export interface TextTheme {
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly bodyMedium: TextStyle;
}

export const kTextTheme: TextTheme = {
  headlineSmall: kHeading5,
  titleLarge: kHeading6,
  titleMedium: kSubtitle,
  bodyMedium: kBodyText,
};
