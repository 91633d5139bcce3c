// Remakes the app's image assets from the sources in assets-src/:
//   png/<name>.svg     -> public/assets/<name>.png at 1x, 2.0x/ and 3.0x/
//   svgs/<name>.svg    -> public/assets/svgs/<name>.svg (kept as vectors)
//   icons/*.svg        -> favicon and web-manifest icons in public/assets/icons/
//   lottie/<name>.mjs  -> public/assets/icons/<name>.json
// and the natural-size table used by AssetImage.
//
//   npm run assets                render everything
//   npm run assets -- --sheet     also check the animations and write contact sheets to .cache/
//
// The browser is found as `npm test` finds it (CHROMIUM_PATH, else Chromium or Chrome on PATH).
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { constants, crc32, deflateSync, inflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { chromiumFlags, ensureChromium } from './find_chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'assets-src');
const out = join(root, 'public', 'assets');
const sizesModule = join(root, 'src', 'Apps', 'Quran', 'resources', 'images', 'asset_sizes.ts');
const arabicFont = join(
  root,
  'node_modules',
  '@fontsource',
  'amiri-quran',
  'files',
  'amiri-quran-arabic-400-normal.woff2',
);
const lottiePlayer = join(root, 'node_modules', 'lottie-web', 'build', 'player', 'lottie.min.js');

// device pixel ratio and the folder its copies go to, beside the 1x files
const densities = /** @type {const} */ ([
  [1, ''],
  [2, '2.0x'],
  [3, '3.0x'],
]);

// Variants drawn from another source through a CSS filter, so both keep the same silhouette.
const derived = [
  { name: 'icon_quran_white', from: 'icon_quran', filter: 'brightness(0) invert(1)' },
  { name: 'icon_bookmark_white', from: 'icon_bookmark', filter: 'brightness(0) invert(1)' },
];

const manifestIcons = [
  { from: 'app-icon', file: 'app-icon-192.png', size: 192 },
  { from: 'app-icon', file: 'app-icon-512.png', size: 512 },
  { from: 'app-icon-maskable', file: 'app-icon-maskable-512.png', size: 512 },
  { from: 'app-icon-maskable', file: 'app-icon-maskable-192.png', size: 192 },
  // iOS rounds the corners itself and shows transparency as black, so it gets the full-bleed drawing
  { from: 'app-icon-maskable', file: 'apple-touch-icon-180.png', size: 180 },
];

/** @param {string} svg */
function naturalSize(svg) {
  const tag = svg.match(/<svg\b[^>]*>/)?.[0] ?? '';
  const width = Number(tag.match(/\bwidth="([\d.]+)"/)?.[1]);
  const height = Number(tag.match(/\bheight="([\d.]+)"/)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error(`svg without width and height: ${tag}`);
  return { width, height };
}

/** Drops comments and the whitespace between tags; the drawing itself is untouched. */
function compactSvg(/** @type {string} */ svg) {
  return `${svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .trim()}\n`;
}

/** @param {string} dir @param {string} ext */
async function listSources(dir, ext) {
  const names = await readdir(join(src, dir));
  return names
    .filter((name) => name.endsWith(ext))
    .sort()
    .map((name) => basename(name, ext));
}

/**
 * Chromium writes PNGs with fast compression; packing the same pixels at the highest level
 * roughly halves the large gradients. Keeps IHDR, one IDAT and IEND.
 * @param {Buffer} png
 */
function repack(png) {
  /** @type {Buffer[]} */
  const pixels = [];
  /** @type {Buffer} */
  let header = Buffer.alloc(0);
  for (let offset = 8; offset < png.length; ) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const data = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') pixels.push(data);
    offset += 12 + length;
  }
  const packed = deflateSync(inflateSync(Buffer.concat(pixels)), {
    level: constants.Z_BEST_COMPRESSION,
    memLevel: 9,
  });
  const chunk = (/** @type {string} */ type, /** @type {Buffer} */ data) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const frame = Buffer.alloc(4);
    frame.writeUInt32BE(data.length);
    const check = Buffer.alloc(4);
    check.writeUInt32BE(crc32(body));
    return Buffer.concat([frame, body, check]);
  };
  const packedPng = Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', packed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return packedPng.length < png.length ? packedPng : png;
}

/** @param {string} svg @param {string} [filter] */
async function pageFor(svg, filter = 'none') {
  const font = (await readFile(arabicFont)).toString('base64');
  return `<!doctype html><html><head><style>
    @font-face { font-family: 'Amiri Quran'; src: url(data:font/woff2;base64,${font}) format('woff2'); }
    html, body { margin: 0; padding: 0; background: transparent; }
    svg { display: block; filter: ${filter}; }
  </style></head><body>${svg}</body></html>`;
}

/**
 * @param {import('playwright-core').Page} page
 * @param {string} svg
 * @param {{ width: number, height: number }} size
 * @param {string} [filter]
 */
