import type { DetailSurahDTO } from '../models/detail_surah_dto';
import type { SurahDTO } from '../models/surah_dto';

export abstract class QuranRemoteDataSource {
  abstract getAllSurah(): Promise<SurahDTO[]>;
  abstract getDetailSurah(number: number): Promise<DetailSurahDTO>;
}
