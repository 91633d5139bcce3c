/*
 * Reads and writes the wrapper around a surah document, leaving the surah itself to
 * `DetailSurahDTO`. It has no entity of its own; the domain object comes from `data.toEntity()`.
 */
import { DetailSurahDTO } from './detail_surah_dto';
import { type JsonMap, type JsonObject, readInt, readObject, readString } from './json_reader';

/** The envelope of the surah detail document. */
export class DetailSurahResponseDTO {
  constructor(
    readonly code: number,
    readonly status: string,
    readonly message: string,
    readonly data: DetailSurahDTO,
  ) {}

  /**
   * Status and message must be present as strings too, and errors inside the surah gain the prefix
   * `data`.
   */
  static fromJson(json: JsonObject): DetailSurahResponseDTO {
    return new DetailSurahResponseDTO(
      readInt(json.code, 'code'),
      readString(json.status, 'status'),
      readString(json.message, 'message'),
      readObject(json.data, 'data', DetailSurahDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      status: this.status,
      message: this.message,
      data: this.data.toJson(),
    };
  }
}
