/*
 * Renders small trees under a real `ThemeRoot` and reads their computed styles back, so a check
 * follows a value from the theme object through its custom property to what an element is drawn
 * with. Tables run the same assertions for both themes and for the shared text styles. The
 * contrast test swaps in a fake media query, which has to be in place before rendering.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { css } from '@/platform/color/color';
import { installFakeMedia } from '@/platform/media_query/fake_media_query';
import { ThemedAssetImage } from '../images/themed_asset_image';
import { type ColorRole, colorRole } from './color_roles';
import { fontFamilies, kBodyText, kHeading5, kHeading6, kSubtitle } from './text_styles';
import { darkTheme, lightTheme } from './theme';
import { ThemeRoot } from './theme_root';

describe('ThemeRoot', () => {
  it.each([
    ['light', lightTheme, '/assets/icon_quran.png'],
    ['dark', darkTheme, '/assets/icon_quran_white.png'],
  ])('gives everything below it the %s theme roles, images and body text style', (_name, theme, icon) => {
    render(
      <ThemeRoot theme={theme}>
        {(Object.keys(theme.colorRoles) as ColorRole[]).map((role) => (
          <p key={role} style={{ color: colorRole(role) }}>
            {role}
          </p>
        ))}
        <ThemedAssetImage image="appIcon" />
        <p>plain</p>
      </ThemeRoot>,
    );
    // The role name sits on both sides of the comparison so that a mismatch names the role and not
    // just two colours.
    for (const [role, value] of Object.entries(theme.colorRoles)) {
      expect([role, getComputedStyle(screen.getByText(role)).color]).toEqual([role, css(value)]);
    }
    expect(document.querySelector('img')).toHaveAttribute('src', icon);
    // This paragraph sets no style of its own, so what it shows is inherited: `kBodyText` has 12,
    // 400 and 0.25, and size and spacing gain `px` on the way.
    const plain = getComputedStyle(screen.getByText('plain'));
    expect([plain.fontSize, plain.fontWeight, plain.letterSpacing]).toEqual(['12px', '400', '0.25px']);
    expect(plain.color).toBe(css(theme.textColor));
  });

  // `kHeading5` sets no letter spacing, so `--text-heading5-spacing` is not published and the
  // `normal` fallback below applies; a spacing of 0.15 comes out as `0.15px`.
  it.each([
    ['heading5', kHeading5, 'normal'],
    ['heading6', kHeading6, '0.15px'],
    ['subtitle', kSubtitle, '0.15px'],
    ['body-text', kBodyText, '0.25px'],
  ])('publishes the %s text style, so that a stylesheet draws it by name', (name, style, spacing) => {
    render(
      <ThemeRoot theme={lightTheme}>
        <p
          style={{
            fontFamily: `var(--text-${name}-family)`,
            fontSize: `var(--text-${name}-size)`,
            fontWeight: `var(--text-${name}-weight)`,
            letterSpacing: `var(--text-${name}-spacing, normal)`,
          }}
        >
          styled
        </p>
      </ThemeRoot>,
    );
    const styled = getComputedStyle(screen.getByText('styled'));
    // The family takes two steps: `--text-heading5-family` holds `var(--font-family-text)`, which
    // in turn holds the full stack compared here.
    expect([styled.fontFamily, styled.fontSize, styled.fontWeight, styled.letterSpacing]).toEqual([
      style.fontFamily,
      `${style.fontSize}px`,
      String(style.fontWeight),
      spacing,
    ]);
  });

  it('publishes each font stack once, under its name', () => {
    render(
      <ThemeRoot theme={lightTheme}>
        <p style={{ fontFamily: 'var(--font-family-text)' }}>text</p>
        <p style={{ fontFamily: 'var(--font-family-arabic)' }}>arabic</p>
      </ThemeRoot>,
    );
    expect(getComputedStyle(screen.getByText('text')).fontFamily).toBe(fontFamilies.text);
    expect(getComputedStyle(screen.getByText('arabic')).fontFamily).toBe(fontFamilies.arabic);
  });

  it('tells a widget drawn outside it', () => {
    // React logs an error thrown while rendering, so the log is silenced for this expected throw.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<ThemedAssetImage image="appIcon" />)).toThrow(/not inside a <ThemeRoot>/);
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('publishes the %s theme high-contrast roles while the user asks for more contrast', (_name, theme) => {
    // Installed before the render so that the first draw already matches the query.
    const media = installFakeMedia(['(prefers-contrast: more)']);
    try {
      render(
        <ThemeRoot theme={theme}>
          <p style={{ color: colorRole('salamText') }}>salam</p>
        </ThemeRoot>,
      );
      const salam = () => getComputedStyle(screen.getByText('salam')).color;
      expect(salam()).toBe(css(theme.highContrastColorRoles.salamText));
      act(() => media.set('(prefers-contrast: more)', false));
      expect(salam()).toBe(css(theme.colorRoles.salamText));
      act(() => media.set('(prefers-contrast: more)', true));
      expect(salam()).toBe(css(theme.highContrastColorRoles.salamText));
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake to later tests.
      media.restore();
    }
  });
});
