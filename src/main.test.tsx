import { deleteApp, getApp, getApps } from '@firebase/app';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/Apps/Quran/domains/quran/data/database/database_helper';
import { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { GetAllVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_verses_usecase';
import { GetDetailSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_detail_surah_usecase';
import { GetJuzUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_juz_usecase';
import { GetSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_usecase';
import { SaveLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/save_last_read_usecase';
import { StatusBookmarkVerseUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/status_bookmark_verse_usecase';
import { QuranApiBaseUrl } from '@/Apps/Quran/shared_libraries/core/di/dependency';
import { sl } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import type { RegistryKey } from '@/platform/registry/registry';
import { main } from './main';

const cloudApp = vi.hoisted(() => ({ fail: false }));
vi.mock('@firebase/app', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@firebase/app')>();
  return {
    ...actual,
    initializeApp: (...args: Parameters<typeof actual.initializeApp>) => {
      if (cloudApp.fail) throw new Error('cloud app unavailable');
      return actual.initializeApp(...args);
    },
  };
});

const keyName = (key: RegistryKey<unknown>) => (typeof key === 'function' ? key.name : key.description);

describe('start-up', () => {
  let root: HTMLElement;
  // the started app keeps timers of its own, so it is unmounted before the page goes away
  let started: Root | undefined;

  beforeEach(() => {
    sl.reset();
    cloudApp.fail = false;
    root = document.createElement('div');
    document.body.append(root);
  });

  afterEach(async () => {
    act(() => started?.unmount());
    started = undefined;
    root.remove();
    await Promise.all(getApps().map((app) => deleteApp(app)));
  });

  it('registers its entries in order and builds none of them', async () => {
    started = await main(root);
    expect(sl.keys().map(keyName)).toEqual([
      'HttpClient',
      'DioHandler',
      'QuranApiBaseUrl',
      'DatabaseHelper',
      'KeptQuran',
      'QuranRemoteDataSource',
      'QuranLocalDataSource',
      'QuranRepository',
      'GetSurahUsecase',
      'GetDetailSurahUsecase',
      'GetAllVersesUsecase',
      'GetJuzUsecase',
      'SaveLastReadUsecase',
      'UpdateLastReadUsecase',
      'GetLastReadUsecase',
      'SaveBookmarkVersesUseCase',
      'RemoveBookmarkVersesUsecase',
      'GetBookmarkVersesUsecase',
      'StatusBookmarkVerseUsecase',
      'GetReadingPositionUsecase',
      'SaveReadingPositionUsecase',
      'ExportBookmarksUsecase',
      'ImportBookmarksUsecase',
      'WatchStorageNoticeUsecase',
      'GetKeptQuranUsecase',
      'KeepQuranUsecase',
      'RemoveKeptQuranUsecase',
      'GetKeptRecitationsUsecase',
      'EstimateRecitationUsecase',
      'KeepRecitationUsecase',
      'RemoveKeptRecitationUsecase',
      'GetKeptRecitationFilesUsecase',
      'GetTranslationLanguagesUsecase',
      'GetSurahTranslationUsecase',
      'GetAllTranslationsUsecase',
    ]);
    expect(sl.keys().filter((key) => sl.isBuilt(key))).toEqual([]);
  });

  it('starts the cloud app from the platform defaults, without options of its own', async () => {
    started = await main(root);
    expect(getApp().options.projectId).toBe('demo-quran-app');
  });

  it('builds the remote side before the local side, and one instance per type', async () => {
    started = await main(root);
    const built: string[] = [];
    sl.onBuild((key) => built.push(keyName(key)));
    const repository = sl(QuranRepository);
    expect(built).toEqual([
      'DioHandler',
      'HttpClient',
      'QuranApiBaseUrl',
      'KeptQuran',
      'QuranRemoteDataSource',
      'DatabaseHelper',
      'QuranLocalDataSource',
      'QuranRepository',
    ]);
    expect(sl(GetSurahUsecase)).toBe(sl(GetSurahUsecase));
    expect(sl(DatabaseHelper)).toBe(sl(DatabaseHelper));
    // with no address configured, the API is the serving origin's
    expect(sl(QuranApiBaseUrl)).toBe(`${location.origin}/api/`);
    const useCases: RegistryKey<{ repository: unknown }>[] = [
      GetSurahUsecase,
      GetDetailSurahUsecase,
      SaveLastReadUsecase,
      StatusBookmarkVerseUsecase,
    ];
    for (const useCase of useCases) expect(sl(useCase).repository).toBe(repository);
    expect(sl.isBuilt(GetJuzUsecase)).toBe(false);
    // the verse search reads every surah only on its first query
    expect(sl.isBuilt(GetAllVersesUsecase)).toBe(false);
  });

  it('never shows the root when the cloud app fails to start', async () => {
    cloudApp.fail = true;
    await expect(main(root)).rejects.toThrow('cloud app unavailable');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(root).toBeEmptyDOMElement();
    expect(sl.keys()).toEqual([]);
  });
});
