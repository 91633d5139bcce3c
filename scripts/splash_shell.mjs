// index.html draws the splash before the app's script has arrived: the app's own components,
// rendered at build time (splash_shell_markup.tsx), go into the root element, and their inline
// styles, which the page's style policy would refuse in markup, become rules of a stylesheet of
// their own. The app's first render replaces the markup with the same splash. A tap on its "Get
// Started" before then is kept by splash_tap.js, a script of its own (hashed, as Vite's output is,
// so that the worker's precache finds it in the browser's cache), and the splash takes it as its own.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';

const markupModule = fileURLToPath(new URL('./splash_shell_markup.tsx', import.meta.url));
const stylesheetName = 'splash-shell.css';
const tapScriptName = 'splash-tap.js';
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
  // an entrance starts invisible: so does it in the shell, as the app's first frame draws it
  rules.push('[data-splash-shell] [data-entrance]{opacity:0}');
  return { markup: html, css: `${rules.join('\n')}\n` };
}

/** @returns {import('vite').Plugin} */
export function splashShell() {
  /** @type {import('vite').ResolvedConfig | undefined} */
  let config;
  let markup = '';
  return {
    name: 'splash-shell',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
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
      const shell = stylesToRules(String(module.splashMarkup()));
      markup = shell.markup;
      this.emitFile({ type: 'asset', name: stylesheetName, source: shell.css });
      this.emitFile({ type: 'asset', name: tapScriptName, source: await readFile(tapScript, 'utf8') });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const base = /** @type {import('vite').ResolvedConfig} */ (config).base;
        /** @param {string} name */
        const emitted = (name) => {
          const file = Object.values(context.bundle ?? {}).find(
            (output) => output.type === 'asset' && output.names.includes(name),
          );
          if (!file) throw new Error(`the build has no ${name}`);
          return `${base}${file.fileName}`;
        };
        if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty root element');
        return {
          html: html.replace('<div id="root"></div>', `<div id="root">${markup}</div>`),
          tags: [
            {
              tag: 'link',
              attrs: { rel: 'stylesheet', href: emitted(stylesheetName) },
              injectTo: 'head',
            },
            // parser-blocking and small: nothing is drawn, so nothing can be tapped, before it runs
            { tag: 'script', attrs: { src: emitted(tapScriptName) }, injectTo: 'head' },
          ],
        };
      },
    },
  };
}
