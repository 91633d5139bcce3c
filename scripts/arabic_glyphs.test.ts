// Every Arabic text the app can show is drawn with the fonts it bundles: each letter with its marks is
// covered by one face of the page's font stacks, as the browser picks faces (family by family; within a
// family the face declared last first, for the code points its unicode-range admits).
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { dhikrTabs } from '@/Apps/dua_app/tabs/dhikr_phrases';
import { duaPrayer, duaTitle } from '@/Apps/dua_app/tabs/dua_prayer';
import { fontFamilies } from '@/Apps/Quran/resources/styles/text_styles';
import { ensureDataset } from '../server/dataset_cache.js';
import { woff2CodePoints } from './font_cmap';

const root = path.resolve(import.meta.dirname, '..');
const appCss = path.join(root, 'src/Apps/Quran/resources/styles/app.css');
// the public web API's own answers, kept in the tree
const publicApiFixtures = path.join(root, 'src/Apps/Quran/domains/quran/data/models/fixtures');

interface Face {
  readonly family: string;
  readonly file: string;
  /** Inclusive code point ranges; absent means every code point. */
  readonly ranges?: readonly (readonly [number, number])[];
  readonly codePoints: ReadonlySet<number>;
}

const unquote = (text: string) => text.trim().replace(/^(['"])(.*)\1$/s, '$2');

function resolveUrl(url: string, from: string): string {
  return url.startsWith('.') ? path.resolve(path.dirname(from), url) : path.join(root, 'node_modules', url);
}

/** `U+600-6FF, U+65E, U+6??` */
function parseRanges(value: string): [number, number][] {
  return value.split(',').map((part) => {
    const [start = '', end = start] = part.trim().replace(/^U\+/i, '').split('-');
    return start.includes('?')
      ? [Number.parseInt(start.replaceAll('?', '0'), 16), Number.parseInt(start.replaceAll('?', 'F'), 16)]
      : [Number.parseInt(start, 16), Number.parseInt(end, 16)];
  });
}

/** The @font-face rules of a style sheet and of what it imports, in the order the page declares them. */
function declaredFaces(cssFile: string): Face[] {
  const css = readFileSync(cssFile, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
  const faces: Face[] = [];
  for (const [, imported = ''] of css.matchAll(/@import\s+(?:url\()?["']?([^"')\s;]+)["']?\)?[^;]*;/g)) {
    faces.push(...declaredFaces(resolveUrl(imported, cssFile)));
  }
  for (const [, body = ''] of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const descriptor = (name: string) => body.match(new RegExp(`(?:^|;)\\s*${name}\\s*:([^;]+)`))?.[1];
    const woff2 = descriptor('src')?.match(/url\(\s*["']?([^"')]+\.woff2)["']?\s*\)/)?.[1];
    if (!woff2) throw new Error(`a face without a WOFF2 source in ${cssFile}: ${body}`);
    const file = resolveUrl(woff2, cssFile);
    const range = descriptor('unicode-range');
    faces.push({
      family: unquote(descriptor('font-family') ?? ''),
      file,
      ...(range ? { ranges: parseRanges(range) } : {}),
      codePoints: woff2CodePoints(readFileSync(file)),
    });
  }
  return faces;
}

const families = (stack: string) => stack.split(',').map(unquote);

/** The stack app.css gives `[lang="ar"]`, written out or as one of the stacks the theme root publishes. */
function arabicStack(): string {
  const css = readFileSync(appCss, 'utf8');
  const stack = css.match(/\[lang="ar"\]\)?\s*{[^}]*font-family:\s*([^;]+);/)?.[1];
  if (!stack) throw new Error('app.css names no font for [lang="ar"]');
  const published = stack.match(/^var\(--font-family-([\w-]+)\)$/)?.[1];
  if (published === undefined) return stack;
  const named = fontFamilies[published as keyof typeof fontFamilies];
  if (!named) throw new Error(`app.css names a font stack that is not published: ${stack}`);
  return named;
}

// Drawn by no face: line breaks, and what the shaper hides (U+FEFF opens the public API's first verse).
const invisible = /^[\p{Cc}\p{Default_Ignorable_Code_Point}]$/u;
// A face without a glyph for another width of space draws its plain space instead.
const space = /^\p{Zs}$/u;

function draws(face: Face, cluster: string): boolean {
  return Array.from(cluster).every((char) => {
    if (invisible.test(char)) return true;
    const point = char.codePointAt(0) ?? 0;
    const admitted = !face.ranges || face.ranges.some(([start, end]) => point >= start && point <= end);
    return admitted && (face.codePoints.has(point) || (space.test(char) && face.codePoints.has(0x20)));
  });
}

/** Picks the face for each letter with its marks as the browser does; the same letters recur, so each is looked up once. */
function facePicker(stack: string, faces: readonly Face[]): (cluster: string) => Face | undefined {
  const candidates = families(stack).flatMap((family) =>
    faces.filter((face) => face.family === family).reverse(),
  );
  const picked = new Map<string, Face | undefined>();
  return (cluster) => {
    if (!picked.has(cluster))
      picked.set(
        cluster,
        candidates.find((face) => draws(face, cluster)),
      );
    return picked.get(cluster);
  };
}

const graphemes = new Intl.Segmenter('ar', { granularity: 'grapheme' });
const segmented = new Map<string, string[]>();
function clusters(text: string): string[] {
  let found = segmented.get(text);
  if (!found) {
    found = Array.from(graphemes.segment(text), ({ segment }) => segment);
    segmented.set(text, found);
  }
  return found;
}
const codes = (text: string) =>
  Array.from(text, (char) => `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`);

interface Text {
  readonly where: string;
  readonly text: string;
}

interface Verse {
  number: { inSurah: number };
  text: { arab: string };
}
interface SurahDocument {
  data: { number: number; preBismillah: { text: { arab: string } } | null; verses: Verse[] };
}
interface ListDocument {
  data: { number: number; name: { short: string } }[];
}

/** The Arabic of a surah list and the surah documents: names, basmala and verses. */
function documentTexts(source: string, list: ListDocument, surahs: SurahDocument[]): Text[] {
  return [
    ...list.data.map(({ number, name }) => ({ where: `${source} name ${number}`, text: name.short })),
    ...surahs.flatMap(({ data }) => [
      ...(data.preBismillah
        ? [{ where: `${source} basmala ${data.number}`, text: data.preBismillah.text.arab }]
        : []),
      ...data.verses.map((verse) => ({
        where: `${source} ${data.number}:${verse.number.inSurah}`,
        text: verse.text.arab,
      })),
    ]),
  ];
}

const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;

let datasetTexts: Text[] = [];
let fixtureTexts: Text[] = [];
const appTexts: Text[] = [
  { where: 'dua title', text: duaTitle },
  { where: 'dua prayer', text: duaPrayer },
  ...dhikrTabs.map((tab, index) => ({ where: `dhikr phrase ${index}`, text: tab.phrase })),
];

beforeAll(async () => {
  const dir = await ensureDataset();
  const surahDir = path.join(dir, 'surah');
  datasetTexts = documentTexts(
    'dataset',
    readJson(path.join(dir, 'surah.json')),
    readdirSync(surahDir).map((name) => readJson(path.join(surahDir, name))),
  );
  const fixtures = readdirSync(publicApiFixtures).filter((name) => name.startsWith('surah-'));
  fixtureTexts = documentTexts(
    'public API',
    readJson(path.join(publicApiFixtures, 'surah.json')),
    fixtures.map((name) => readJson(path.join(publicApiFixtures, name))),
  );
}, 60_000);

/** Each letter (with its marks) that no face of `stack` draws, by the text it stands in. */
function undrawn(texts: readonly Text[], stack: string, faces: readonly Face[]) {
  const faceFor = facePicker(stack, faces);
  return texts.flatMap(({ where, text }) =>
    clusters(text)
      .filter((cluster) => !faceFor(cluster))
      .map((cluster) => ({ where, cluster, codePoints: codes(cluster).join(' ') })),
  );
}

describe('the Arabic fonts', () => {
  const faces = declaredFaces(appCss);
  const quranFace = faces.find((face) => face.file.includes('amiri-quran'));
  const stacks = [
    ['[lang="ar"]', arabicStack()],
    ['the text styles', fontFamilies.text],
  ] as const;

  it('are declared as WOFF2 faces of the families the Arabic texts name', () => {
    expect(quranFace?.codePoints.has(0x0627)).toBe(true);
    for (const [, stack] of stacks) expect(families(stack)).toContain('Amiri Quran');
    expect(datasetTexts.filter(({ where }) => /^dataset \d+:\d+$/.test(where))).toHaveLength(6236);
  });

  it.each(stacks)('draw every letter of every verse, surah name and app text with %s', (_, stack) => {
    const missing = undrawn([...datasetTexts, ...fixtureTexts, ...appTexts], stack, faces);
    expect(missing.slice(0, 20)).toEqual([]);
  });

  it('leave everything Amiri Quran can draw to Amiri Quran', () => {
    if (!quranFace) throw new Error('no Amiri Quran face');
    const faceFor = facePicker(arabicStack(), faces);
    const taken = [...datasetTexts, ...fixtureTexts, ...appTexts].flatMap(({ where, text }) =>
      clusters(text)
        .filter((cluster) => draws(quranFace, cluster) && faceFor(cluster) !== quranFace)
        .map((cluster) => ({ where, codePoints: codes(cluster).join(' ') })),
    );
    expect(taken.slice(0, 20)).toEqual([]);
  });

  it('would leave boxes in the verses with the open tanween without the fallback face', () => {
    const withoutFallback = faces.filter((face) => face.family !== 'Amiri Quran' || face === quranFace);
    const boxed = new Set(undrawn(datasetTexts, arabicStack(), withoutFallback).map(({ where }) => where));
    const openTanween = datasetTexts.filter(({ text }) => text.includes('\u065e')).map(({ where }) => where);
    expect(boxed).toContain('dataset 2:163');
    expect(boxed).toContain('dataset 9:1');
    expect([...boxed].sort()).toEqual(openTanween.sort());
  });
});
