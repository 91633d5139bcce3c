/*
 * Checks the contrast of the colour tables against the declared use of each role. One helper turns
 * every role and surface pair into a measured ratio and the ratio it needs, and the tests filter
 * those pairs for failures. Passing a theme whose high-contrast table is replaced by its default
 * one runs the same check on the default palette.
 */
import { describe, expect, it } from 'vitest';
import { type Argb, css } from '@/platform/color/color';
import { composite, contrastRatio } from '@/platform/color/contrast';
import type { ColorRole, ColorRoles } from './color_roles';
import { colorRoleUsage, type Surface } from './high_contrast_color_roles';
import { darkTheme, lightTheme, type ThemeData } from './theme';

/**
 * Keyed by the usage kinds that name surfaces; the other kinds never reach this lookup.
 */
const required = { text: 4.5, largeText: 3, graphic: 3 } as const;

/** The opaque colour of a surface; a tinted one is seen over the screen background. */
function surfaceColor(surface: Surface, roles: ColorRoles, theme: ThemeData): Argb {
  const scaffold = theme.scaffoldBackgroundColor;
  if (surface === 'scaffold') return scaffold;
  // A number is a fixed colour and a string names a role in the table under test, so a swapped
  // table also changes the backgrounds.
  return composite(typeof surface === 'number' ? surface : roles[surface], scaffold);
}

/** Every pairing of a role with a surface it is drawn on, and the ratio it must reach. */
function pairings(theme: ThemeData) {
  const roles = theme.highContrastColorRoles;
  return (Object.keys(colorRoleUsage) as ColorRole[]).flatMap((role) => {
    const usage = colorRoleUsage[role];
    // Surfaces and decorations have nothing to be read against and give no pairs.
    if (!('on' in usage)) return [];
    return usage.on.map((surface) => {
      const background = surfaceColor(surface, roles, theme);
      // One entry per surface: progressIndicator gives two, on scaffold and on duaCard. The ratio
      // is rounded to two places before it is compared, so 4.496 counts as 4.5.
      return {
        pairing: `${role} on ${typeof surface === 'number' ? css(surface) : surface}`,
        ratio: Number(contrastRatio(roles[role], background).toFixed(2)),
        needed: required[usage.kind],
      };
    });
  });
}

describe.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the high-contrast roles of the %s theme', (_name, theme) => {
  it('give every text 4.5:1 on what it is drawn on, large text and icons 3:1', () => {
    const found = pairings(theme);
    const failing = found.filter(({ ratio, needed }) => ratio < needed);
    // Comparing with an empty list makes a failure print the offending pairs with their ratios.
    expect(failing).toEqual([]);
    // each kind of use is checked, not only a few roles
    expect(new Set(found.map(({ needed }) => needed))).toEqual(new Set([4.5, 3]));
  });

  it('describe every role and only the roles of the default table', () => {
    expect(Object.keys(theme.highContrastColorRoles).sort()).toEqual(Object.keys(theme.colorRoles).sort());
    expect(Object.keys(colorRoleUsage).sort()).toEqual(Object.keys(theme.colorRoles).sort());
  });

  it('draw only on surfaces that are the screen or a role used as a surface', () => {
    const surfaces = Object.values(colorRoleUsage).flatMap((usage) => ('on' in usage ? usage.on : []));
    // Fixed colours are numbers and are skipped; a named role must itself be declared a surface,
    // or its pairs would measure a background nobody draws.
    const misplaced = surfaces.filter(
      (surface) =>
        typeof surface === 'string' && surface !== 'scaffold' && colorRoleUsage[surface].kind !== 'surface',
    );
    expect(misplaced).toEqual([]);
  });
});

it('the contrast check catches a default colour of the design that fails', () => {
  const failing = pairings({ ...lightTheme, highContrastColorRoles: lightTheme.colorRoles }).filter(
    ({ ratio, needed }) => ratio < needed,
  );
  // Other default colours may fail as well, so only these three are required. The last is the
  // fixed colour 0xfff9b091 as css prints it.
  expect(failing.map(({ pairing }) => pairing)).toEqual(
    expect.arrayContaining([
      'salamText on scaffold',
      'surahRowDetail on scaffold',
      'getStartedLabel on rgb(249, 176, 145)',
    ]),
  );
});

// Roles of what the app adds to the design keep their contrast in the default palette as well.
const additions: readonly ColorRole[] = ['searchDetail', 'searchMatchText'];

it.each([
  ['light', lightTheme],
  ['dark', darkTheme],
])('the roles added to the design reach their contrast in the default %s palette too', (_name, theme) => {
  // The " on " after the name keeps a role from matching a longer one that starts alike.
  const found = pairings({ ...theme, highContrastColorRoles: theme.colorRoles }).filter(({ pairing }) =>
    additions.some((role) => pairing.startsWith(`${role} on `)),
  );
  // Pins the exact pairs, in the order of the usage table, so the ratio check below cannot pass on
  // an empty list.
  expect(found.map(({ pairing }) => pairing)).toEqual([
    'searchDetail on scaffold',
    'searchMatchText on searchMatchSurface',
  ]);
  expect(found.filter(({ ratio, needed }) => ratio < needed)).toEqual([]);
});
