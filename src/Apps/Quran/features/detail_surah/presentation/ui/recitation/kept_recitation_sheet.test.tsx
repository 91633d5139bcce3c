/*
 * Drives the sheet of kept recitations through the whole app, with a repository held in memory in
 * place of the device. `device` builds that repository around a map of kept surahs and a log of
 * the requests made to it; `openSheet` renders surah 1 and opens the sheet. The tests then click
 * as a user would, and check both the text shown and the log. Downloading and deleting change the
 * map, so what the sheet lists afterwards comes from the same state.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  KeptRecitationEntity,
  KeptRecitationsEntity,
  type RecitationDownloadProgress,
  type RecitationEstimate,
} from '@/Apps/Quran/domains/quran/domain/entities/kept_recitation_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { FailureResponse } from '@/Apps/Quran/shared_libraries/common/utils/failure/failure_response';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { detailSurah } from '../../detail_surah.fixtures';

const surah = detailSurah({ number: 1, verses: 7 });
/**
 * These addresses are the keys of the file map that `device` gives for a kept surah.
 */
const urls = surah.verses.map((verse) => verse.audio.primary);
/**
 * A surah other than the open one, on the device from the start unless a test says otherwise; its
 * 431,000 bytes show as 0.4 MB.
 */
const ikhlas = new KeptRecitationEntity(112, 'Al-Ikhlas', 4, 431_000);

