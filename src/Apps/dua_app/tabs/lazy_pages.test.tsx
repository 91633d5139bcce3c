import { render, screen } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { duatabPage } from './lazy_pages';

// The screen's code cannot be fetched, as when the device went offline before it was ever cached.
vi.mock('./dua_tab', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

it('shows why a page whose code cannot be fetched is empty, instead of failing the app', async () => {
  render(duatabPage()());
  expect(await screen.findByRole('alert')).toHaveTextContent('This page could not be opened.');
});
