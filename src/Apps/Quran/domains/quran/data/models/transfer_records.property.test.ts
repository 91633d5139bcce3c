/*
 * Damages saved API documents at random places and checks that the readers notice. `checkedPaths`
 * lists the places, `mutate` spoils one of them in a copy, and the reader must then raise a
 * TypeError whose message starts with the path that `pathText` builds. The same property runs over
 * four kinds of document.
 */
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DetailSurahResponseDTO } from './detail_surah_response_dto';
import type { JsonObject } from './json_reader';
import { SurahResponseDTO } from './surah_response_dto';
import { SurahTranslationResponseDTO, TranslationListResponseDTO } from './surah_translation_dto';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Step = string | number;

const fixture = (name: string): Json =>
  JSON.parse(readFileSync(new URL(`./fixtures/${name}`, import.meta.url), 'utf8'));

/** Every checked value of a document with its steps from the top; "preBismillah" takes any value. */
function checkedPaths(value: Json, steps: Step[] = []): Step[][] {
  // An element's own path comes before the paths inside it, so containers are mutated as well as
  // leaves: {a: [7]} gives [a] and [a, 0].
  if (Array.isArray(value))
    return value.flatMap((item, i) => [[...steps, i], ...checkedPaths(item, [...steps, i])]);
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value)
    .filter(([key]) => key !== 'preBismillah')
    .flatMap(([key, item]) => [[...steps, key], ...checkedPaths(item, [...steps, key])]);
}

/**
 * Spells a path as the reader's errors do: the steps data, verses, 0, text become
 * `data.verses[0].text`.
 */
function pathText(steps: Step[]): string {
  return steps.reduce<string>(
    (text, step) => (typeof step === 'number' ? `${text}[${step}]` : text === '' ? step : `${text}.${step}`),
    '',
  );
}

/** Values of another kind than `value`'s, as the reader sees kinds. */
function otherKinds(value: Json): Json[] {
  // One candidate for each of five kinds. Null has typeof 'object' and so counts with {}, which
  // means that one candidate drops out for each JSON value and four remain.
  const all: Json[] = ['1', 7, true, [], {}];
  const kind = (v: Json) => (Array.isArray(v) ? 'array' : typeof v);
  return all.filter((candidate) => kind(candidate) !== kind(value));
}

type Mutation =
  { kind: 'remove' } | { kind: 'null' } | { kind: 'replace'; index: number } | { kind: 'fraction' };

/** Applies one mutation at `steps`, or returns null when it does not apply there. */
function mutate(document: Json, steps: Step[], mutation: Mutation): Json | null {
  const copy = structuredClone(document);
  let parent = copy as Record<Step, Json>;
  // Stops one step short, because a value can only be removed or replaced through its parent.
  // There is at least one step, as `checkedPaths` gives no path for the document itself.
  for (const step of steps.slice(0, -1)) parent = parent[step] as Record<Step, Json>;
  const last = steps[steps.length - 1] as Step;
  const original = parent[last] as Json;
  switch (mutation.kind) {
    case 'remove':
      // dropping an array element leaves a shorter, still valid list
      if (typeof last === 'number') return null;
      delete parent[last];
      return copy;
    case 'null':
      parent[last] = null;
      return copy;
    case 'replace': {
      const others = otherKinds(original);
      // The remainder fits the drawn index, 0 to 4, to the four candidates; 4 wraps round to 0.
      parent[last] = others[mutation.index % others.length] as Json;
      return copy;
    }
    case 'fraction':
      if (!Number.isInteger(original)) return null;
      parent[last] = (original as number) + 0.5;
      return copy;
  }
}

const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constant({ kind: 'remove' as const }),
  fc.constant({ kind: 'null' as const }),
  fc.nat(4).map((index) => ({ kind: 'replace' as const, index })),
  fc.constant({ kind: 'fraction' as const }),
);

describe.each([
  ['the surah list', fixture('surah.json'), (json: JsonObject) => SurahResponseDTO.fromJson(json)],
  ['a surah detail', fixture('surah-112.json'), (json: JsonObject) => DetailSurahResponseDTO.fromJson(json)],
  [
    'a served translation',
    fixture('translation-ur-112.json'),
    (json: JsonObject) => SurahTranslationResponseDTO.fromJson(json),
  ],
  [
    'the served translations’ listing',
    fixture('translations.json'),
    (json: JsonObject) => TranslationListResponseDTO.fromJson(json),
  ],
])('every mutation of %s', (_, document, read) => {
  const paths = checkedPaths(document);

  it('raises a TypeError naming the mutated key and yields no record', () => {
    // The untouched document must read first, or a reader that refused everything would pass.
    expect(read(document as JsonObject)).toBeDefined();
    fc.assert(
      fc.property(fc.constantFrom(...paths), mutation, (steps, change) => {
        const broken = mutate(document, steps, change);
        // Discards a draw whose mutation does not apply, so it does not count as a run.
        fc.pre(broken !== null);
        let record: unknown;
        let raised: unknown;
        try {
          record = read(broken as JsonObject);
        } catch (error) {
          raised = error;
        }
        expect(record).toBeUndefined();
        expect(raised).toBeInstanceOf(TypeError);
        // Matching from the start of the message demands the full path from the top, not just the
        // key's name.
        expect((raised as TypeError).message.startsWith(`${pathText(steps)}: expected `)).toBe(true);
      }),
      { numRuns: 400 },
    );
  });
});
