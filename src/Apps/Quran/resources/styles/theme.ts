import { type Argb, white } from '@/platform/color/color';
import { type ColorRoles, darkColorRoles, lightColorRoles } from './color_roles';
import { highContrastDarkColorRoles, highContrastLightColorRoles } from './high_contrast_color_roles';
import { darkImageRoles, type ImageRoles, lightImageRoles } from './image_roles';
import { kTextTheme, type TextTheme } from './text_styles';

interface ColorScheme {
  readonly brightness: 'light' | 'dark';
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly primaryContainer: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

export interface ThemeData {
  readonly name: 'light' | 'dark';
  readonly scaffoldBackgroundColor: Argb;
  /** Body, display and decoration colour of the text theme. */
  readonly textColor: Argb;
  readonly textTheme: TextTheme;
  readonly appBarElevation: number;
  readonly colorScheme: ColorScheme;
  /** The widgets' theme-dependent colours (published as CSS custom properties) and images. */
  readonly colorRoles: ColorRoles;
  /** The same roles for users who ask for more contrast. */
  readonly highContrastColorRoles: ColorRoles;
  readonly imageRoles: ImageRoles;
}

/** The toolkit's standard red. */
const standardRed: Argb = 0xfff44336;

const lightScheme: ColorScheme = {
  brightness: 'light',
  primary: 0xff863ed5,
  onPrimary: 0xff3b1e77,
  primaryContainer: 0xff863ed5,
  secondary: 0xff672cbc,
  onSecondary: white,
  secondaryContainer: 0xff672cbc,
  error: standardRed,
  onError: white,
  background: 0xff863ed5,
  onBackground: white,
  surface: 0xff863ed5,
  onSurface: white,
};

export const lightTheme: ThemeData = Object.freeze({
  name: 'light',
  scaffoldBackgroundColor: white,
  textColor: 0xff672cbc,
  textTheme: kTextTheme,
  appBarElevation: 0,
  colorScheme: lightScheme,
  colorRoles: lightColorRoles,
  highContrastColorRoles: highContrastLightColorRoles,
  imageRoles: lightImageRoles,
});

// The dark theme keeps the light scheme's brightness: only primary and on-primary change.
export const darkTheme: ThemeData = Object.freeze({
  name: 'dark',
  scaffoldBackgroundColor: 0xff091945,
  textColor: white,
  textTheme: kTextTheme,
  appBarElevation: 0,
  colorScheme: { ...lightScheme, primary: 0xff091945, onPrimary: white },
  colorRoles: darkColorRoles,
  highContrastColorRoles: highContrastDarkColorRoles,
  imageRoles: darkImageRoles,
});
