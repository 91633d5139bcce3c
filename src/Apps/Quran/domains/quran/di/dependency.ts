/*
 * Registers the Quran feature's objects in a service locator, in two groups: the data side up to
 * the repository, and the use cases built on it. Each registration hands over a factory that looks
 * up its own dependencies through the locator when it runs, so objects are made on first request
 * and not while registering. `HttpClient` and `QuranApiBaseUrl` are looked up but not registered
 * here, so they must be in the locator before the data side is first requested. The functions at
 * the end put off the browser's Cache Storage and the recitation code further still, until a kept
 * copy is used.
 */
import {
  QuranLocalDataSource,
  QuranLocalDataSourceImpl,
} from '@/Apps/Quran/domains/quran/data/data_sources/quran_local_data_source';
import {
  QuranRemoteDataSource,
  QuranRemoteDataSourceImpl,
} from '@/Apps/Quran/domains/quran/data/data_sources/quran_remote_data_source';
import { DatabaseHelper } from '@/Apps/Quran/domains/quran/data/database/database_helper';
import {
  CacheDocumentStore,
  type KeptDocumentStore,
} from '@/Apps/Quran/domains/quran/data/kept_copy/kept_document_store';
import { KeptQuran } from '@/Apps/Quran/domains/quran/data/kept_copy/kept_quran';
import { KeptQuranException } from '@/Apps/Quran/domains/quran/data/kept_copy/kept_quran_exception';
import { KeptRecitationException } from '@/Apps/Quran/domains/quran/data/kept_copy/kept_recitation_exception';
import type { KeptRecitations } from '@/Apps/Quran/domains/quran/data/kept_copy/kept_recitations';
import { QuranRepositoryImpl } from '@/Apps/Quran/domains/quran/data/repositories/quran_repository_impl';
import { QuranRepository } from '@/Apps/Quran/domains/quran/domain/repositories/quran_repository';
import { EstimateRecitationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/estimate_recitation_usecase';
import { ExportBookmarksUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/export_bookmarks_usecase';
import { GetAllTranslationsUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_translations_usecase';
import { GetAllVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_all_verses_usecase';
import { GetBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_bookmark_verses_usecase';
import { GetDetailSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_detail_surah_usecase';
import { GetJuzUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_juz_usecase';
import { GetKeptQuranUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_kept_quran_usecase';
import { GetKeptRecitationFilesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_kept_recitation_files_usecase';
import { GetKeptRecitationsUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_kept_recitations_usecase';
import { GetLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_last_read_usecase';
import { GetReadingPositionUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_reading_position_usecase';
import { GetSurahTranslationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_translation_usecase';
import { GetSurahUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_surah_usecase';
import { GetTranslationLanguagesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/get_translation_languages_usecase';
import { ImportBookmarksUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/import_bookmarks_usecase';
import { KeepQuranUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/keep_quran_usecase';
import { KeepRecitationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/keep_recitation_usecase';
import { RemoveBookmarkVersesUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_bookmark_verses_usecase';
import { RemoveKeptQuranUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_kept_quran_usecase';
import { RemoveKeptRecitationUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/remove_kept_recitation_usecase';
import { SaveBookmarkVersesUseCase } from '@/Apps/Quran/domains/quran/domain/usecases/save_bookmark_verses_usecase';
import { SaveLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/save_last_read_usecase';
import { SaveReadingPositionUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/save_reading_position_usecase';
import { StatusBookmarkVerseUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/status_bookmark_verse_usecase';
import { UpdateLastReadUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/update_last_read_usecase';
import { WatchStorageNoticeUsecase } from '@/Apps/Quran/domains/quran/domain/usecases/watch_storage_notice_usecase';
import { HttpClient, QuranApiBaseUrl } from '@/Apps/Quran/shared_libraries/core/di/dependency';
import type { ServiceLocator } from '@/Apps/Quran/shared_libraries/dependencies/dependencies';
import { PreferenceStore } from '@/platform/preferences/preference_store';
import { defaultEngine } from '@/platform/sqlite/default_engine';
import { storageMayHoldData } from '@/platform/sqlite/stored_data';

/**
 * The halves can be used apart: use cases ask for the abstract `QuranRepository`, so
 * `registerUseCases` also works over a repository registered by other means.
 */
export class RegisterQuranModule {
  register(sl: ServiceLocator): void {
    // Both calls only store factories, so neither needs the other to have run first. What matters
    // is that both are done before the first use case is requested.
    this.registerData(sl);
    this.registerUseCases(sl);
  }

  /** The data side, down to the repository. */
  registerData(sl: ServiceLocator): void {
    // `defaultEngine()` is called when the helper is first built, not during registration.
    // `storageMayHoldData` is passed uncalled, which leaves it to the helper when to ask.
    sl.registerLazySingleton(DatabaseHelper, () => new DatabaseHelper(defaultEngine(), storageMayHoldData));
    // `keptDocumentStore` is passed as a function on purpose: it throws in a browser without Cache
    // Storage. Calling it here would stop KeptQuran from being built, and with it the remote data
    // source and the repository, which both require one, so even reading online would fail.
    sl.registerLazySingleton(
      KeptQuran,
      () => new KeptQuran(PreferenceStore.open(), keptDocumentStore, sl(QuranApiBaseUrl)),
    );
    // This data source and the repository receive the same KeptQuran instance, so a copy kept or
    // removed through the repository concerns the very object that reading goes through.
    sl.registerLazySingleton(
      QuranRemoteDataSource,
      () => new QuranRemoteDataSourceImpl(sl(HttpClient), sl(QuranApiBaseUrl), sl(KeptQuran)),
    );
    sl.registerLazySingleton(QuranLocalDataSource, () => new QuranLocalDataSourceImpl(sl(DatabaseHelper)));
    // Registered under the abstract class, the key that the use cases look up.
    // `keptRecitationsLoader()` is called here, but it only returns a function; no recitation code
    // is fetched until the repository first calls that function.
    sl.registerLazySingleton(
      QuranRepository,
      () =>
        new QuranRepositoryImpl(
          sl(QuranRemoteDataSource),
          sl(QuranLocalDataSource),
          sl(KeptQuran),
          keptRecitationsLoader(),
        ),
    );
  }

  /** One use case per operation, over whatever `QuranRepository` is registered. */
  registerUseCases(sl: ServiceLocator): void {
    // Every factory from here on except the last has the same shape: the repository is the sole
    // argument, looked up when the use case is first requested. They therefore share one
    // repository instance.
    sl.registerLazySingleton(GetSurahUsecase, () => new GetSurahUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(GetDetailSurahUsecase, () => new GetDetailSurahUsecase(sl(QuranRepository)));
    // holds the verses it read for the session
    sl.registerLazySingleton(GetAllVersesUsecase, () => new GetAllVersesUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(GetJuzUsecase, () => new GetJuzUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(SaveLastReadUsecase, () => new SaveLastReadUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(UpdateLastReadUsecase, () => new UpdateLastReadUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(GetLastReadUsecase, () => new GetLastReadUsecase(sl(QuranRepository)));
    // The class itself is the lookup key, and this one is spelled `UseCase` where its neighbours
    // have `Usecase`.
    sl.registerLazySingleton(
      SaveBookmarkVersesUseCase,
      () => new SaveBookmarkVersesUseCase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(
      RemoveBookmarkVersesUsecase,
      () => new RemoveBookmarkVersesUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(
      GetBookmarkVersesUsecase,
      () => new GetBookmarkVersesUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(
      StatusBookmarkVerseUsecase,
      () => new StatusBookmarkVerseUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(
      GetReadingPositionUsecase,
      () => new GetReadingPositionUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(
      SaveReadingPositionUsecase,
      () => new SaveReadingPositionUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(ExportBookmarksUsecase, () => new ExportBookmarksUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(ImportBookmarksUsecase, () => new ImportBookmarksUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(
      WatchStorageNoticeUsecase,
      () => new WatchStorageNoticeUsecase(sl(QuranRepository)),
    );
    // In a browser without Cache Storage the three use cases for the kept Quran can still be
    // built; the refusal comes when an operation reaches the store.
    sl.registerLazySingleton(GetKeptQuranUsecase, () => new GetKeptQuranUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(KeepQuranUsecase, () => new KeepQuranUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(RemoveKeptQuranUsecase, () => new RemoveKeptQuranUsecase(sl(QuranRepository)));
    // Building the use cases for kept recitations fetches nothing. The repository loads the
    // recitation code when one of its recitation methods first runs, and its later calls reuse
    // what was loaded.
    sl.registerLazySingleton(
      GetKeptRecitationsUsecase,
      () => new GetKeptRecitationsUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(
      EstimateRecitationUsecase,
      () => new EstimateRecitationUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(KeepRecitationUsecase, () => new KeepRecitationUsecase(sl(QuranRepository)));
    sl.registerLazySingleton(
      RemoveKeptRecitationUsecase,
      () => new RemoveKeptRecitationUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(
      GetKeptRecitationFilesUsecase,
      () => new GetKeptRecitationFilesUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(
      GetTranslationLanguagesUsecase,
      () => new GetTranslationLanguagesUsecase(sl(QuranRepository)),
    );
    sl.registerLazySingleton(
      GetSurahTranslationUsecase,
      () => new GetSurahTranslationUsecase(sl(QuranRepository)),
    );
    // Built over another use case instead of the repository, so its requests go through the same
    // GetSurahTranslationUsecase instance that other callers receive.
    sl.registerLazySingleton(
      GetAllTranslationsUsecase,
      () => new GetAllTranslationsUsecase(sl(GetSurahTranslationUsecase)),
    );
  }
}

/** The browser's Cache Storage; a browser without one (or that blocks it) can keep no copy. */
function keptDocumentStore(): KeptDocumentStore {
  // Read as a property of `globalThis` because a missing property is merely undefined, whereas a
  // bare `caches` would raise a ReferenceError where the global does not exist. KeptQuranException
  // is a kind that `guardResult` recognises, so a repository operation that ends up here yields a
  // failure Result.
  if (!globalThis.caches) throw new KeptQuranException('unavailable');
  return new CacheDocumentStore(globalThis.caches);
}

/** The kept recitations, made on first use: only the surah screen asks for them. */
function keptRecitationsLoader(): () => Promise<KeptRecitations> {
  // Holds the promise rather than the finished object, so two calls made before the import
  // completes share it and one KeptRecitations is created. The variable belongs to the closure,
  // which gives each loader its own.
  let loaded: Promise<KeptRecitations> | undefined;
  return () => {
    // The import of KeptRecitations at the top is type-only and is erased, so this is the line
    // that loads the code; a value import there would bring it in together with this module.
    // `recitationStorage` is passed uncalled, so its check runs only when the storage is asked
    // for.
    loaded ??= import('@/Apps/Quran/domains/quran/data/kept_copy/kept_recitations').then(
      ({ KeptRecitations }) => new KeptRecitations(recitationStorage),
    );
    return loaded;
  };
}

/**
 * Makes the same check as `keptDocumentStore` but throws the recitations' own exception, whose
 * message is what `guardResult` puts in the failure Result. The browser's object is returned
 * without a wrapper.
 */
function recitationStorage(): CacheStorage {
  if (!globalThis.caches) throw new KeptRecitationException('unavailable');
  return globalThis.caches;
}
