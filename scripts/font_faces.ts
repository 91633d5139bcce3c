// How the browser picks a face for each letter with its marks, read from the page's style sheets and
// the fonts' cmaps: family by family along a stack; within a family the face declared last first, for
// the code points its unicode-range admits.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { woff2CodePoints } from './font_cmap';

const root = path.resolve(import.meta.dirname, '..');

export interface Face {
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
export function declaredFaces(cssFile: string): Face[] {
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

export const families = (stack: string) => stack.split(',').map(unquote);

// Drawn by no face: line breaks, and what the shaper hides (U+FEFF opens the public API's first verse).
const invisible = /^[\p{Cc}\p{Default_Ignorable_Code_Point}]$/u;
// A face without a glyph for another width of space draws its plain space instead.
const space = /^\p{Zs}$/u;

export function draws(face: Face, cluster: string): boolean {
  return Array.from(cluster).every((char) => {
    if (invisible.test(char)) return true;
    const point = char.codePointAt(0) ?? 0;
    const admitted = !face.ranges || face.ranges.some(([start, end]) => point >= start && point <= end);
    return admitted && (face.codePoints.has(point) || (space.test(char) && face.codePoints.has(0x20)));
  });
}

/** Picks the face for each letter with its marks as the browser does; the same letters recur, so each is looked up once. */
export function facePicker(stack: string, faces: readonly Face[]): (cluster: string) => Face | undefined {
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
export function clusters(text: string): string[] {
  let found = segmented.get(text);
  if (!found) {
    found = Array.from(graphemes.segment(text), ({ segment }) => segment);
    segmented.set(text, found);
  }
  return found;
}
export const codes = (text: string) =>
  Array.from(text, (char) => `U+${(char.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}`);

export interface Text {
  readonly where: string;
  readonly text: string;
}

/** Each letter (with its marks) that no face of `stack` draws, by the text it stands in. */
export function undrawn(texts: readonly Text[], stack: string, faces: readonly Face[]) {
  const faceFor = facePicker(stack, faces);
  return texts.flatMap(({ where, text }) =>
    clusters(text)
      .filter((cluster) => !faceFor(cluster))
      .map((cluster) => ({ where, cluster, codePoints: codes(cluster).join(' ') })),
  );
}
