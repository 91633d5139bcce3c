/*
 * Drives the message overlay through real React rendering on fake timers. A small child component
 * hands the overlay's interface out to the tests, which show messages through it, move the clock
 * and read back each message's text and phase from the DOM. The clock must be faked before a
 * message is shown, because showing one starts its timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FlashHandle, FlashOverlay, type FlashState, useFlash } from './flash_overlay';

/**
 * Assigned while Grab renders, so it is usable only after a mount.
 */
let flash!: FlashState;

function Grab(): ReactNode {
  flash = useFlash();
  return <p>screen</p>;
}

/**
 * Strict mode runs effects, their cleanup and the effects again on mount in development, so the
 * overlay has to keep working after its cleanup has already cleared it once.
 */
function mount() {
  return render(
    <StrictMode>
      <FlashOverlay>
        <Grab />
      </FlashOverlay>
    </StrictMode>,
  );
}

/**
 * The act wrapper flushes the render that showing causes, so the message is in the DOM when the
 * handle is returned.
 */
function show(text: string, duration = 2000): FlashHandle {
  let handle!: FlashHandle;
  act(() => {
    handle = flash.show({
      duration,
      builder: (own) => (
        <button type="button" onClick={own.dismiss}>
          {text}
        </button>
      ),
    });
  });
  return handle;
}

/**
 * The phase sits on the wrapper the overlay puts around each body, hence the look at the button's
 * parent.
 */
const shown = () =>
  screen.queryAllByRole('button').map((b) => [b.textContent, b.parentElement?.dataset.phase]);
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FlashOverlay', () => {
  it('keeps each of several messages for its own duration, then slides it out and removes it', () => {
    mount();
    show('first');
    advance(1500);
    show('second');
    expect(shown()).toEqual([
      ['first', 'shown'],
      ['second', 'shown'],
    ]);
    // The clock now stands at 1999 ms, one short of the first message's 2000.
    advance(499);
    expect(shown()).toEqual([
      ['first', 'shown'],
      ['second', 'shown'],
    ]);
    advance(1);
    expect(shown()).toEqual([
      ['first', 'leaving'],
      ['second', 'shown'],
    ]);
    advance(250);
    expect(shown()).toEqual([['second', 'shown']]);
    // The second message was shown at 1500 and is due at 3500; the clock stood at 2250, so 1250
    // more reaches it exactly.
    advance(1250);
    expect(shown()).toEqual([['second', 'leaving']]);
    advance(250);
    expect(shown()).toEqual([]);
  });

  it('shows the messages over the screen, in a live region', () => {
    mount();
    show('saved');
    const region = screen.getByText('saved').closest('[aria-live]');
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(screen.getByText('screen')).toBeInTheDocument();
  });

  it('closes a message early through its handle, and settles its dismissal once it has left', async () => {
    mount();
    let settled = false;
    const handle = show('saved');
    void handle.dismissed.then(() => {
      settled = true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'saved' }));
    expect(shown()).toEqual([['saved', 'leaving']]);
    // The message is already leaving, so this second call must not restart the exit timer;
    // otherwise the test could not tell a repeat from a first call.
    handle.dismiss();
    advance(250);
    // Lets pending promise callbacks run, since settled is set in one and moving the fake clock
    // does not wait for it.
    await act(async () => {});
    expect(shown()).toEqual([]);
    expect(settled).toBe(true);
  });

  it('cannot be dragged or swiped away', () => {
    mount();
    show('saved');
    const body = screen.getByRole('button', { name: 'saved' });
    const drags: [number, number][] = [
      [0, -200],
      [300, 0],
      [-300, 0],
      [0, 200],
    ];
    for (const [x, y] of drags) {
      fireEvent.pointerDown(body, { clientX: 100, clientY: 100 });
      fireEvent.pointerMove(body, { clientX: 100 + x, clientY: 100 + y });
      fireEvent.pointerUp(body, { clientX: 100 + x, clientY: 100 + y });
      fireEvent.touchStart(body, { touches: [{ clientX: 100, clientY: 100 }] });
      fireEvent.touchMove(body, { touches: [{ clientX: 100 + x, clientY: 100 + y }] });
      fireEvent.touchEnd(body);
    }
    advance(1999);
    expect(shown()).toEqual([['saved', 'shown']]);
  });

  it('removes its messages when it goes away', async () => {
    const view = mount();
    const handle = show('saved');
    let settled = false;
    void handle.dismissed.then(() => {
      settled = true;
    });
    view.unmount();
    await act(async () => {});
    expect(settled).toBe(true);
    // Unmounting must also cancel the message's 2000 ms timer, not merely settle its promise.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is needed above whoever shows a message', () => {
    // React logs the render error as well as throwing it; the mock keeps the expected failure out
    // of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Grab />)).toThrow(/no <FlashOverlay>/);
    vi.restoreAllMocks();
  });
});
