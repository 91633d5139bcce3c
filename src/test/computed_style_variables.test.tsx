/*
 * Checks that getComputedStyle, as the DOM test setup installs it, resolves custom properties and
 * fallbacks, with the definitions on a parent div and their use on the paragraph inside.
 */
import { describe, expect, it } from 'vitest';

describe('computed styles in tests', () => {
  it.each([
    ['an inherited custom property', '--a: rgb(1, 2, 3)', 'color: var(--a)', 'rgb(1, 2, 3)'],
    ['a chain of custom properties', '--a: rgb(1, 2, 3); --b: var(--a)', 'color: var(--b)', 'rgb(1, 2, 3)'],
    ['the fallback of an unset one', '', 'color: var(--unset, rgb(4, 5, 6))', 'rgb(4, 5, 6)'],
    [
      'a fallback that refers to another',
      '--a: rgb(1, 2, 3)',
      'color: var(--unset, var(--a))',
      'rgb(1, 2, 3)',
    ],
  ])('resolves %s', (_case, outer, inner, expected) => {
    document.body.innerHTML = `<div style="${outer}"><p style="${inner}">text</p></div>`;
    const style = getComputedStyle(document.querySelector('p') as HTMLElement);
    // The text before the colon is the property to read: `color: var(--a)` gives `color`.
    const property = inner.split(':')[0] as string;
    expect(style.getPropertyValue(property)).toBe(expected);
  });
});
