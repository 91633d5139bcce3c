/*
 * Renders the button together with its stylesheet and checks computed style, accessible name and
 * passed-on props. A competing widget style is put into the document head before the component's
 * imports run, because one test depends on which stylesheet comes first.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { IconButton, IconMask } from './icon_button';

// A widget's stylesheet that arrives before the button's own: a single class, of no more weight.
vi.hoisted(() => {
  // Hoisted above the imports, so this rule precedes the button's in the document. Between rules
  // of equal specificity the later one wins, which is the order in which a widget's class could
  // lose.
  const widget = document.createElement('style');
  widget.textContent = '.player-main { width: 60px; background: rgb(1, 2, 3); color: rgb(4, 5, 6); }';
  document.head.append(widget);
});

describe('IconButton', () => {
  // `round` gives a 50% corner at 48 and at 56 alike, while `bare` has 12px.
  it.each([
    [48, 'bare', '48px', '12px'],
    [48, 'round', '48px', '50%'],
    [56, 'round', '56px', '50%'],
  ] as const)(
    'is %i px and %s: a button of that size and corner, no border, no background',
    (size, shape, side, corner) => {
      render(
        <IconButton label="Stop" size={size} shape={shape} onClick={() => {}}>
          <svg />
        </IconButton>,
      );
      const style = getComputedStyle(screen.getByRole('button', { name: 'Stop' }));
      expect([
        style.width,
        style.height,
        style.borderRadius,
        style.borderStyle,
        style.backgroundColor,
      ]).toEqual([side, side, corner, 'none', 'rgba(0, 0, 0, 0)']);
    },
  );

  it("leaves the widget's own class the last word, even from a stylesheet that comes first", () => {
    render(
      <IconButton label="Play" className="player-main">
        <IconMask className="play-image" />
      </IconButton>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Play' }));
    // The size is left at its default of 48, so 60px shows that the widget's width replaced it.
    expect([style.width, style.backgroundColor, style.color]).toEqual([
      '60px',
      'rgb(1, 2, 3)',
      'rgb(4, 5, 6)',
    ]);
  });

  it('is a plain button that passes its state, events and ref on, its icon hidden from screen readers', () => {
    const onClick = vi.fn();
    const ref = createRef<HTMLButtonElement>();
    render(
      <IconButton ref={ref} label="Bookmark Ayat 1" aria-pressed={true} onClick={onClick}>
        <IconMask className="bookmark-image" />
      </IconButton>,
    );
    const button = screen.getByRole('button', { name: 'Bookmark Ayat 1', pressed: true });
    expect(button).toHaveAttribute('type', 'button');
    expect(ref.current).toBe(button);
    expect(button.querySelector('.icon-mask')).toHaveAttribute('aria-hidden', 'true');
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
  });

  it('cannot be written without its accessible name', () => {
    // @ts-expect-error the label is required: an icon alone names nothing
    const unnamed = <IconButton>{null}</IconButton>;
    // The element is created but never rendered. The guard is the directive above: type checking
    // fails there once a missing label stops being an error.
    expect(unnamed.props).not.toHaveProperty('label');
  });
});
