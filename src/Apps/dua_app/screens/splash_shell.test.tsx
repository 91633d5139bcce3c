/*
 * Keeps the splash written into index.html in step with the one the app renders. One test compares
 * the two as markup, after `structure` has removed differences that do not count. The other turns
 * on the preference for more contrast and checks that the app's theme element publishes the same
 * custom properties as the static splash uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderApp } from '@/test/app_harness';
import { splashMarkup, splashMoreContrastProperties } from '../../../../scripts/splash_shell_markup';

/**
 * Elements, attributes (in name order) and texts of `html`, without the style attributes, which
 * the shell moves into a stylesheet of its own.
 */
function structure(html: string): string {
  // A template parses the markup without rendering it or loading its images.
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const element of template.content.querySelectorAll('*')) {
    const attributes = [...element.attributes]
      .filter((attribute) => attribute.name !== 'style')
      .map((attribute) => [attribute.name, attribute.value] as const)
      .sort(([a], [b]) => a.localeCompare(b));
    // Serialising follows the order in which attributes were added, so they are taken off and put
    // back sorted. The copy is needed because `attributes` is live and shrinks during removal.
    for (const attribute of [...element.attributes]) element.removeAttribute(attribute.name);
    for (const [name, value] of attributes) element.setAttribute(name, value);
  }
  return template.innerHTML;
}

describe('the splash that index.html draws before the app starts', () => {
  it("is the app's first frame, element for element", async () => {
    const { container } = await renderApp();
    expect(container.querySelector('button')).toHaveTextContent('Get Started');
    expect(structure(splashMarkup())).toBe(structure(container.innerHTML));
  });

  afterEach(() => vi.unstubAllGlobals());

  it('draws with the colours the app publishes when the reader asks for more contrast', async () => {
    // Answers true to the contrast query alone, so other media queries the app asks stay
    // unmatched.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-contrast: more)',
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    const { container } = await renderApp();
    const theme = container.querySelector<HTMLElement>('.app-theme');
    expect(theme?.dataset.contrast).toBe('more');
    const properties = Object.entries(splashMoreContrastProperties());
    // Without this, an empty list would let the loop below pass with nothing compared.
    expect(properties.length).toBeGreaterThan(0);
    for (const [name, value] of properties)
      expect([name, theme?.style.getPropertyValue(name)]).toEqual([name, value]);
  });
});
