/*
 * Checks what the reader is told when stored data was set aside. One part feeds notices straight
 * to the function that words them; the other renders home over a repository backed by a real
 * notice queue and reads the messages on the page. The second part varies when the notice is
 * added, and counts watchers to show that home holds one while it is mounted and none after it is
 * gone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NoticeQueue } from '@/Apps/Quran/domains/quran/data/database/notice_queue';
import {
  RecoveredDataEntity,
  StorageNoticeEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/storage_notice_entity';
import { Result } from '@/Apps/Quran/shared_libraries/common/utils/result/result';
import { renderApp } from '@/test/app_harness';
import { storageNoticeText } from './storage_notice_flash';

const kept = ['/preserved-storage/quran.db.damaged'];
/**
 * Four bookmarks copied and one set aside: that single row is enough for the sentence about lost
 * bookmarks, whatever happened to the last read.
 */
const notice = new StorageNoticeEntity(kept, 5, [
  new RecoveredDataEntity('lastRead', 1, 0, false),
  new RecoveredDataEntity('bookmarks', 4, 1, false),
]);
/**
 * A zero timeout inside act lets promise callbacks already waiting run, and React apply their
 * updates, before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const flashes = () =>
  [...document.querySelectorAll('.custom-flash')].map((body) => [
    body.getAttribute('data-status'),
    body.querySelector('.custom-flash__message')?.textContent,
  ]);

/** Home over a repository whose notices go through the data layer's queue, as the database tells them. */
async function openHome(when: 'before home listens' | 'while home reads the last read' | 'never') {
  const notices = new NoticeQueue<StorageNoticeEntity>();
  let listening = 0;
  // Added before the app renders, so nothing is watching yet and the queue has to hold the notice
  // until home does.
  if (when === 'before home listens') notices.add(notice);
  const view = await renderApp({
    repository: {
      getAllSurah: async () => Result.success([]),
      getLastReadQuran: async () => {
        if (when === 'while home reads the last read') notices.add(notice);
        return Result.success([]);
      },
      watchStorageNotices: (listener) => {
        // Counts up on watch and down on stop, so a watcher left behind or registered twice shows
        // in the number.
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
  // Handed out as a function, because the plain number would stay at its value from this moment.
  return { ...view, listening: () => listening };
}

describe('storageNoticeText', () => {
  // An entry that lost nothing: no row set aside and no part unreadable. Zero rows copied still
  // counts as whole, as the last case shows with its empty bookmarks.
  const whole = (data: RecoveredDataEntity['data'], copied = 3) =>
    new RecoveredDataEntity(data, copied, 0, false);
  const bookmarksLost = 'Your saved bookmarks could not be read; a copy was kept';
  // Bookmarks are judged first, and their loss hides all others; an absent bookmarks entry counts
  // as loss too. Otherwise the lost parts are joined and the first letter raised: "your last-read
  // place" and "where you stopped in each surah" become "Your last-read place and where you
  // stopped in each surah could not be read". In the last case the missing reading positions are
  // not counted as lost.
  it.each([
    ['nothing can be told of the kept bytes', null, bookmarksLost],
    [
      'a bookmark row was set aside',
      [whole('lastRead'), new RecoveredDataEntity('bookmarks', 2, 1, false)],
      bookmarksLost,
    ],
    [
      'part of the bookmarks could not be read',
      [whole('lastRead'), new RecoveredDataEntity('bookmarks', 2, 0, true)],
      bookmarksLost,
    ],
    ['the bytes held no bookmarks at all', [whole('lastRead')], bookmarksLost],
    [
      'only the last read could not be read',
      [new RecoveredDataEntity('lastRead', 0, 0, true), whole('bookmarks'), whole('readingPositions')],
      'Your last-read place could not be read; your bookmarks were kept, and a copy was kept',
    ],
    [
      'only a reading position was set aside',
      [whole('lastRead'), whole('bookmarks'), new RecoveredDataEntity('readingPositions', 4, 1, false)],
      'Where you stopped in each surah could not be read; your bookmarks were kept, and a copy was kept',
    ],
    [
      'the last read and the reading positions were lost',
      [
        new RecoveredDataEntity('lastRead', 0, 1, false),
        whole('bookmarks'),
        new RecoveredDataEntity('readingPositions', 0, 0, true),
      ],
      'Your last-read place and where you stopped in each surah could not be read; your bookmarks were kept, and a copy was kept',
    ],
    [
      'every row was copied back (a file of version 1 has no reading positions)',
      [whole('lastRead', 1), whole('bookmarks', 0)],
      'Your saved data was damaged and has been repaired; nothing was lost, and a copy was kept',
    ],
  ] as const)('%s', (_, recovered, text) => {
    expect(storageNoticeText(new StorageNoticeEntity(kept, 6, recovered))).toBe(text);
  });
});

describe('StorageNoticeFlash', () => {
  it.each(['before home listens', 'while home reads the last read'] as const)(
    'says once, in words, that the saved bookmarks were set aside, told %s',
    async (when) => {
      const { listening } = await openHome(when);
      const once = [['failed', 'Your saved bookmarks could not be read; a copy was kept']];
      await waitFor(() => expect(flashes()).toEqual(once));
      // waitFor ends at the first match, so a second message could still follow. This pause gives
      // it time to appear, and is far shorter than the 8000 ms the first one is shown for.
      await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(flashes()).toEqual(once);
      expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
      expect(listening()).toBe(1);
    },
  );

  it('says nothing when no stored data was set aside, and stops listening when home goes', async () => {
    const { listening, navigator } = await openHome('never');
    // The message's code is imported only when a notice comes, so the page must be given time
    // before an empty result means anything.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(flashes()).toEqual([]);
    expect(listening()).toBe(1);
    // Removing all routes takes home off the stack. A plain push would leave it mounted beneath
    // the new screen, still watching.
    act(() => void navigator.pushNamedAndRemoveAll('bookmarkScreen'));
    // Watching stops in an effect's cleanup, which runs only once home has unmounted, so the count
    // is read after a wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(listening()).toBe(0);
  });
});
