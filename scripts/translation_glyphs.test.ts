// Every translation served beside the documents is drawn with the faces the app gives it: those of the
// page (app.css) and, for a script they do not cover, the face its own style sheet brings with it.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { fontFamilies } from '@/Apps/Quran/resources/styles/text_styles';
import { buildTranslationDocuments, SERVED_TRANSLATIONS } from '../server/translation_documents.js';
import { declaredFaces, type Face, facePicker, type Text, undrawn } from './font_faces';

const root = path.resolve(import.meta.dirname, '..');
const styles = path.join(root, 'src/Apps/Quran/resources/styles');
const pageFaces = declaredFaces(path.join(styles, 'app.css'));
// the faces fetched with a translation's first showing (translation_faces.ts)
const ownSheets: Readonly<Record<string, string>> = {
  bn: 'translation_fonts/bengali.css',
  tr: 'translation_fonts/turkish.css',
  ur: 'translation_fonts/urdu.css',
  zh: 'translation_fonts/chinese.css',
};

/** The faces and the font stack a card's translation in `language` is drawn with. */
function facesOf(language: string): { stack: string; faces: Face[] } {
  const sheet = ownSheets[language];
  if (!sheet) return { stack: fontFamilies.text, faces: pageFaces };
  const file = path.join(styles, sheet);
  const css = readFileSync(file, 'utf8');
  // a sheet that only brings more of the page's faces keeps the card's stack
  const stack = css.match(new RegExp(`:lang\\(${language}\\)\\s*{[^}]*font-family:\\s*([^;]+);`))?.[1];
  return { stack: stack ?? fontFamilies.text, faces: [...pageFaces, ...declaredFaces(file)] };
}

async function translationTexts(language: string): Promise<Text[]> {
  const documents = await buildTranslationDocuments(language);
  return documents.flatMap((body) => {
    const { data } = JSON.parse(body.toString('utf8')) as {
      data: { number: number; verses: { number: { inSurah: number }; text: string }[] };
    };
    return data.verses.map((verse) => ({
      where: `${data.number}:${verse.number.inSurah}`,
      text: verse.text,
    }));
  });
}

const point = (codePoint: string) => Number.parseInt(codePoint.slice(2), 16);
// The sources keep a few marks after a space or a stop, where no face draws them on a letter.
const markAfterSpace = /^[\p{Zs}\p{P}]\p{M}+$/u;

/**
 * What no face of the translation's stack draws: the code points that no face draws at all, and the
 * letters (with their marks) that no one face draws whole, each with the verses it stands in.
 */
async function boxes(language: string) {
  const { stack, faces } = facesOf(language);
  const faceFor = facePicker(stack, faces);
  const drawnAlone = (codePoint: string) => faceFor(String.fromCodePoint(point(codePoint))) !== undefined;
  const alone = new Map<string, Set<string>>();
  const clusters = new Map<string, Set<string>>();
  const add = (into: Map<string, Set<string>>, key: string, where: string) =>
    into.set(key, (into.get(key) ?? new Set()).add(where));
  for (const { where, cluster, codePoints } of undrawn(await translationTexts(language), stack, faces)) {
    const strays = codePoints.split(' ').filter((codePoint) => !drawnAlone(codePoint));
    for (const stray of strays) add(alone, stray, where);
    if (strays.length === 0 && !markAfterSpace.test(cluster)) add(clusters, codePoints, where);
  }
  const listed = (found: Map<string, Set<string>>) =>
    [...found].map(([key, verses]) => [key, [...verses]] as const).sort(([a], [b]) => a.localeCompare(b));
  return { alone: listed(alone), clusters: listed(clusters) };
}

describe('the translations’ faces', () => {
  it('cover every served translation', () => {
    expect(SERVED_TRANSLATIONS.map(({ language }) => language).sort()).toEqual([
      'bn',
      'es',
      'fr',
      'ru',
      'sv',
      'tr',
      'ur',
      'zh',
    ]);
  });

  // Characters of the sources that no face of the app draws, kept as they stand: a broken conversion
  // left strays in a few Bengali verses ("চিহিߦ#2468;") and one Swedish ("Ã‰"), and two Chinese
  // characters are in no part of Noto Sans SC (the system's Chinese face draws those).
  it.each([
    ['es', []],
    ['fr', []],
    ['sv', ['U+2030']],
    ['tr', []],
    ['ur', []],
    ['zh', ['U+89DD', 'U+9E50']],
    ['bn', ['U+02E6', 'U+0360', 'U+06E6', 'U+07A6', 'U+07E0', 'U+07E6', 'U+6826', 'U+A9A3']],
  ])('draw every letter of the %s translation, whole, but %j', async (language, strays) => {
    const { alone, clusters } = await boxes(language);
    expect(alone.map(([codePoint]) => codePoint)).toEqual(strays);
    expect(clusters.slice(0, 20)).toEqual([]);
  });

  it('leave the Russian translation’s Cyrillic to the system’s face, and nothing else', async () => {
    const { alone, clusters } = await boxes('ru');
    const cyrillic = alone.filter(([codePoint]) =>
      /^\p{Script=Cyrillic}$/u.test(String.fromCodePoint(point(codePoint))),
    );
    expect(cyrillic.length).toBeGreaterThan(30);
    expect(alone.filter((entry) => !cyrillic.includes(entry))).toEqual([]);
    expect(clusters).toEqual([]);
  });
});