// Object URLs are replaced by made-up addresses, so no blob is registered and revoking has nothing
// to do.
beforeEach(() => {
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:kept/${Math.random()}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The last two parameters of the repository's `keepRecitation`: a test's download reports progress
 * through the first and hears of a cancel through the second.
 */
type Keep = (
  onProgress: (progress: RecitationDownloadProgress) => void,
  signal: AbortSignal,
) => Promise<Result<KeptRecitationEntity>>;

/**
 * The recitations kept on the device, as the repository reads and changes them; `keep` is what the
 * next download does with its progress and its cancel.
 */
function device(options: { kept?: KeptRecitationEntity[]; estimate?: RecitationEstimate; keep?: Keep }) {
  // The state that the methods below share. A Map keeps the order of insertion, so a surah
  // downloaded during a test is handed over after those that were there at the start.
  const kept = new Map((options.kept ?? [ikhlas]).map((entry) => [entry.surah, entry]));
  // Requests in the order they came, each with its main arguments, so that a test can also prove
  // that something was not asked for.
  const asked: string[] = [];
  const repository: Partial<QuranRepository> = {
    getDetailSurah: async () => Result.success(surah),
    getLastReadQuran: async () => Result.success([]),
    saveLastReadQuran: async () => Result.success('Insert Last Read Quran'),
    isAddedBookmarkVerses: async () => false,
    getKeptRecitations: async () =>
      Result.success(new KeptRecitationsEntity([...kept.values()], 812_500_000)),
    // A surah that is not in the map gets an empty file map rather than a failure.
    getKeptRecitationFiles: async (number) =>
      Result.success(new Map(kept.has(number) ? urls.map((url) => [url, new Blob(['tone'])] as const) : [])),
    estimateRecitation: async (asking) => {
      asked.push(`estimate ${asking.length}`);
      return Result.success(options.estimate ?? { bytes: 2_140_000, verses: 7, sized: 7 });
    },
    keepRecitation: async (number, name, given, onProgress, signal) => {
      // Logged before the download is awaited, so a test can see the request while the download is
      // still running.
      asked.push(`keep ${number} ${name} ${given.length}`);
      const result = await (options.keep ?? (async () => Result.success(ikhlas)))(onProgress, signal);
      // Only a success enters the map; a cancelled or failed download leaves what is kept as it
      // was.
      if (result.isSuccess()) kept.set(number, result.value);
      return result;
    },
    removeKeptRecitation: async (number) => {
      asked.push(`remove ${number}`);
      // The size is read before the entry goes, as it is the number of bytes reported as freed; a
      // surah that is not there frees 0.
      const freed = kept.get(number)?.bytes ?? 0;
      kept.delete(number);
      return Result.success(freed);
    },
  };
  return { repository, asked };
}

/**
 * Opens surah 1 and its sheet, and returns queries bound to the dialog, so that buttons of the
 * same name elsewhere on the screen do not match. The verses are awaited first, because the button
 * is looked up without waiting.
 */
async function openSheet(repository: Partial<QuranRepository>) {
  await renderApp({ repository, route: ['detailScreen', 1] });
  await screen.findByRole('region', { name: 'Verses' });
  fireEvent.click(screen.getByRole('button', { name: 'Recitation on this device' }));
  const sheet = screen.getByRole('dialog', { name: 'Recitation on this device' });
  // Lets promises that are already settled, such as the estimate, reach the screen before a test
  // looks at it.
  await act(async () => {});
  return within(sheet);
}

const fatihah = new KeptRecitationEntity(1, 'Al-Fatihah', 7, 2_138_000);

describe('the recitation on this device', () => {
  // One case for each wording of the estimate: all files sized, 5 of 7 sized, and none sized,
  // where no number is shown at all.
  it.each([
    {
      host: 'sizes every file',
      estimate: { bytes: 2_140_000, verses: 7, sized: 7 },
      told: 'About 2.1 MB (an estimate from the host’s file sizes)',
    },
    {
      host: 'sizes some files',
      estimate: { bytes: 2_140_000, verses: 7, sized: 5 },
      told: 'About 2.1 MB (an estimate from the host’s file sizes, from 5 of 7 files)',
    },
    {
      host: 'sizes none',
      estimate: { bytes: 0, verses: 7, sized: 0 },
      told: 'Its host does not give the size of its files.',
    },
  ])('says what the download will take before it starts, when its host $host', async ({ estimate, told }) => {
    const { repository, asked } = device({ estimate });
    const sheet = await openSheet(repository);
    const download = sheet.getByRole('button', { name: 'Download the recitation' });
    expect(download).toHaveAccessibleDescription(told);
    expect(download).toBeEnabled();
    // The whole log is compared: opening the sheet asks for one estimate, over seven addresses,
    // and starts no download.
    expect(asked).toEqual(['estimate 7']);
  });

  it('shows the verses and megabytes so far with Cancel, and a cancel keeps none of it', async () => {
    // Filled from inside the scripted download, to check later that Cancel reached the very signal
    // the repository was given.
    let signal: AbortSignal | null = null;
    const { repository, asked } = device({
      keep: (onProgress, given) => {
        onProgress({ verses: 3, totalVerses: 7, bytes: 912_000 });
        signal = given;
        // This download settles only when it is aborted, so the sheet stays in its downloading
        // state for as long as the test needs.
        return new Promise((resolve) =>
          given.addEventListener('abort', () =>
            resolve(
              Result.failure(new FailureResponse('The download was cancelled; nothing of it was kept.')),
            ),
          ),
        );
      },
    });
    const sheet = await openSheet(repository);
    fireEvent.click(sheet.getByRole('button', { name: 'Download the recitation' }));

    expect(await sheet.findByText('3 of 7 verses, 0.9 MB')).toBeInTheDocument();
    const progress = sheet.getByRole('progressbar', { name: 'Download of the recitation' });
    expect([progress.getAttribute('value'), progress.getAttribute('max')]).toEqual(['3', '7']);
    expect(asked).toEqual(['estimate 7', 'keep 1 Al-Fatihah 7']);

    // The async act also waits out the promise chain from the abort to the failure message.
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Cancel' })));
    // The cast is for TypeScript, which does not see the assignment made inside the callback and
    // would take the variable to be null here.
    expect((signal as AbortSignal | null)?.aborted).toBe(true);
    expect(sheet.getByText('The download was cancelled; nothing of it was kept.')).toBeInTheDocument();
    expect(sheet.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'Download the recitation' })).toBeEnabled();
  });

  it('once kept, offers Delete and lists every kept surah with the total and the space left', async () => {
    const { repository, asked } = device({ keep: async () => Result.success(fatihah) });
    const sheet = await openSheet(repository);
    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Download the recitation' })));

    expect(
      sheet.getByText('The recitation of Surah Al-Fatihah is on this device (2.1 MB).'),
    ).toBeInTheDocument();
    expect(sheet.getByText('7 verses, 2.1 MB on this device')).toBeInTheDocument();
    const list = within(sheet.getByRole('list'));
    expect(list.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '112. Al-Ikhlas · 0.4 MBDelete',
      '1. Al-Fatihah · 2.1 MB',
    ]);
    // the open surah is deleted from its own button above; the others from the list
    expect(list.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Delete the recitation of Surah Al-Ikhlas',
    ]);
    // The total is rounded once, from the sum: 431,000 + 2,138,000 = 2,569,000 bytes, so 2.6 MB,
    // although the two rows read 0.4 and 2.1.
    expect(sheet.getByText(/^Total:/)).toHaveTextContent(
      'Total: 2.6 MB · Space left (as the browser says): 812.5 MB',
    );

    await act(async () => fireEvent.click(sheet.getByRole('button', { name: 'Delete the download' })));
    expect(asked.at(-1)).toBe('remove 1');
    expect(
      sheet.getByText('Surah Al-Fatihah was removed from this device; 2.1 MB freed.'),
    ).toBeInTheDocument();
    // The button is waited for because it is missing while the removal runs, and disabled while
    // the phase is unknown.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Download the recitation' })).toBeEnabled());
    expect(sheet.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      '112. Al-Ikhlas · 0.4 MBDelete',
    ]);
    expect(sheet.getByText(/^Total:/)).toHaveTextContent('Total: 0.4 MB');
  });

  it('deletes another surah from the list, and says none is kept when the list is empty', async () => {
    const { repository, asked } = device({});
    const sheet = await openSheet(repository);
    await act(async () =>
      fireEvent.click(sheet.getByRole('button', { name: 'Delete the recitation of Surah Al-Ikhlas' })),
    );
    // The number from the list's row is passed on, so surah 112 goes and the open surah 1 is not
    // touched.
    expect(asked.at(-1)).toBe('remove 112');
    expect(
      sheet.getByText('Surah Al-Ikhlas was removed from this device; 0.4 MB freed.'),
    ).toBeInTheDocument();
    expect(sheet.queryByRole('list')).not.toBeInTheDocument();
    expect(sheet.getByText('No recitation is kept on this device yet.')).toBeInTheDocument();
    expect(sheet.getByRole('button', { name: 'Download the recitation' })).toBeEnabled();
  });
});