async function rasterise(page, svg, size, filter) {
  await page.setViewportSize({ width: Math.ceil(size.width), height: Math.ceil(size.height) });
  await page.setContent(await pageFor(svg, filter));
  if (svg.includes('Amiri Quran')) {
    const loaded = await page.evaluate(async () => {
      await document.fonts.load('32px "Amiri Quran"', '\u0628\u0633\u0645');
      return document.fonts.check('32px "Amiri Quran"', '\u0628\u0633\u0645');
    });
    if (!loaded) throw new Error('the Arabic font did not load');
  }
  await page.evaluate(() => document.fonts.ready);
  return repack(await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...size } }));
}

/** @param {string} file @param {string | Buffer} data */
async function write(file, data) {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, data);
}

/** @param {Record<string, { width: number, height: number }>} sizes */
function sizesSource(sizes) {
  const rows = Object.entries(sizes)
    .sort(([a], [b]) => (a < b ? -1 : 1))
    .map(([name, { width, height }]) => `  '${name}': { width: ${width}, height: ${height} },`);
  return [
    '// Generated by scripts/render_assets.mjs from assets-src/; do not edit by hand.',
    '',
    '/** Natural size in CSS pixels (the 1x raster, or the SVG canvas) of every image asset. */',
    'export const assetSizes = {',
    ...rows,
    '} as const;',
    '',
    'export type AssetName = keyof typeof assetSizes;',
    '',
  ].join('\n');
}

/** @param {import('playwright-core').Browser} browser */
async function renderAll(browser) {
  /** @type {Record<string, { width: number, height: number }>} */
  const sizes = {};
  /** @type {{ name: string, svg: string, filter: string }[]} */
  const rasters = [];
  for (const name of await listSources('png', '.svg')) {
    rasters.push({ name, svg: await readFile(join(src, 'png', `${name}.svg`), 'utf8'), filter: 'none' });
  }
  for (const variant of derived) {
    const base = rasters.find((raster) => raster.name === variant.from);
    if (!base) throw new Error(`no source for ${variant.name}`);
    rasters.push({ name: variant.name, svg: base.svg, filter: variant.filter });
  }

  for (const [scale, folder] of densities) {
    const context = await browser.newContext({ deviceScaleFactor: scale });
    const page = await context.newPage();
    for (const raster of rasters) {
      const size = naturalSize(raster.svg);
      const png = await rasterise(page, raster.svg, size, raster.filter);
      await write(join(out, folder, `${raster.name}.png`), png);
      sizes[`assets/${raster.name}.png`] = size;
    }
    await context.close();
  }

  for (const name of await listSources('svgs', '.svg')) {
    const svg = await readFile(join(src, 'svgs', `${name}.svg`), 'utf8');
    await write(join(out, 'svgs', `${name}.svg`), compactSvg(svg));
    sizes[`assets/svgs/${name}.svg`] = naturalSize(svg);
  }

  const iconContext = await browser.newContext({ deviceScaleFactor: 1 });
  const iconPage = await iconContext.newPage();
  const favicon = await readFile(join(src, 'icons', 'app-icon.svg'), 'utf8');
  await write(join(out, 'icons', 'app-icon.svg'), compactSvg(favicon));
  for (const icon of manifestIcons) {
    const svg = await readFile(join(src, 'icons', `${icon.from}.svg`), 'utf8');
    // Draw the square canvas at the wanted pixel size instead of scaling a bitmap.
    const sized = svg.replace(/<svg\b[^>]*>/, (tag) =>
      tag
        .replace(/\bwidth="[\d.]+"/, `width="${icon.size}"`)
        .replace(/\bheight="[\d.]+"/, `height="${icon.size}"`),
    );
    const png = await rasterise(iconPage, sized, { width: icon.size, height: icon.size });
    await write(join(out, 'icons', icon.file), png);
  }
  await iconContext.close();

  for (const name of await listSources('lottie', '.mjs')) {
    const module = await import(pathToFileURL(join(src, 'lottie', `${name}.mjs`)).href);
    await write(join(out, 'icons', `${name}.json`), JSON.stringify(module.default));
  }

  await write(sizesModule, sizesSource(sizes));
  return sizes;
}

/** Every file under dir, with its size in bytes. */
async function filesUnder(/** @type {string} */ dir) {
  /** @type {{ file: string, bytes: number }[]} */
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(file)));
    else found.push({ file, bytes: (await stat(file)).size });
  }
  return found;
}

/**
 * Plays each animation in lottie-web at several frames and fails when one draws nothing,
 * then lays every asset out on white, on the dark theme colour and on the banner gradient.
 * @param {import('playwright-core').Browser} browser
 * @param {Record<string, { width: number, height: number }>} sizes
 */
