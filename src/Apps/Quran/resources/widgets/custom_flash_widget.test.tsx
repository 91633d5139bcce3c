import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { css } from '../../../../platform/color/color';
import type { FlashHandle } from '../../../../platform/flash/flash_overlay';
import { darkTheme, lightTheme } from '../styles/theme';
import { ThemeRoot } from '../styles/theme_root';
import { CustomFlashWidget, statusColor } from './custom_flash_widget';

const handle: FlashHandle = { dismiss: () => {}, dismissed: Promise.resolve() };

describe('statusColor', () => {
  it.each([
    ['success', 'rgb(67, 160, 71)'],
    ['failed', 'rgb(229, 57, 53)'],
    ['info', 'rgb(30, 136, 229)'],
    ['', 'rgb(30, 136, 229)'],
    // the comparison is exact; the widget lower-cases first
    ['Success', 'rgb(30, 136, 229)'],
  ])('gives %j the colour %s', (status, colour) => {
    expect(css(statusColor(status))).toBe(colour);
  });
});

describe('CustomFlashWidget', () => {
  it.each([
    ['success', 'success', 'Success'],
    ['SUCCESS', 'success', 'Success'],
    ['failed', 'failed', 'Information'],
    ['FaIlEd', 'failed', 'Information'],
    ['warning', 'other', 'Information'],
  ])('draws the status %j as %s with its icon', (status, kind, icon) => {
    const { container } = render(
      <CustomFlashWidget
        status={status}
        controller={handle}
        title="Title"
        message="Surah Al-Fatihah Ayat 5 saved"
      />,
    );
    expect(container.firstElementChild).toHaveAttribute('data-status', kind);
    expect(screen.getByRole('img', { name: icon })).toBeInTheDocument();
    expect(screen.getByText('Title')).toBeInTheDocument();
    expect(screen.getByText('Surah Al-Fatihah Ayat 5 saved')).toBeInTheDocument();
  });
});

describe('CustomFlashWidget colours', () => {
  it.each([
    ['light', 'success', 'rgb(67, 160, 71)', 'rgb(67, 160, 71)'],
    ['light', 'Failed', 'rgb(229, 57, 53)', 'rgb(229, 57, 53)'],
    ['light', 'note', 'rgb(30, 136, 229)', 'rgb(30, 136, 229)'],
    ['dark', 'success', 'rgb(255, 255, 255)', 'rgb(235, 235, 235)'],
    ['dark', 'failed', 'rgb(255, 255, 255)', 'rgb(235, 235, 235)'],
    ['dark', 'note', 'rgb(255, 255, 255)', 'rgb(235, 235, 235)'],
  ])('draws a %s-theme %j message with icon %s and text %s', (theme, status, icon, text) => {
    render(
      <ThemeRoot theme={theme === 'dark' ? darkTheme : lightTheme}>
        <CustomFlashWidget status={status} controller={handle} title="Title" message="Message" />
      </ThemeRoot>,
    );
    const colourOf = (element: Element) => getComputedStyle(element).color;
    expect(colourOf(screen.getByRole('img'))).toBe(icon);
    expect(colourOf(screen.getByText('Title'))).toBe(text);
    expect(colourOf(screen.getByText('Message'))).toBe(text);
    expect(colourOf(screen.getByRole('button', { name: 'Close' }))).toBe(text);
  });

  it('agrees with statusColor in the light theme', () => {
    for (const status of ['success', 'failed', 'other']) {
      render(
        <ThemeRoot theme={lightTheme}>
          <CustomFlashWidget status={status} controller={handle} title="" message={status} />
        </ThemeRoot>,
      );
      expect(getComputedStyle(screen.getByText(status)).color).toBe(css(statusColor(status)));
    }
  });
});
