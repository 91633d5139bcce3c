import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useMediaQuery } from './use_media_query';

/** A page whose media features the test sets, telling listeners as a browser does. */
function fakeMedia(matching: Set<string>) {
  const listeners = new Map<string, Set<() => void>>();
  window.matchMedia = ((query: string) => ({
    get matches() {
      return matching.has(query);
    },
    addEventListener: (_: string, listener: () => void) => {
      if (!listeners.has(query)) listeners.set(query, new Set());
      listeners.get(query)?.add(listener);
    },
    removeEventListener: (_: string, listener: () => void) => listeners.get(query)?.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    set(query: string, on: boolean) {
      if (on) matching.add(query);
      else matching.delete(query);
      for (const listener of listeners.get(query) ?? []) listener();
    },
    listening: (query: string) => listeners.get(query)?.size ?? 0,
  };
}

function Probe({ query }: { query: string }) {
  return <p>{useMediaQuery(query) ? 'matches' : 'does not match'}</p>;
}

afterEach(() => {
  delete (window as Partial<Window>).matchMedia;
});

describe('useMediaQuery', () => {
  it('follows the query as it starts and as it changes, and stops listening when unmounted', () => {
    const media = fakeMedia(new Set(['(prefers-contrast: more)']));
    const view = render(
      <StrictMode>
        <Probe query="(prefers-contrast: more)" />
      </StrictMode>,
    );
    expect(screen.getByText('matches')).toBeInTheDocument();
    act(() => media.set('(prefers-contrast: more)', false));
    expect(screen.getByText('does not match')).toBeInTheDocument();
    act(() => media.set('(forced-colors: active)', true));
    expect(screen.getByText('does not match')).toBeInTheDocument();
    act(() => media.set('(prefers-contrast: more)', true));
    expect(screen.getByText('matches')).toBeInTheDocument();
    view.unmount();
    expect(media.listening('(prefers-contrast: more)')).toBe(0);
  });

  it('does not match where the page has no media queries', () => {
    render(<Probe query="(prefers-contrast: more)" />);
    expect(screen.getByText('does not match')).toBeInTheDocument();
  });
});
