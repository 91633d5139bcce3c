import { describe, expect, it } from 'vitest';
import { stylesToRules } from './splash_shell.mjs';

describe('stylesToRules', () => {
  it('moves each style into a class of its own, important, and marks the first element', () => {
    const { markup, css } = stylesToRules(
      '<main style="display:flex;gap:32px"><p style="margin:0">a</p><hr style="margin:0"/><b>b</b></main>',
    );
    expect(markup).toBe(
      '<main data-splash-shell="" class="splash-shell-0"><p class="splash-shell-1">a</p><hr class="splash-shell-1"/><b>b</b></main>',
    );
    expect(css.split('\n')).toEqual([
      '.splash-shell-0{display:flex !important;gap:32px !important}',
      '.splash-shell-1{margin:0 !important}',
      '[data-splash-shell] [data-entrance]{opacity:0}',
      '',
    ]);
  });

  it('adds the class to one the element has, and reads the escaped text of the style', () => {
    const { markup, css } = stylesToRules(
      '<div class="app-theme" data-theme="light" style="font-family:Poppins, &#x27;Amiri Quran&#x27;;--x:&quot;a&amp;b&quot;"></div>',
    );
    expect(markup).toBe(
      '<div data-splash-shell="" class="app-theme splash-shell-0" data-theme="light"></div>',
    );
    expect(css).toContain(
      `.splash-shell-0{font-family:Poppins, 'Amiri Quran' !important;--x:"a&b" !important}`,
    );
  });

  it('splits declarations only at semicolons outside brackets and quotes', () => {
    const { css } = stylesToRules(
      `<i style="background:url(&quot;data:image/svg+xml;utf8,x&quot;) center;content:';'"></i>`,
    );
    expect(css).toContain(
      `.splash-shell-0{background:url("data:image/svg+xml;utf8,x") center !important;content:';' !important}`,
    );
  });
});
