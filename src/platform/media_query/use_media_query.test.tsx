/*
 * Follows the hook through a small component that prints its answer, over a fake `matchMedia`
 * whose features the test switches. The fake is removed after each test, which the last one relies
 * on: it needs a window without `matchMedia`.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { installFakeMedia } from './fake_media_query';
import { useMediaQuery } from './use_media_query';

function Probe({ query }: { query: string }) {
  return <p>{useMediaQuery(query) ? 'matches' : 'does not match'}</p>;
}

afterEach(() => {
  delete (window as Partial<Window>).matchMedia;
});

describe('useMediaQuery', () => {
  it('follows the query as it starts and as it changes, and stops listening when unmounted', () => {
    const media = installFakeMedia(['(prefers-contrast: more)']);
    const view = render(
      <StrictMode>
        <Probe query="(prefers-contrast: more)" />
      </StrictMode>,
    );
    expect(screen.getByText('matches')).toBeInTheDocument();
    // `act` flushes the redraw that the listener triggers, so the synchronous query below sees it.
    act(() => media.set('(prefers-contrast: more)', false));
    expect(screen.getByText('does not match')).toBeInTheDocument();
    act(() => media.set('(forced-colors: active)', true));
    expect(screen.getByText('does not match')).toBeInTheDocument();
    act(() => media.set('(prefers-contrast: more)', true));
    expect(screen.getByText('matches')).toBeInTheDocument();
    view.unmount();
    // StrictMode subscribes, unsubscribes and subscribes again on mount in development, so zero
    // here means that each subscription was taken back.
    expect(media.listening('(prefers-contrast: more)')).toBe(0);
  });

  it('does not match where the page has no media queries', () => {
    render(<Probe query="(prefers-contrast: more)" />);
    expect(screen.getByText('does not match')).toBeInTheDocument();
  });
});
