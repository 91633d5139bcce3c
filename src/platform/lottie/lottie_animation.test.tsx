/*
 * Renders the animation with a stubbed global `fetch`, which either fails or never answers, so no
 * test gets as far as loading the player. The `data-animation` attribute shows the phase the
 * component is in.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LottieAnimation } from './lottie_animation';

afterEach(() => vi.unstubAllGlobals());

describe('LottieAnimation', () => {
  // The three failures arise at different steps: the `ok` check, `fetch` itself and
  // `response.json()`. All must end in the one catch that sets the phase to failed.
  it.each([
    ['an HTTP error', () => Promise.resolve(new Response('missing', { status: 404 }))],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is no JSON', () => Promise.resolve(new Response('<html>'))],
  ])('shows nothing and keeps the page working after %s', async (_, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { container } = render(<LottieAnimation src="/assets/icons/x.json" width={24} height={24} />);
    const box = container.firstElementChild as HTMLElement;
    expect(box).toHaveAttribute('data-animation', 'loading');
    await waitFor(() => expect(box).toHaveAttribute('data-animation', 'failed'));
    expect(box).toBeEmptyDOMElement();
    expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(box).toHaveStyle({ width: '24px', height: '24px' });
  });

  it('is an image with a name when given a label, and fetches its document once per source', async () => {
    // Never settles, so the phase stays at loading and only the calls matter: the same `src`
    // leaves the effect's dependencies unchanged, a new one runs it again.
    const fetch = vi.fn((_src: string) => new Promise<Response>(() => {}));
    vi.stubGlobal('fetch', fetch);
    const { rerender } = render(<LottieAnimation src="/a.json" label="Listening" />);
    expect(screen.getByRole('img', { name: 'Listening' })).toBeInTheDocument();
    rerender(<LottieAnimation src="/a.json" label="Listening" />);
    rerender(<LottieAnimation src="/b.json" label="Listening" />);
    expect(fetch.mock.calls.map(([src]) => src)).toEqual(['/a.json', '/b.json']);
  });
});
