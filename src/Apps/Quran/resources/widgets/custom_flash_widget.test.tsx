/*
 * Covers the flash message at three levels: the pure `statusColor` lookup, the widget drawn
 * directly, and whole messages shown through `FlashOverlay`. The direct renders use an inert
 * handle, as they check only what is drawn. The overlay tests take the live `FlashState` out of
 * the tree through a small helper component and run on fake timers, so the two-second lifetime can
 * be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { css } from '@/platform/color/color';
import { type FlashHandle, FlashOverlay, type FlashState, useFlash } from '@/platform/flash/flash_overlay';
import { darkTheme, lightTheme } from '../styles/theme';
import { ThemeRoot } from '../styles/theme_root';
import { CustomFlashWidget, showCustomFlashMessage, statusColor } from './custom_flash_widget';

/**
 * Enough for the widget to render: dismissing does nothing. The close control is exercised further
 * down, with a handle that the overlay supplies.
 */
const handle: FlashHandle = { dismiss: () => {}, dismissed: Promise.resolve() };

describe('statusColor', () => {
  // Expected values are the hex channels in decimal: 0xff43a047 has red 0x43 = 67, green 0xa0 =
  // 160 and blue 0x47 = 71. The empty string and `Success` match no case and fall to the default
  // blue.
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
  // Columns are the status given, the `data-status` it is reduced to and the accessible name of
  // the icon. `FaIlEd` is lower-cased to `failed`, which keeps its own kind but shares the
  // information icon with unknown statuses such as `warning`.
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
    // With no `ThemeRoot` around it, the widget's own root is the container's first child, and
    // that is the element carrying `data-status`.
    expect(container.firstElementChild).toHaveAttribute('data-status', kind);
    expect(screen.getByRole('img', { name: icon })).toBeInTheDocument();
    expect(screen.getByText('Title')).toBeInTheDocument();
    expect(screen.getByText('Surah Al-Fatihah Ayat 5 saved')).toBeInTheDocument();
  });
});

describe('CustomFlashWidget colours', () => {
  // In the light theme icon and text share the status colour. In the dark theme the status makes
  // no difference to colour: each row expects a white icon and light grey text, so only the icon's
  // shape and name still tell success apart.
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

  // The widget takes its colours from theme roles, while `statusColor` holds its own constants;
  // this ties the two together, so changing one without the other fails here.
  it('agrees with statusColor in the light theme', () => {
    for (const status of ['success', 'failed', 'other']) {
      render(
        <ThemeRoot theme={lightTheme}>
          <CustomFlashWidget status={status} controller={handle} title="" message={status} />
        </ThemeRoot>,
      );
      // The three renders pile up in one document. Using the status as the message, with an empty
      // title, gives each lookup exactly one match.
      expect(getComputedStyle(screen.getByText(status)).color).toBe(css(statusColor(status)));
    }
  });
});

/**
 * Assigned when `Grab` renders, so it may be used only after `beforeEach` has mounted the overlay.
 */
let flash!: FlashState;
function Grab(): ReactNode {
  flash = useFlash();
  return null;
}

describe('showCustomFlashMessage', () => {
  // Texts of the messages in phase `shown`, in document order; items in another phase are left
  // out. The title and close control are empty, so an item's text is just its message.
  const shown = () =>
    [...document.querySelectorAll('.platform-flash__item')]
      .filter((item) => item.getAttribute('data-phase') === 'shown')
      .map((item) => item.textContent);

  beforeEach(() => {
    // The clock is faked before anything is mounted or shown, so that the timers behind each
    // message are ones the tests can advance.
    vi.useFakeTimers();
    render(
      <ThemeRoot theme={lightTheme}>
        <FlashOverlay>
          <Grab />
        </FlashOverlay>
      </ThemeRoot>,
    );
  });
  afterEach(() => vi.useRealTimers());

  it('shows each message for two seconds from its own start, several at once', () => {
    act(() => showCustomFlashMessage(flash, 'Surah Al-Fatihah Ayat 5 saved'));
    act(() => vi.advanceTimersByTime(500));
    act(() => showCustomFlashMessage(flash, 'Surah Al-Fatihah Ayat 6 saved'));
    expect(shown()).toEqual(['Surah Al-Fatihah Ayat 5 saved', 'Surah Al-Fatihah Ayat 6 saved']);
    // The first message runs from 0 to 2000 ms and the second from 500 to 2500. This step reaches
    // 1999, with both still up; one more millisecond ends the first, and a further 500 ends the
    // second.
    act(() => vi.advanceTimersByTime(1499));
    expect(shown()).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(shown()).toEqual(['Surah Al-Fatihah Ayat 6 saved']);
    act(() => vi.advanceTimersByTime(500));
    expect(shown()).toEqual([]);
  });

  it('gives the message status "success" and an empty title, unless told the status', () => {
    act(() => showCustomFlashMessage(flash, 'Surah Al-Fatihah Ayat 5 saved'));
    act(() => showCustomFlashMessage(flash, 'disk I/O error', 'failed'));
    const bodies = [...document.querySelectorAll('.custom-flash')];
    // The failed message is added beside the successful one, not in place of it, so both bodies
    // are found, in the order they were shown.
    expect(bodies.map((body) => body.getAttribute('data-status'))).toEqual(['success', 'failed']);
    expect(bodies.map((body) => body.querySelector('.custom-flash__title')?.textContent)).toEqual(['', '']);
  });

  it('closes at once through its close control, named "Close" though its label is empty', () => {
    act(() => showCustomFlashMessage(flash, 'Surah Al-Fatihah Ayat 5 saved'));
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close).toBeEmptyDOMElement();
    fireEvent.click(close);
    // No time is advanced after the click, so it is the close control and not the timer that took
    // the message out of the `shown` phase.
    expect(shown()).toEqual([]);
  });
});
