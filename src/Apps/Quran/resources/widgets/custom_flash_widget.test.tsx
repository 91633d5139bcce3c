import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { css } from '../../../../platform/color/color';
import type { FlashHandle } from '../../../../platform/flash/flash_overlay';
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
