import type { Axios } from 'axios';
import type { DetailSurahDTO } from '../models/detail_surah_dto';
import { expectObject } from '../models/json_reader';
import type { SurahDTO } from '../models/surah_dto';
import { SurahResponseDTO } from '../models/surah_response_dto';

export abstract class QuranRemoteDataSource {
  abstract getAllSurah(): Promise<SurahDTO[]>;
  abstract getDetailSurah(number: number): Promise<DetailSurahDTO>;
}

export class QuranRemoteDataSourceImpl extends QuranRemoteDataSource {
  /** `baseUrl` ends with "/"; requests carry absolute addresses, so the client's own base is never used. */
  constructor(
    readonly httpClient: Axios,
    private readonly baseUrl: string,
  ) {
    super();
  }

  async getAllSurah(): Promise<SurahDTO[]> {
    const response = await this.httpClient.get<unknown>(`${this.baseUrl}surah`);
    return SurahResponseDTO.fromJson(expectObject(response.data)).data;
  }

  async getDetailSurah(number: number): Promise<DetailSurahDTO> {
    // The detail document's reader is fetched with the first surah, beside its document: the
    // start-up scripts need only the list's.
    const [response, { DetailSurahResponseDTO }] = await Promise.all([
      this.httpClient.get<unknown>(`${this.baseUrl}surah/${number}`),
      import('../models/detail_surah_response_dto'),
    ]);
    return DetailSurahResponseDTO.fromJson(expectObject(response.data)).data;
  }
}
