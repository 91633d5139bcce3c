// index.html draws the splash before the app's script has arrived: the app's own components,
// rendered at build time (splash_shell_markup.tsx), go into the root element, and their inline
// styles, which the page's style policy would refuse in markup, become rules of a stylesheet of
// their own. The page carries them inline, with its own stylesheets, so that its first frame needs
// no other file. The app's first render replaces the markup with the same splash. A tap on its "Get
// Started" before then is kept by splash_tap.js, inline too, and the splash takes it as its own.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const markupModule = fileURLToPath(new URL('./splash_shell_markup.tsx', import.meta.url));
const tapScript = fileURLToPath(new URL('../src/Apps/dua_app/screens/splash_tap.js', import.meta.url));

/** @param {string} text */
const decode = (text) =>
  text
    .replaceAll('&quot;', '"')
    .replaceAll('&#x27;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

/**
 * A style attribute's declarations, split at the semicolons outside brackets and quotes.
 * @param {string} style
 */
function declarations(style) {
  const found = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let at = 0; at < style.length; at++) {
    const char = style[at];
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === ';' && depth === 0) {
      found.push(style.slice(start, at));
      start = at + 1;
    }
  }
  found.push(style.slice(start));
  return found.map((declaration) => declaration.trim()).filter(Boolean);
}

/**
 * Moves every `style` attribute of `markup` into a class of its own, with the same declarations
 * marked important, so that they win over the stylesheets as inline styles do. The first element
 * is marked `data-splash-shell`: the shell's own rules apply to it alone.
 * @param {string} markup
 * @returns {{ markup: string, css: string }}
 */
export function stylesToRules(markup) {
  /** @type {Map<string, string>} */
  const classes = new Map();
  const rules = [];
  let marked = false;
  const html = markup.replace(/<([a-z][a-z0-9]*)((?:\s[^>]*?)?)(\/?)>/g, (_tag, name, attributes, end) => {
    let rest = attributes;
    const mark = marked ? '' : ' data-splash-shell=""';
    marked = true;
    const style = /\sstyle="([^"]*)"/.exec(rest);
    if (!style) return `<${name}${mark}${rest}${end}>`;
    rest = rest.replace(style[0], '');
    const text = decode(style[1] ?? '');
    let className = classes.get(text);
    if (!className) {
      className = `splash-shell-${classes.size}`;
      classes.set(text, className);
      rules.push(
        `.${className}{${declarations(text)
          .map((declaration) => `${declaration} !important`)
          .join(';')}}`,
      );
    }
    const existing = /\sclass="([^"]*)"/.exec(rest);
    rest = existing
      ? rest.replace(existing[0], ` class="${existing[1]} ${className}"`)
      : ` class="${className}"${rest}`;
    return `<${name}${mark}${rest}${end}>`;
  });
  // an entrance starts invisible (unless motion is to be reduced): so does it in the shell, as the
  // app's first frame draws it
  rules.push('@media not (prefers-reduced-motion: reduce){[data-splash-shell] [data-entrance]{opacity:0}}');
  return { markup: html, css: `${rules.join('\n')}\n` };
}

/**
 * The theme's custom properties for more contrast, on the shell's theme element (its first) when
 * the reader asks for it, as the app's theme root publishes them then.
 * @param {Record<string, string>} properties
 */
export function moreContrastRule(properties) {
  const declarations = Object.entries(properties).map(([name, value]) => `${name}:${value} !important`);
  return `@media (prefers-contrast: more){[data-splash-shell]{${declarations.join(';')}}}\n`;
}

/**
 * The page's own stylesheets and the shell's rules as one style element, and the tap keeper as a
 * script element, both inline: the first frame needs no file but the page (the server's policy
 * allows them by digest, server/security_headers.js).
 * @param {string} html the built page, its stylesheets linked
 * @param {{ markup: string, css: string, tapScript: string, stylesheet(href: string): string | undefined }} shell
 */
export function inlineFirstFrame(html, { markup, css, tapScript, stylesheet }) {
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element');
  const styles = [];
  const page = html.replace(/\s*<link rel="stylesheet"[^>]*? href="([^"]+)"[^>]*>/g, (link, href) => {
    const text = stylesheet(href);
    if (text === undefined) return link;
    styles.push(text.trim());
    return '';
  });
  styles.push(css.trim());
  const head = `<style>\n${styles.join('\n')}\n</style>\n<script>\n${tapScript.trim()}\n</script>\n`;
  return page
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root"></div>', `<div id="root">${markup}</div>`);
}

/** @returns {import('vite').Plugin} */
export function splashShell() {
  /** @type {import('vite').ResolvedConfig | undefined} */
  let config;
  /** @type {{ markup: string, css: string, tapScript: string } | undefined} */
  let shell;
  return {
    name: 'splash-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
      // stylesheets moved into the page must name their files from the site's root
      if (!resolved.base.startsWith('/')) throw new Error('the splash shell needs an absolute base');
    },
    async buildStart() {
      const resolved = /** @type {import('vite').ResolvedConfig} */ (config);
      // rendered as on the server: the components' stylesheets play no part in the markup
      /** @type {import('vite').Plugin} */
      const withoutStylesheets = {
        name: 'splash-shell-without-stylesheets',
        enforce: 'pre',
        resolveId: (id) => (/\.css(?:$|\?)/.test(id) ? '\0splash-shell-stylesheet' : null),
        load: (id) => (id === '\0splash-shell-stylesheet' ? 'export default ""' : null),
      };
      const { module } = await runnerImport(markupModule, {
        root: resolved.root,
        base: resolved.base,
        mode: resolved.mode,
        configFile: false,
        logLevel: 'warn',
        plugins: [withoutStylesheets],
        resolve: { alias: { '@/': `${path.join(resolved.root, 'src')}/` } },
      });
      const { markup, css } = stylesToRules(String(module.splashMarkup()));
      shell = {
        markup,
        css: css + moreContrastRule(module.splashMoreContrastProperties()),
        tapScript: await readFile(tapScript, 'utf8'),
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const base = /** @type {import('vite').ResolvedConfig} */ (config).base;
        const files = Object.values(context.bundle ?? {});
        return inlineFirstFrame(html, {
          .../** @type {{ markup: string, css: string, tapScript: string }} */ (shell),
          stylesheet(href) {
            const file = files.find((output) => `${base}${output.fileName}` === href);
            return file?.type === 'asset' ? String(file.source) : undefined;
          },
        });
      },
    },
  };
}
