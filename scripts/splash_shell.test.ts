import { describe, expect, it } from 'vitest';
import { inlineFirstFrame, moreContrastRule, stylesToRules } from './splash_shell.mjs';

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
      '@media not (prefers-reduced-motion: reduce){[data-splash-shell] [data-entrance]{opacity:0}}',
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

describe('moreContrastRule', () => {
  it('sets the properties on the shell’s first element, important, only when more contrast is asked for', () => {
    expect(moreContrastRule({ '--color-a': '#000', '--color-b': 'rgb(1, 2, 3)' })).toBe(
      '@media (prefers-contrast: more){[data-splash-shell]{--color-a:#000 !important;--color-b:rgb(1, 2, 3) !important}}\n',
    );
  });
});

describe('inlineFirstFrame', () => {
  const page = [
    '<head><script type="module" crossorigin src="/assets/index-a.js"></script>',
    '<link rel="stylesheet" crossorigin href="/assets/index-b.css">',
    '<link rel="stylesheet" href="https://cdn.test/x.css"></head>',
    '<body><div id="root"></div></body>',
  ].join('\n');
  const shell = {
    markup: '<main data-splash-shell="">Get Started</main>',
    css: '.splash-shell-0{gap:1px !important}\n',
    tapScript: 'document.title = "t";\n',
    stylesheet: (href: string) => (href === '/assets/index-b.css' ? 'body{margin:0}\n' : undefined),
  };

  it('puts the page’s own stylesheets, the shell’s rules and the tap keeper inline, and the drawing in the root', () => {
    expect(inlineFirstFrame(page, shell)).toBe(
      [
        '<head><script type="module" crossorigin src="/assets/index-a.js"></script>',
        '<link rel="stylesheet" href="https://cdn.test/x.css"><style>',
        'body{margin:0}',
        '.splash-shell-0{gap:1px !important}',
        '</style>',
        '<script>',
        'document.title = "t";',
        '</script>',
        '</head>',
        '<body><div id="root"><main data-splash-shell="">Get Started</main></div></body>',
      ].join('\n'),
    );
  });

  it('refuses a page without an empty root element', () => {
    expect(() => inlineFirstFrame('<body><div id="root">x</div></body>', shell)).toThrow(/no empty root/);
  });
});
