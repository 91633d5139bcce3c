/*
 * Checks the animation the fader requests on mount and the cases where it must not start one. The
 * tests install their own `animate` and `matchMedia` on the globals, then inspect the keyframes
 * and timing passed to the mock. No animation really plays, so the content is simply in the
 * document throughout.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntranceFader } from './entrance_fader';

let animate: ReturnType<typeof vi.fn>;
let reducedMotion = false;

beforeEach(() => {
  // The component cancels its animation when it unmounts, so the returned object needs a `cancel`.
  animate = vi.fn(() => ({ cancel: vi.fn() }));
  HTMLElement.prototype.animate = animate as unknown as HTMLElement['animate'];
  // Reads `reducedMotion` when queried, so a test may set the flag after this setup, as long as it
  // does so before rendering.
  window.matchMedia = ((query: string) => ({
    matches: reducedMotion && query === '(prefers-reduced-motion: reduce)',
  })) as unknown as typeof window.matchMedia;
});
afterEach(() => {
  reducedMotion = false;
  // jsdom has neither; leave it as it was
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
  delete (window as Partial<Window>).matchMedia;
});

describe('EntranceFader', () => {
  it.each([
    ['vertical', 0.2, 'translateY(20%)'],
    ['horizontal', -1, 'translateX(-100%)'],
  ] as const)('slides in %s from offset %d while fading in', (axis, offset, from) => {
    render(
      <EntranceFader axis={axis} offset={offset} curve="easeIn" delay={1000} duration={800}>
        <p>Welcome</p>
      </EntranceFader>,
    );
    expect(screen.getByText('Welcome')).toBeInTheDocument();
    // The offset is a fraction of the element's own size: 0.2 gives 20% and -1 gives -100%. The
    // 'backwards' fill applies the first keyframe during the delay, keeping the content invisible
    // until the entrance starts.
    expect(animate).toHaveBeenCalledWith(
      [
        { transform: from, opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      { duration: 800, delay: 1000, easing: 'cubic-bezier(0.42, 0, 1, 1)', fill: 'backwards' },
    );
  });

  it('by default slides up from a fifth of its height, ease-in, at once, over 800 ms', () => {
    render(<EntranceFader>Surah</EntranceFader>);
    expect(animate).toHaveBeenCalledWith(
      [
        { transform: 'translateY(20%)', opacity: 0 },
        { transform: 'none', opacity: 1 },
      ],
      { duration: 800, delay: 0, easing: 'cubic-bezier(0.42, 0, 1, 1)', fill: 'backwards' },
    );
  });

  it('does not run again when it is drawn again', () => {
    const { rerender } = render(<EntranceFader duration={800}>one</EntranceFader>);
    // New content must appear, but the changed duration must not restart the entrance, because the
    // effect runs on mount only.
    rerender(<EntranceFader duration={400}>two</EntranceFader>);
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(animate).toHaveBeenCalledTimes(1);
  });

  it('shows the content at once when reduced motion is asked for', () => {
    reducedMotion = true;
    render(<EntranceFader>Surah</EntranceFader>);
    expect(screen.getByText('Surah')).toBeVisible();
    // The start state exists only in the keyframes, so skipping the animation leaves the content
    // visible and in place.
    expect(animate).not.toHaveBeenCalled();
  });
});
