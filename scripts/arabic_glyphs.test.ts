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
import {
  clusters,
  codes,
  declaredFaces,
  draws,
  facePicker,
  families,
  type Text,
  undrawn,
} from './font_faces';

const root = path.resolve(import.meta.dirname, '..');
const appCss = path.join(root, 'src/Apps/Quran/resources/styles/app.css');
// the public web API's own answers, kept in the tree
const publicApiFixtures = path.join(root, 'src/Apps/Quran/domains/quran/data/models/fixtures');

/** The stack app.css gives `[lang="ar"]`, written out or as one of the stacks the theme root publishes. */
function arabicStack(): string {
  const css = readFileSync(appCss, 'utf8');
  // The optional ")" admits a selector wrapped in a function such as `:where([lang="ar"])`, and
  // `[^}]*` keeps the search inside that one rule.
  const stack = css.match(/\[lang="ar"\]\)?\s*{[^}]*font-family:\s*([^;]+);/)?.[1];
  if (!stack) throw new Error('app.css names no font for [lang="ar"]');
  // "var(--font-family-text)" yields "text", which is then looked up in fontFamilies. A stack
  // written out in full does not match and is returned as it stands.
  const published = stack.match(/^var\(--font-family-([\w-]+)\)$/)?.[1];
  if (published === undefined) return stack;
  const named = fontFamilies[published as keyof typeof fontFamilies];
  if (!named) throw new Error(`app.css names a font stack that is not published: ${stack}`);
  return named;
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
  // The `where` labels are more than messages: tests below select on them. A verse reads "dataset
  // 2:163", a name "dataset name 2" and a basmala "dataset basmala 2", so only verses have the
  // number:number form.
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

/**
 * The type is asserted and not checked, so a file of another shape shows up only where its fields
 * are read.
 */
const readJson = <T>(file: string): T => JSON.parse(readFileSync(file, 'utf8')) as T;

/**
 * Filled in beforeAll, so these two lists may be read only inside tests; while the suite is being
 * declared they are still empty.
 */
let datasetTexts: Text[] = [];
let fixtureTexts: Text[] = [];
const appTexts: Text[] = [
  { where: 'dua title', text: duaTitle },
  { where: 'dua prayer', text: duaPrayer },
  ...dhikrTabs.map((tab, index) => ({ where: `dhikr phrase ${index}`, text: tab.phrase })),
];

// The dataset may have to be prepared first, so the hook is given a minute.
beforeAll(async () => {
  const dir = await ensureDataset();
  const surahDir = path.join(dir, 'surah');
  datasetTexts = documentTexts(
    'dataset',
    readJson(path.join(dir, 'surah.json')),
    readdirSync(surahDir).map((name) => readJson(path.join(surahDir, name))),
  );
  // The prefix with its hyphen picks the surah documents and leaves out "surah.json", which is the
  // list and is read separately.
  const fixtures = readdirSync(publicApiFixtures).filter((name) => name.startsWith('surah-'));
  fixtureTexts = documentTexts(
    'public API',
    readJson(path.join(publicApiFixtures, 'surah.json')),
    fixtures.map((name) => readJson(path.join(publicApiFixtures, name))),
  );
}, 60_000);

describe('the Arabic fonts', () => {
  // Read while the suite is being declared, because `it.each` needs the stacks before any test
  // runs.
  const faces = declaredFaces(appCss);
  const quranFace = faces.find((face) => face.file.includes('amiri-quran'));
  const stacks = [
    ['[lang="ar"]', arabicStack()],
    ['the text styles', fontFamilies.text],
  ] as const;

  it('are declared as WOFF2 faces of the families the Arabic texts name', () => {
    // 0x0627 is the letter alif. If no Amiri Quran file was found the expression is undefined,
    // which fails as well.
    expect(quranFace?.codePoints.has(0x0627)).toBe(true);
    for (const [, stack] of stacks) expect(families(stack)).toContain('Amiri Quran');
    // Guards the tests that follow: with a short or empty dataset they would find nothing undrawn
    // and pass. The pattern counts verses only, not names or basmalas.
    expect(datasetTexts.filter(({ where }) => /^dataset \d+:\d+$/.test(where))).toHaveLength(6236);
  });

  it.each(stacks)('draw every letter of every verse, surah name and app text with %s', (_, stack) => {
    const missing = undrawn([...datasetTexts, ...fixtureTexts, ...appTexts], stack, faces);
    // Cutting to twenty entries only keeps a failure readable; the list is still empty exactly
    // when nothing is missing.
    expect(missing.slice(0, 20)).toEqual([]);
  });

  it('leave everything Amiri Quran can draw to Amiri Quran', () => {
    // Fails with a clear message and also narrows the type for the calls below.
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
    // Removes the other faces declared under the name Amiri Quran and keeps those of other
    // families, so the rest of the stack can still help.
    const withoutFallback = faces.filter((face) => face.family !== 'Amiri Quran' || face === quranFace);
    // A set, so that a verse with several undrawn clusters counts once, as it does in the list it
    // is compared with.
    const boxed = new Set(undrawn(datasetTexts, arabicStack(), withoutFallback).map(({ where }) => where));
    const openTanween = datasetTexts.filter(({ text }) => text.includes('\u065e')).map(({ where }) => where);
    expect(boxed).toContain('dataset 2:163');
    expect(boxed).toContain('dataset 9:1');
    // Equality works both ways: each boxed text contains U+065E, and each text containing it is
    // boxed. Both sides are sorted because only membership matters.
    expect([...boxed].sort()).toEqual(openTanween.sort());
  });
});
