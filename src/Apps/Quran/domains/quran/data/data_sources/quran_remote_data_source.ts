import { type Axios, isAxiosError } from 'axios';
import { whenFirstScreensDrawn } from '@/platform/binding/binding';
import { yieldToMain } from '@/platform/scheduling/yield_to_main';
import type { DetailSurahDTO } from '../models/detail_surah_dto';
import { expectObject } from '../models/json_reader';
import type { SurahDTO } from '../models/surah_dto';
import { SurahResponseDTO } from '../models/surah_response_dto';
import type { SurahTranslationDTO, TranslationListingDTO } from '../models/surah_translation_dto';

export abstract class QuranRemoteDataSource {
  abstract getAllSurah(): Promise<SurahDTO[]>;
  abstract getDetailSurah(number: number): Promise<DetailSurahDTO>;
  /**
   * The translations the API serves beside the surah documents ("translations"); none from an API
   * that has only the documents (its answer is 404).
   */
  abstract getServedTranslations(): Promise<TranslationListingDTO[]>;
  /** One surah in a translation served beside the documents ("translation/<language>/<number>"). */
  abstract getSurahTranslation(language: string, number: number): Promise<SurahTranslationDTO>;
}

/** A copy of the web API's documents on the device, read before the web; null where none is kept. */
export interface KeptDocuments {
  read(path: string): Promise<unknown>;
}

const noKeptCopy: KeptDocuments = { read: async () => null };

type DetailReader = typeof import('../models/detail_surah_response_dto');
type TranslationReader = typeof import('../models/surah_translation_dto');

export class QuranRemoteDataSourceImpl extends QuranRemoteDataSource {
  private detailReader: Promise<DetailReader> | null = null;
  // asked once a session; a failed request is asked again
  private servedTranslations: Promise<TranslationListingDTO[]> | null = null;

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

  /** The decoded document at the API path, from the kept copy when it holds it, else from the web. */
  private async document(path: string): Promise<unknown> {
    const kept = await this.kept.read(path);
    if (kept !== null) return kept;
    return (await this.httpClient.get<unknown>(`${this.baseUrl}${path}`)).data;
  }

  async getAllSurah(): Promise<SurahDTO[]> {
    return SurahResponseDTO.fromJson(expectObject(await this.document('surah'))).data;
  }

  getServedTranslations(): Promise<TranslationListingDTO[]> {
    this.servedTranslations ??= this.fetchServedTranslations().catch((error: unknown) => {
      this.servedTranslations = null;
      throw error;
    });
    return this.servedTranslations;
  }

  private async fetchServedTranslations(): Promise<TranslationListingDTO[]> {
    let document: unknown;
    try {
      document = (await this.httpClient.get<unknown>(`${this.baseUrl}translations`)).data;
    } catch (error) {
      if (isAxiosError(error) && error.response?.status === 404) return [];
      throw error;
    }
    const { TranslationListResponseDTO } = await readTranslations();
    return TranslationListResponseDTO.fromJson(expectObject(document)).data;
  }

  async getSurahTranslation(language: string, number: number): Promise<SurahTranslationDTO> {
    // a copy kept on the device may hold it beside the designed documents
    const document = await this.document(`translation/${encodeURIComponent(language)}/${number}`);
    const { SurahTranslationResponseDTO } = await readTranslations();
    return SurahTranslationResponseDTO.fromJson(expectObject(document)).data;
  }

  async getDetailSurah(number: number): Promise<DetailSurahDTO> {
    const document = await this.document(`surah/${number}`);
    // A long surah's document is some 400 KB: it is read in a task of its own, after the one that parsed it.
    await yieldToMain();
    const { DetailSurahResponseDTO } = await this.readDetail();
    return DetailSurahResponseDTO.fromJson(expectObject(document)).data;
  }
}

// Read only once a translation is chosen; it shares the verse records of the detail document.
function readTranslations(): Promise<TranslationReader> {
  return import('../models/surah_translation_dto');
}
