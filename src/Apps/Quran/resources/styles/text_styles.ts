import type { CSSProperties } from 'react';

/**
 * The app's font stacks. The theme root publishes each as `--font-family-<name>`; stylesheets use
 * them by that name and never write a stack out again.
 */
export const fontFamilies = {
  /** Poppins first; the bundled Arabic font supplies the glyphs Poppins lacks. */
  text: "Poppins, 'Amiri Quran', system-ui, sans-serif",
  /** Arabic text (an element with `lang="ar"`): the bundled Arabic font first. */
  arabic: "'Amiri Quran', Poppins, serif",
} as const;

const { text: fontFamily } = fontFamilies;

export type TextStyle = Readonly<
  Pick<
    CSSProperties,
    'fontFamily' | 'fontSize' | 'fontWeight' | 'letterSpacing' | 'color' | 'fontStyle' | 'lineHeight'
  >
>;

export const kHeading5: TextStyle = { fontFamily, fontSize: 24, fontWeight: 400 };
export const kHeading6: TextStyle = { fontFamily, fontSize: 18, fontWeight: 500, letterSpacing: 0.15 };
export const kSubtitle: TextStyle = { fontFamily, fontSize: 14, fontWeight: 400, letterSpacing: 0.15 };
export const kBodyText: TextStyle = { fontFamily, fontSize: 12, fontWeight: 400, letterSpacing: 0.25 };

/**
 * The design's shared styles by the name they are published under: `--text-heading6-size`,
 * `-weight`, `-spacing` and `-family`. A widget's stylesheet takes a style by these names and
 * writes out only what it changes.
 */
export const kTextStyles = {
  heading5: kHeading5,
  heading6: kHeading6,
  subtitle: kSubtitle,
  'body-text': kBodyText,
} as const;

export interface TextTheme {
  readonly headlineSmall: TextStyle;
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  /** The theme root's default text style, published as `--text-default-*`. */
  readonly bodyMedium: TextStyle;
}

export const kTextTheme: TextTheme = {
  headlineSmall: kHeading5,
  titleLarge: kHeading6,
  titleMedium: kSubtitle,
  bodyMedium: kBodyText,
};

const px = (value: string | number) => (typeof value === 'number' ? `${value}px` : value);

/** A stack as its custom property: the one it is published under, if it is one of `fontFamilies`. */
function familyValue(family: string): string {
  const name = (Object.keys(fontFamilies) as (keyof typeof fontFamilies)[]).find(
    (key) => fontFamilies[key] === family,
  );
  return name ? `var(--font-family-${name})` : family;
}

/**
 * Every font stack and every shared text style as custom properties, for the theme root's style.
 * A style publishes only what it sets: one without a letter spacing leaves the inherited one.
 */
export function textStyleProperties(
  styles: Readonly<Record<string, TextStyle>> = kTextStyles,
): Record<string, string> {
  const properties: Record<string, string> = {};
  for (const [name, family] of Object.entries(fontFamilies)) properties[`--font-family-${name}`] = family;
  for (const [name, style] of Object.entries(styles)) {
    if (style.fontFamily !== undefined) properties[`--text-${name}-family`] = familyValue(style.fontFamily);
    if (style.fontSize !== undefined) properties[`--text-${name}-size`] = px(style.fontSize);
    if (style.fontWeight !== undefined) properties[`--text-${name}-weight`] = String(style.fontWeight);
    if (style.letterSpacing !== undefined) properties[`--text-${name}-spacing`] = px(style.letterSpacing);
  }
  return properties;
}
