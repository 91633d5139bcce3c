/*
 * Checks value equality for the reader's records, then the behaviour of the view state and result
 * types that carry them. Small builders make new records on each call, so a pair found equal was
 * compared by content and not by being one object. A single table feeds pairs of several classes
 * to `equals`, and to `hashCode` where they should match. The blocks after it are independent: one
 * reads status, message and data off each view state, the other sends a success and a failure
 * through `fold` and the narrowing checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import {
  ViewData,
  ViewState,
  viewStateText,
} from '@/Apps/Quran/shared_libraries/common/utils/state/view_data_state';
import { BookmarkVersesEntity } from './bookmark_verses_entity';
import {
  AudioEntity,
  DetailSurahEntity,
  IdEntity,
  MetaEntity,
  NumberEntity,
  SajdaEntity,
  TextEntity,
  TransliterationEntity,
  VerseEntity,
  VerseTafsirEntity,
} from './detail_surah_entity';
import { LastReadSurahEntity } from './last_read_surah_entity';
import { NameEntity, RevelationEntity, SurahEntity, TafsirEntity, TranslationEntity } from './surah_entity';

/**
 * Source of the surah fixtures. A row that needs a difference spreads it and replaces one part, as
 * with `tafsir: { id: 'x' }`, so the shared object itself stays unchanged for the other rows.
 */
const json = {
  number: 112,
  sequence: 22,
  numberOfVerses: 4,
  name: {
    short: 'الإخلاص',
    long: 'سُورَةُ الإخلاص',
    transliteration: { en: 'Al-Ikhlaas', id: 'Al-Ikhlas' },
    translation: { en: 'Sincerity', id: 'Ikhlas' },
  },
  revelation: { arab: 'مكة', en: 'Meccan', id: 'Makkiyyah' },
  tafsir: { id: 'Surat ini' },
};

/**
 * Builds new nested records on each call, so two surahs from one object share no entity and
 * `equals` has to descend into name, revelation and commentary.
 */
function surahFrom(j: typeof json): SurahEntity {
  return new SurahEntity(
    j.number,
    j.sequence,
    j.numberOfVerses,
    new NameEntity(
      j.name.short,
      j.name.long,
      new TranslationEntity(j.name.transliteration.en, j.name.transliteration.id),
      new TranslationEntity(j.name.translation.en, j.name.translation.id),
    ),
    new RevelationEntity(j.revelation.arab, j.revelation.en, j.revelation.id),
    new TafsirEntity(j.tafsir.id),
  );
}

/**
 * `inSurah` also sets the first number, so `verse(1, true)` and `verse(2, true)` differ through
 * 6001/1 and 6002/2 alone. `withParts` switches meta and tafsir together, giving the nullable
 * fields both as records and as null.
 */
function verse(inSurah: number, withParts: boolean): VerseEntity {
  return new VerseEntity(
    new NumberEntity(6000 + inSurah, inSurah),
    withParts ? new MetaEntity(30, 604, 7, 550, 240, new SajdaEntity(false, false)) : null,
    new TextEntity('قُلْ', new TransliterationEntity('Qul')),
    new TranslationEntity('Say', 'Katakanlah'),
    new AudioEntity('https://audio.example/1', ['https://audio.example/1.mp3']),
    withParts ? new VerseTafsirEntity(new IdEntity('', '')) : null,
  );
}

/**
 * Passing `undefined` for `verses` picks the default single verse, which lets a row give a
 * commentary alone. An omitted `tafsir` reaches the constructor as undefined, and the table
 * expects that surah to equal one built with `new TafsirEntity('')`.
 */
function detail(
  preBismillah: DetailSurahEntity['preBismillah'],
  verses = [verse(1, true)],
  tafsir?: TafsirEntity,
): DetailSurahEntity {
  // Only the fields both entities have in common are taken from here. The commentary of `s` is not
  // passed on, so a detail has one only when the caller gives it.
  const s = surahFrom(json);
  return new DetailSurahEntity(
    s.number,
    s.sequence,
    s.numberOfVerses,
    s.name,
    s.revelation,
    preBismillah,
    verses,
    tafsir,
  );
}

/**
 * A plain object with no `equals` of its own, so comparing it with its `structuredClone` shows
 * that equality goes into plain nested objects and does not stop at references.
 */
const basmala = {
  text: { arab: 'بِسْمِ', transliteration: { en: 'Bismillah' } },
  translation: { en: 'In the name', id: 'Dengan nama' },
};

