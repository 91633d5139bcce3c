/*
 * Checks the message home shows when stored data was set aside. Each test opens home over a
 * repository whose notices pass through a real NoticeQueue, with the moment of the notice chosen
 * by the argument of openHome. The messages are then read from the document, and a count of live
 * listeners shows whether home subscribed once and let go.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NoticeQueue } from '@/Apps/Quran/domains/quran/data/database/notice_queue';
import { StorageNoticeEntity } from '@/Apps/Quran/domains/quran/domain/entities/storage_notice_entity';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';

const notice = new StorageNoticeEntity(['/preserved-storage/quran.db.damaged'], 5);
/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * changes they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives one [status, text] pair for each message on screen, so a comparison with a single pair
 * also fails on a duplicate.
 */
const flashes = () =>
  [...document.querySelectorAll('.custom-flash')].map((body) => [
    body.getAttribute('data-status'),
    body.querySelector('.custom-flash__message')?.textContent,
  ]);

/** Home over a repository whose notices go through the data layer's queue, as the database tells them. */
async function openHome(when: 'before home listens' | 'while home reads the last read' | 'never') {
  const notices = new NoticeQueue<StorageNoticeEntity>();
  let listening = 0;
  // Added before anything watches, so this notice is seen only if the queue keeps it for its first
  // listener.
  if (when === 'before home listens') notices.add(notice);
  const view = await renderApp({
    repository: {
      getAllSurah: async () => Result.success([]),
      getLastReadQuran: async () => {
        if (when === 'while home reads the last read') notices.add(notice);
        return Result.success([]);
      },
      watchStorageNotices: (listener) => {
        listening++;
        const stop = notices.watch(listener);
        return () => {
          listening--;
          stop();
        };
      },
    },
    route: ['homeScreen'],
  });
  await settle();
  // A function, because a plain number would stay at the count of this moment.
  return { ...view, listening: () => listening };
}

describe('StorageNoticeFlash', () => {
  it.each(['before home listens', 'while home reads the last read'] as const)(
    'says once, in words, that the saved bookmarks were set aside, told %s',
    async (when) => {
      const { listening } = await openHome(when);
      const once = [['failed', 'Your saved bookmarks could not be read; a copy was kept']];
      await waitFor(() => expect(flashes()).toEqual(once));
      // Leaves time for a second message to turn up before the same check is repeated.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(flashes()).toEqual(once);
      expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
      expect(listening()).toBe(1);
    },
  );

  it('says nothing when no stored data was set aside, and stops listening when home goes', async () => {
    const { listening, navigator } = await openHome('never');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(flashes()).toEqual([]);
    expect(listening()).toBe(1);
    act(() => void navigator.pushNamedAndRemoveAll('bookmarkScreen'));
    // Home's listener is dropped when it unmounts, so the wait gives the removed screen time to
    // go.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(listening()).toBe(0);
  });
});
