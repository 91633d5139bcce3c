import type { AssetName } from '../images/asset_sizes';

/**
 * The images that change with the theme, by role; `ThemedAssetImage` draws the current theme's one.
 * A new screen adds its role here with a value in both tables, as it does for colours.
 */
export interface ImageRoles {
  readonly appIcon: AssetName;
  readonly bookmarkIcon: AssetName;
}

export type ImageRole = keyof ImageRoles;

export const lightImageRoles: ImageRoles = Object.freeze({
  appIcon: 'assets/icon_quran.png',
  bookmarkIcon: 'assets/icon_bookmark.png',
});

export const darkImageRoles: ImageRoles = Object.freeze({
  appIcon: 'assets/icon_quran_white.png',
  bookmarkIcon: 'assets/icon_bookmark_white.png',
});
