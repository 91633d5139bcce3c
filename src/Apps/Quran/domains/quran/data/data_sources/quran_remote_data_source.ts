import type { Axios } from 'axios';
import { yieldToMain } from '@/platform/scheduling/yield_to_main';
import type { DetailSurahDTO } from '../models/detail_surah_dto';
import type { DetailSurahResponseDTO } from '../models/detail_surah_response_dto';
import { expectObject } from '../models/json_reader';
import type { SurahDTO } from '../models/surah_dto';
import { SurahResponseDTO } from '../models/surah_response_dto';

export abstract class QuranRemoteDataSource {
  abstract getAllSurah(): Promise<SurahDTO[]>;
  abstract getDetailSurah(number: number): Promise<DetailSurahDTO>;
}

export class QuranRemoteDataSourceImpl extends QuranRemoteDataSource {
  private detailReader: Promise<typeof DetailSurahResponseDTO> | null = null;

  /** `baseUrl` ends with "/"; requests carry absolute addresses, so the client's own base is never used. */
  constructor(
    readonly httpClient: Axios,
    private readonly baseUrl: string,
  ) {
    super();
    void this.loadDetailReader();
  }

  /**
   * The detail document's reader is not part of the page's start: it is fetched as this source is
   * first used (for the list), well before a surah is opened. A failed fetch is tried again.
   */
  private loadDetailReader(): Promise<typeof DetailSurahResponseDTO> {
    if (this.detailReader) return this.detailReader;
    const reader = import('../models/detail_surah_response_dto').then(
      (module) => module.DetailSurahResponseDTO,
    );
    this.detailReader = reader;
    reader.catch(() => {
      if (this.detailReader === reader) this.detailReader = null;
    });
    return reader;
  }

  async getAllSurah(): Promise<SurahDTO[]> {
    const response = await this.httpClient.get<unknown>(`${this.baseUrl}surah`);
    return SurahResponseDTO.fromJson(expectObject(response.data)).data;
  }

  async getDetailSurah(number: number): Promise<DetailSurahDTO> {
    const reader = this.loadDetailReader();
    const response = await this.httpClient.get<unknown>(`${this.baseUrl}surah/${number}`);
    // A long surah's document is some 400 KB: it is read in a task of its own, after the one that parsed it.
    await yieldToMain();
    return (await reader).fromJson(expectObject(response.data)).data;
  }
}
