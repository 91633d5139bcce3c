/*
 * Follows a translation from the reader's choice, clicked or stored, to the text, `lang` and `dir`
 * of the cards, and checks what the API is asked on the way. `readerOver` builds a fake repository
 * with a log of its translation requests, `openSurah` mounts the app over it, and `languageList`
 * opens the settings to reach the choices. The log is compared whole, so a repeated, early or
 * needless request fails a test as surely as a missing one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  documentLanguages,
  type ReadingLanguage,
  type ServedLanguage,
  SurahTranslationEntity,
  servedLanguages,
} from '@/Apps/Quran/domains/quran/domain/entities/surah_translation_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { detailSurah } from '../../detail_surah.fixtures';

const surah = detailSurah({ number: 1, verses: 7 });
/**
 * The document languages come first, then the served ones, which is also the order the full list
 * of names below expects.
 */
const everyLanguage: ReadingLanguage[] = [...documentLanguages, ...servedLanguages];
/**
 * One text per verse in order: index 2 holds the text numbered 3, the one looked for on card 3.
 */
const urdu = new SurahTranslationEntity(
  1,
  'ur',
  Array.from({ length: 7 }, (_, i) => `آیت ${i + 1} اردو میں`),
);

/** A reader over an API that offers `offered`; it counts what it is asked. */
function readerOver(
  offered: ReadingLanguage[],
  translation: (
    surah: number,
    language: ServedLanguage,
  ) => Promise<Result<SurahTranslationEntity>> = async () => Result.success(urdu),
) {
  // Takes `languages` for the list of translations and, for a surah's texts, the language with the
  // surah number, such as `ur 1`.
  const asked: string[] = [];
  const repository: Partial<QuranRepository> = {
    getDetailSurah: async () => Result.success(surah),
    getLastReadQuran: async () => Result.success([]),
    saveLastReadQuran: async () => Result.success('Insert Last Read Quran'),
    isAddedBookmarkVerses: async () => false,
    getTranslationLanguages: async () => {
      asked.push('languages');
      return Result.success(offered);
    },
    getSurahTranslation: (number, language) => {
      asked.push(`${language} ${number}`);
      return translation(number, language);
    },
  };
  return { repository, asked };
}

async function openSurah(repository: Partial<QuranRepository>, preferences: Record<string, unknown> = {}) {
  const app = await renderApp({ repository, route: ['detailScreen', 1], preferences });
  // every card laid out, not only drawn ahead of its slice
  await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(7));
  return app;
}

const card = (verse: number) => screen.getByRole('article', { name: `Surah Al-Fatihah, Ayat ${verse}` });
/**
 * Queried anew each time, so that it reads the card as it stands after a change of language.
 */
const translationOf = (verse: number) => card(verse).querySelector('.verse-card__translation') as HTMLElement;

/**
 * Clicks the settings button, so it is called once, with the sheet still closed. The queries it
 * returns run afresh at each use; choices that depend on the API's answer may have to be awaited.
 */
function languageList() {
  fireEvent.click(screen.getByRole('button', { name: 'Reading settings' }));
  return within(screen.getByRole('group', { name: 'Translation' }));
}

describe('translations', () => {
  it('are loaded only when chosen: a surah read in English asks the API nothing of them', async () => {
    const { repository, asked } = readerOver(everyLanguage);
    await openSurah(repository);
    expect(translationOf(1)).toHaveTextContent('Verse 1 in English');
    // Not even the list of languages is asked for: opening the settings, or a stored choice of a
    // served language, is what brings that request.
    expect(asked).toEqual([]);
  });

  it.each([
    [
      'an API that serves them',
      everyLanguage,
      [
        'English',
        'Indonesian',
        'Bengali',
        'Chinese',
        'French',
        'Russian',
        'Spanish',
        'Swedish',
        'Turkish',
        'Urdu',
      ],
    ],
    ['an API that has only the documents', [...documentLanguages], ['English', 'Indonesian']],
  ])('are offered as %s lists them', async (_, offered, names) => {
    const { repository } = readerOver(offered);
    await openSurah(repository);
    const list = languageList();
    // The names are compared in order, once the API's answer has reached the list.
    await waitFor(() =>
      expect(list.getAllByRole('radio').map((radio) => radio.closest('label')?.textContent)).toEqual(names),
    );
    expect(list.getByRole('radio', { name: 'English' })).toBeChecked();
  });

  it('Urdu, once chosen, is every card’s translation, right to left, and is kept', async () => {
    const { repository, asked } = readerOver(everyLanguage);
    const { storage } = await openSurah(repository);
    const list = languageList();
    fireEvent.click(await list.findByRole('radio', { name: 'Urdu' }));
    await waitFor(() => expect(translationOf(3)).toHaveTextContent('آیت 3 اردو میں'));
    // Every card is checked, since a single one could change while the others stayed in English.
    for (let verse = 1; verse <= 7; verse++) {
      expect(translationOf(verse)).toHaveAttribute('lang', 'ur');
      expect(translationOf(verse)).toHaveAttribute('dir', 'rtl');
    }
    // Seven cards share one request for the surah's texts, made after the list of languages.
    expect(asked).toEqual(['languages', 'ur 1']);
    expect(storage.getItem('prefs.translation_language')).toBe('{"t":"s","v":"ur"}');

    fireEvent.click(list.getByRole('radio', { name: 'Indonesian' }));
    // Indonesian comes with the surah's own document, so it shows at once, without a wait, and the
    // log stays as it was.
    expect(translationOf(3)).toHaveTextContent('Ayat 3 dalam bahasa Indonesia');
    expect(translationOf(3)).toHaveAttribute('lang', 'id');
    // The attribute is left off for this language, so the `rtl` set for Urdu must not linger.
    expect(translationOf(3)).not.toHaveAttribute('dir');
    expect(asked).toEqual(['languages', 'ur 1']);
  });

  it('a kept choice that this API does not serve reads, and is offered, as English', async () => {
    const { repository, asked } = readerOver([...documentLanguages]);
    await openSurah(repository, { translation_language: { t: 's', v: 'ur' } });
    // The stored `ur` makes the app ask which languages there are. Urdu is not among them, so no
    // `ur 1` may follow.
    await waitFor(() => expect(asked).toEqual(['languages']));
    expect(translationOf(2)).toHaveTextContent('Verse 2 in English');
    expect(translationOf(2)).toHaveAttribute('lang', 'en');
    // The list shows the language actually read, not the stored one, which it has no entry for.
    expect(languageList().getByRole('radio', { name: 'English' })).toBeChecked();
  });

  it('a translation that cannot be loaded leaves the designed English and says why', async () => {
    // The languages are still answered with Urdu among them, so the failure comes from the texts
    // alone. Its message is flashed after the language's name.
    const { repository } = readerOver(everyLanguage, async () =>
      Result.failure(new FailureResponse('AxiosError: Network Error')),
    );
    await openSurah(repository, { translation_language: { t: 's', v: 'ur' } });
    expect(
      await screen.findByText('The Urdu translation could not be loaded: AxiosError: Network Error'),
    ).toBeInTheDocument();
    // The failed choice leaves nothing served, so text and `lang` both fall back to English
    // together.
    expect(translationOf(1)).toHaveTextContent('Verse 1 in English');
    expect(translationOf(1)).toHaveAttribute('lang', 'en');
  });
});
