import { QuranRemoteDataSource } from '@/Apps/Quran/domains/quran/data/data_sources/quran_remote_data_source';

/** The web side of a repository whose test works on stored data only: every call is refused. */
export class StubRemoteDataSource extends QuranRemoteDataSource {
  getAllSurah(): never {
    throw new Error('stored data only: nothing here goes to the web');
  }
  getDetailSurah(): never {
    throw new Error('stored data only: nothing here goes to the web');
  }
  getServedTranslations(): never {
    throw new Error('stored data only: nothing here goes to the web');
  }
  getSurahTranslation(): never {
    throw new Error('stored data only: nothing here goes to the web');
  }
}
