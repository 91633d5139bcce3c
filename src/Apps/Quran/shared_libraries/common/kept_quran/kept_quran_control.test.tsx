/*
 * Drives the offline reading control through the whole app, with only the repository replaced, so
 * a click passes through the real cubit and its state before it shows in the switch, progress and
 * message. `device` holds the kept status that the fake methods share, and `openHome` returns once
 * the first read of it has settled. Each test then acts on the switch or Cancel and checks what is
 * drawn, and the last one also the repository calls.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KeptQuranException } from '@/Apps/Quran/domains/quran/data/kept_copy/kept_quran_exception';
import { guardResult } from '@/Apps/Quran/domains/quran/data/repositories/failure_rule';
import {
  type KeepQuranProgress,
  KeptQuranEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/kept_quran_entity';
import type { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';

/**
 * Chosen and complete. Only `persisted === false` adds the browser's warning to the message; true
 * and null leave it out. The 1,612,345 bytes are shown as 1.6 MB.
 */
const whole = (persisted: boolean | null) => new KeptQuranEntity(true, true, 1_612_345, persisted);
const halfway: KeepQuranProgress = { surahs: 40, totalSurahs: 114, bytes: 612_000, totalBytes: 1_612_345 };
const done: KeepQuranProgress = { surahs: 114, totalSurahs: 114, bytes: 1_612_345, totalBytes: 1_612_345 };

/**
 * The device as the repository keeps it: what `getKeptQuran` reads now, and what the next
 * `keepQuran` does with the progress and the cancel it is given. Its failures come through the data
 * layer's own failure rule, so the reader sees the words the app has for them.
 */
function device(
  start: KeptQuranEntity,
  keep: (onProgress: (progress: KeepQuranProgress) => void, signal: AbortSignal) => Promise<KeptQuranEntity>,
) {
  const calls: string[] = [];
  // One variable behind all three methods: the cubit reads `getKeptQuran` again after a keep or a
  // removal, so both must update it before they answer.
  let status = start;
  const repository: Partial<QuranRepository> = {
    getAllSurah: async () => Result.success([]),
    getLastReadQuran: async () => Result.success([]),
    getKeptQuran: async () => Result.success(status),
    keepQuran: (onProgress, signal) => {
      calls.push('keep');
      return guardResult(async () => {
        try {
          status = await keep(onProgress, signal);
        } catch (error) {
          // storage full and a cancel leave the choice off, as the kept copy does it
          status = KeptQuranEntity.none;
          // Thrown on so that `guardResult` makes a failure of it; swallowed here, the cubit would
          // take the cancel or the full storage for a success.
          throw error;
        }
        return status;
      });
    },
    removeKeptQuran: async () => {
      calls.push('remove');
      // Read before the status is replaced, or the freed size would be that of `none`.
      const freed = status.bytes;
      status = KeptQuranEntity.none;
      return Result.success(freed);
    },
  };
  return { repository, calls };
}

async function openHome(repository: Partial<QuranRepository>) {
  await renderApp({ repository, route: ['homeScreen'] });
  const control = screen.getByRole('region', { name: 'Offline reading' });
  // Matched by its start only, since the label's text goes on with the size.
  const toggle = within(control).getByRole('switch', { name: /^Keep the Quran on this device/ });
  // the choice is read once the control is drawn
  await act(async () => {});
  return { control, toggle };
}