async function contactSheet(browser, sizes) {
  const context = await browser.newContext({ deviceScaleFactor: 1, viewport: { width: 1400, height: 900 } });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const animations = (await listSources('lottie', '.mjs')).map((name) => `icons/${name}.json`);
  const images = Object.keys(sizes).map((name) => name.replace(/^assets\//, ''));
  const asData = async (/** @type {string} */ file) => {
    const bytes = await readFile(join(out, file));
    const type = file.endsWith('.svg') ? 'image/svg+xml' : 'image/png';
    return `data:${type};base64,${bytes.toString('base64')}`;
  };
  /** @type {Record<string, string>} */
  const urls = {};
  for (const image of images) {
    urls[image] = await asData(image);
    if (image.endsWith('.png')) urls[`3.0x/${image}`] = await asData(`3.0x/${image}`);
  }
  /** @type {Record<string, unknown>} */
  const animationData = {};
  for (const animation of animations)
    animationData[animation] = JSON.parse(await readFile(join(out, animation), 'utf8'));

  const backgrounds = {
    white: '#FFFFFF',
    dark: '#091945',
    gradient: 'linear-gradient(135deg, #DF98FA, #9055FF)',
  };
  const cell = (/** @type {string} */ image, /** @type {number} */ scale) => {
    const { width, height } = sizes[`assets/${image}`] ?? { width: 0, height: 0 };
    const file = scale === 3 && image.endsWith('.png') ? `3.0x/${image}` : image;
    return `<img src="${urls[file]}" width="${width * scale}" height="${height * scale}" alt="">`;
  };
  const small = Object.entries(backgrounds)
    .map(
      ([label, background]) => `<section style="background:${background}">
        <h2>${label}, 1x</h2>
        ${images.map((image) => `<figure><div>${cell(image, 1)}</div><figcaption>${image}</figcaption></figure>`).join('')}
        ${animations.map((animation, index) => `<figure><div class="anim" data-name="${animation}" data-frame="${index}"></div><figcaption>${animation}</figcaption></figure>`).join('')}
      </section>`,
    )
    .join('');
  const large = Object.entries(backgrounds)
    .map(
      ([label, background]) => `<section id="large-${label}" style="background:${background}">
        <h2>${label}, 3x</h2>
        ${images.map((image) => cell(image, 3)).join('')}
      </section>`,
    )
    .join('');
  await page.setContent(`<!doctype html><html><head><style>
      body { margin: 0; font: 11px sans-serif; }
      section { padding: 8px 12px; display: flex; flex-wrap: wrap; align-items: end; gap: 12px; }
      h2 { width: 100%; margin: 0; font-size: 12px; color: #8789A3; }
      figure { margin: 0; display: flex; flex-direction: column; align-items: center; gap: 4px; }
      figcaption { color: #8789A3; }
      .anim { width: 120px; height: 120px; }
    </style></head><body><div id="small">${small}</div>${large}</body></html>`);
  await page.addScriptTag({ path: lottiePlayer });
  const drawn = await page.evaluate(async (data) => {
    // @ts-expect-error lottie-web is loaded into the page as a global
    const player = window.lottie;
    /** @type {Record<string, number[]>} */
    const painted = {};
    for (const element of document.querySelectorAll('.anim')) {
      const holder = /** @type {HTMLElement} */ (element);
      const name = holder.dataset.name ?? '';
      const animation = player.loadAnimation({
        container: holder,
        renderer: 'svg',
        loop: true,
        autoplay: false,
        animationData: data[name],
      });
      const frames = animation.totalFrames;
      painted[name] = [];
      for (const frame of [0, Math.floor(frames / 3), Math.floor((2 * frames) / 3), frames - 1]) {
        animation.goToAndStop(frame, true);
        const box = holder.querySelector('svg > g')?.getBoundingClientRect();
        painted[name].push(box ? Math.round(box.width * box.height) : 0);
      }
      animation.goToAndStop(Math.floor(frames / 4) * (Number(holder.dataset.frame) + 1), true);
    }
    return painted;
  }, animationData);
  if (errors.length > 0) throw new Error(`errors in the sheet: ${errors.join('; ')}`);
  for (const [name, areas] of Object.entries(drawn)) {
    if (areas.some((area) => area === 0)) throw new Error(`${name} draws nothing at some frame: ${areas}`);
  }
  const sheets = [];
  for (const part of ['small', ...Object.keys(backgrounds).map((label) => `large-${label}`)]) {
    const sheet = join(root, '.cache', `asset-sheet-${part}.png`);
    await mkdir(dirname(sheet), { recursive: true });
    await page.locator(`#${part}`).screenshot({ path: sheet });
    sheets.push(relative(root, sheet));
  }
  await context.close();
  return { sheets, drawn };
}

const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: chromiumFlags,
});
try {
  const sizes = await renderAll(browser);
  const files = await filesUnder(out);
  const total = files.reduce((sum, { bytes }) => sum + bytes, 0);
  for (const { file, bytes } of files) console.log(`${String(bytes).padStart(8)}  ${relative(root, file)}`);
  console.log(`${String(total).padStart(8)}  total in ${files.length} files`);
  if (process.argv.includes('--sheet')) {
    const { sheets, drawn } = await contactSheet(browser, sizes);
    console.log('animation paint areas per checked frame:', JSON.stringify(drawn));
    console.log(`contact sheets: ${sheets.join(', ')}`);
  }
} finally {
  await browser.close();
}