describe('records compare by value', () => {
  // Rows mix several classes, so the left side is typed by the two methods the test calls and the
  // right side as unknown. The last element is the expected answer of `equals`.
  it.each<[string, { equals(o: unknown): boolean; hashCode(): number }, unknown, boolean]>([
    ['two surahs built from the same JSON object', surahFrom(json), surahFrom(json), true],
    [
      'surahs differing in one nested text',
      surahFrom(json),
      surahFrom({ ...json, tafsir: { id: 'x' } }),
      false,
    ],
    ['verses without meta and tafsir', verse(1, false), verse(1, false), true],
    ['a verse with meta against one without', verse(1, true), verse(1, false), false],
    ['surahs whose preBismillah is null', detail(null), detail(null), true],
    [
      'a surah without commentary against one with it',
      detail(null),
      detail(null, undefined, new TafsirEntity('Surat ini')),
      false,
    ],
    [
      'an empty commentary against none given',
      detail(null, undefined, new TafsirEntity('')),
      detail(null),
      true,
    ],
    ['null preBismillah against an object', detail(null), detail(basmala), false],
    ['preBismillah objects equal in depth', detail(basmala), detail(structuredClone(basmala)), true],
    [
      'verse lists in another order',
      detail(null, [verse(1, true), verse(2, true)]),
      detail(null, [verse(2, true), verse(1, true)]),
      false,
    ],
    [
      'loaded lists of equal records in the same order',
      ViewData.loaded([surahFrom(json)]),
      ViewData.loaded([surahFrom(json)]),
      true,
    ],
    [
      'loaded lists in another order',
      ViewData.loaded([verse(1, true), verse(2, true)]),
      ViewData.loaded([verse(2, true), verse(1, true)]),
      false,
    ],
    ['noData and error with the same message', ViewData.noData('Empty'), ViewData.error('Empty'), false],
    ['two loading states', ViewData.loading(), ViewData.loading(), true],
    [
      'failures with the same text',
      new FailureResponse('Network Error'),
      new FailureResponse('Network Error'),
      true,
    ],
    [
      'bookmarks of different verses',
      new BookmarkVersesEntity(8, 1, 'Al-Baqarah', 'u', 'a', 't', 'tr'),
      new BookmarkVersesEntity(9, 1, 'Al-Baqarah', 'u', 'a', 't', 'tr'),
      false,
    ],
    [
      'last reads alike',
      new LastReadSurahEntity(1, 2, 'Al-Baqarah', 286, 'Madaniyyah'),
      new LastReadSurahEntity(1, 2, 'Al-Baqarah', 286, 'Madaniyyah'),
      true,
    ],
  ])('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal values must share a hash, but unequal ones may collide, so hashes are compared for the
    // equal pairs only. The cast is for the compiler, as `b` is unknown.
    if (equal) expect(a.hashCode()).toBe((b as typeof a).hashCode());
  });
});

describe('ViewData', () => {
  // One row for each state. Loading brings its own message, while noData and error return the text
  // they were given.
  it.each([
    [ViewData.initial(), ViewState.initial, ''],
    [ViewData.loading(), ViewState.loading, 'Loading'],
    [ViewData.loaded([]), ViewState.hasData, ''],
    [ViewData.noData('Empty'), ViewState.noData, 'Empty'],
    [ViewData.error('boom'), ViewState.error, 'boom'],
  ])('%s carries its status and message', (view, status, message) => {
    expect(view.status).toBe(status);
    expect(view.message).toBe(message);
    // Data is present exactly when the status is hasData. The loaded row holds an empty list,
    // which still counts as data because the check is against undefined and not against emptiness.
    expect(view.data === undefined).toBe(status !== ViewState.hasData);
  });

  it('writes a status as "ViewState.<name>"', () => {
    // The whole list is compared, so adding, renaming or reordering a state means changing this
    // expectation too.
    expect(Object.values(ViewState).map(viewStateText)).toEqual([
      'ViewState.initial',
      'ViewState.loading',
      'ViewState.hasData',
      'ViewState.noData',
      'ViewState.error',
    ]);
  });
});

describe('Result', () => {
  it('runs only the failure handler of a failure', () => {
    // The type argument has to be written out, since a failure holds no value to infer it from.
    const result = Result.failure<number>(new FailureResponse('offline'));
    const onSuccess = vi.fn();
    expect(result.isSuccess()).toBe(false);
    // Both handlers are given, and the returned text shows that `fold` hands back what the chosen
    // handler returns.
    expect(result.fold((f) => f.errorMessage, onSuccess)).toBe('offline');
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('narrows on either side, so a side is read without a cast', () => {
    // One result of each kind in one array, so the same expression must narrow both ways at run
    // time and for the compiler.
    const results = [Result.success(0), Result.failure<number>(new FailureResponse('offline'))];
    // The success gives 0 + 1 = 1, and the failure falls to the other branch, where `failure` can
    // be read.
    expect(results.map((r) => (r.isSuccess() ? r.value + 1 : r.failure.errorMessage))).toEqual([
      1,
      'offline',
    ]);
    // The same from the other side: when `isFailure` is false, `value` must be readable, and here
    // it is the plain 0.
    expect(results.map((r) => (r.isFailure() ? r.failure.errorMessage : r.value))).toEqual([0, 'offline']);
  });

  it('runs only the success handler of a success, also for falsy values', () => {
    const onFailure = vi.fn();
    // Zero is the telling case: a `fold` that chose its side by the truthiness of the value would
    // run the failure handler. The 1 expected below is 0 + 1, from the success handler.
    const result = Result.success(0);
    expect(result.isSuccess()).toBe(true);
    expect(result.fold(onFailure, (value) => value + 1)).toBe(1);
    expect(onFailure).not.toHaveBeenCalled();
  });
});