describe('Keep the Quran on this device', () => {
  it('is named with its size and starts off when nothing is kept', async () => {
    const { toggle } = await openHome(device(KeptQuranEntity.none, async () => whole(true)).repository);
    expect(toggle).toHaveAccessibleName('Keep the Quran on this device about 1.6 MB');
    expect(toggle).toHaveAttribute('aria-checked', 'false');
  });

  it('shows the surahs and megabytes so far with Cancel, and Cancel stops the download in words', async () => {
    let cancelled: AbortSignal | null = null;
    const { repository } = device(KeptQuranEntity.none, (onProgress, signal) => {
      // Reported before the promise is returned, so the figures are drawn while the download is
      // still pending. That promise settles only through the abort, which holds the download open
      // until Cancel is clicked.
      onProgress(halfway);
      cancelled = signal;
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => reject(new KeptQuranException('cancelled'))),
      );
    });
    const { control, toggle } = await openHome(repository);

    fireEvent.click(toggle);
    expect(await within(control).findByText('40 of 114 surahs, 0.6 MB of 1.6 MB')).toBeInTheDocument();
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    const progress = within(control).getByRole('progressbar', { name: 'Download of the Quran' });
    // The bar counts bytes, not surahs, and attributes read back as strings.
    expect([progress.getAttribute('value'), progress.getAttribute('max')]).toEqual(['612000', '1612345']);

    await act(async () => fireEvent.click(within(control).getByRole('button', { name: 'Cancel' })));
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would narrow the variable to null.
    expect((cancelled as AbortSignal | null)?.aborted).toBe(true);
    expect(toggle).toHaveAccessibleDescription(
      'The download was cancelled. What was downloaded is kept, and it goes on from there next time.',
    );
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    // A failed download keeps its last progress in the state, so the figures may stay; the bar and
    // Cancel depend on the phase and go once it is idle.
    expect(within(control).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(within(control).queryByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
  });

  it.each([
    {
      outcome: 'kept, the browser refusing to keep its storage for good',
      keep: async (onProgress: (progress: KeepQuranProgress) => void) => {
        // The cubit words the outcome only if progress was reported; without this call the message
        // would be empty.
        onProgress(done);
        return whole(false);
      },
      told: 'The Quran is kept on this device (1.6 MB). The browser did not agree to keep it for good, so it may clear it when space runs short.',
      on: true,
    },
    {
      outcome: 'kept, the browser keeping it for good',
      keep: async (onProgress: (progress: KeepQuranProgress) => void) => {
        onProgress(done);
        return whole(true);
      },
      told: 'The Quran is kept on this device (1.6 MB).',
      on: true,
    },
    {
      outcome: 'storage full',
      keep: async (onProgress: (progress: KeepQuranProgress) => void): Promise<KeptQuranEntity> => {
        onProgress(halfway);
        throw new KeptQuranException('full');
      },
      told: 'There is not enough storage on this device to keep the Quran. Nothing was changed; free some space and try again.',
      on: false,
    },
  ])('turned on, $outcome: the reader is told so and the switch shows it', async ({ keep, told, on }) => {
    const { control, toggle } = await openHome(device(KeptQuranEntity.none, keep).repository);
    // The async `act` lets the whole chain finish: the keep, the second read of the status and the
    // final state.
    await act(async () => fireEvent.click(toggle));
    // the words are the switch's description, so a screen reader says them with it
    expect(toggle).toHaveAccessibleDescription(told);
    expect(toggle).toHaveAttribute('aria-checked', String(on));
    expect(within(control).queryByRole('progressbar')).not.toBeInTheDocument();
    expect(within(control).queryByRole('button', { name: 'Cancel' })).not.toBeInTheDocument();
  });

  it('turned off, removes the kept copy and says how much space it freed', async () => {
    // This keep reports no progress, which is how the cubit knows that the copy was already
    // current; hence the empty description below.
    const { repository, calls } = device(whole(true), async () => whole(true));
    const { toggle } = await openHome(repository);
    // a whole copy is checked against the web API's at the start, and is found to be current
    expect(calls).toEqual(['keep']);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    expect(toggle).toHaveAccessibleDescription('');

    await act(async () => fireEvent.click(toggle));
    // No second keep: switching off goes straight to the removal, as the check at the start has
    // already ended.
    expect(calls).toEqual(['keep', 'remove']);
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    expect(toggle).toHaveAccessibleDescription('The Quran was removed from this device; 1.6 MB freed.');
  });
});
