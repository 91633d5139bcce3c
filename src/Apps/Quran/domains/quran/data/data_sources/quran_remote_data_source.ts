import type { Axios } from 'axios';
import { yieldToMain } from '@/platform/scheduling/yield_to_main';
import type { DetailSurahDTO } from '../models/detail_surah_dto';
import { expectObject } from '../models/json_reader';
import type { SurahDTO } from '../models/surah_dto';
import { SurahResponseDTO } from '../models/surah_response_dto';

export abstract class QuranRemoteDataSource {
  abstract getAllSurah(): Promise<SurahDTO[]>;
  abstract getDetailSurah(number: number): Promise<DetailSurahDTO>;
}

/** A copy of the web API's documents on the device, read before the web; null where none is kept. */
export interface KeptDocuments {
  read(path: string): Promise<unknown>;
}

const noKeptCopy: KeptDocuments = { read: async () => null };

type DetailReader = typeof import('../models/detail_surah_response_dto');

export class QuranRemoteDataSourceImpl extends QuranRemoteDataSource {
  private detailReader: Promise<DetailReader> | null = null;

  /**
   * `baseUrl` ends with "/"; requests carry absolute addresses, so the client's own base is never used.
   * A document kept on the device is read from `kept` the same way as from the web.
   */
  constructor(
    readonly httpClient: Axios,
    private readonly baseUrl: string,
    private readonly kept: KeptDocuments = noKeptCopy,
  ) {
    super();
    // the detail document's reader does not load with the first screens, but well before a surah opens
    this.readDetail().catch(() => {});
  }

  /** Loaded once; a load that failed is tried again by the next surah. */
  private readDetail(): Promise<DetailReader> {
    this.detailReader ??= import('../models/detail_surah_response_dto').catch((error: unknown) => {
      this.detailReader = null;
      throw error;
    });
    return this.detailReader;
  }

  /** The decoded document at the API path, from the kept copy when it holds it, else from the web. */
  private async document(path: string): Promise<unknown> {
    const kept = await this.kept.read(path);
    if (kept !== null) return kept;
    return (await this.httpClient.get<unknown>(`${this.baseUrl}${path}`)).data;
  }

  async getAllSurah(): Promise<SurahDTO[]> {
    return SurahResponseDTO.fromJson(expectObject(await this.document('surah'))).data;
  }

  async getDetailSurah(number: number): Promise<DetailSurahDTO> {
    const document = await this.document(`surah/${number}`);
    // A long surah's document is some 400 KB: it is read in a task of its own, after the one that parsed it.
    await yieldToMain();
    const { DetailSurahResponseDTO } = await this.readDetail();
    return DetailSurahResponseDTO.fromJson(expectObject(document)).data;
  }
}
