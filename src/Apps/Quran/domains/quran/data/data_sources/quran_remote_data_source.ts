import type { Axios } from 'axios';
import { whenFirstScreensDrawn } from '@/platform/binding/binding';
import { yieldToMain } from '@/platform/scheduling/yield_to_main';
import type { DetailSurahDTO } from '../models/detail_surah_dto';
import { expectObject } from '../models/json_reader';
import type { SurahDTO } from '../models/surah_dto';
import { SurahResponseDTO } from '../models/surah_response_dto';

export abstract class QuranRemoteDataSource {
  abstract getAllSurah(): Promise<SurahDTO[]>;
  abstract getDetailSurah(number: number): Promise<DetailSurahDTO>;
}

type DetailReader = typeof import('../models/detail_surah_response_dto');

export class QuranRemoteDataSourceImpl extends QuranRemoteDataSource {
  private detailReader: Promise<DetailReader> | null = null;

  /** `baseUrl` ends with "/"; requests carry absolute addresses, so the client's own base is never used. */
  constructor(
    readonly httpClient: Axios,
    private readonly baseUrl: string,
  ) {
    super();
    // the detail document's reader does not load with the first screens, nor while they are drawn
    // (it would share the link with the list), but well before a surah opens
    void whenFirstScreensDrawn().then(() => this.readDetail().catch(() => {}));
  }

  /** Loaded once; a load that failed is tried again by the next surah. */
  private readDetail(): Promise<DetailReader> {
    this.detailReader ??= import('../models/detail_surah_response_dto').catch((error: unknown) => {
      this.detailReader = null;
      throw error;
    });
    return this.detailReader;
  }

  async getAllSurah(): Promise<SurahDTO[]> {
    const response = await this.httpClient.get<unknown>(`${this.baseUrl}surah`);
    return SurahResponseDTO.fromJson(expectObject(response.data)).data;
  }

  async getDetailSurah(number: number): Promise<DetailSurahDTO> {
    const response = await this.httpClient.get<unknown>(`${this.baseUrl}surah/${number}`);
    // A long surah's document is some 400 KB: it is read in a task of its own, after the one that parsed it.
    await yieldToMain();
    const { DetailSurahResponseDTO } = await this.readDetail();
    return DetailSurahResponseDTO.fromJson(expectObject(response.data)).data;
  }
}
