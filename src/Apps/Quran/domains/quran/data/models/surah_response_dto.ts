/*
 * Reads and writes the list document as a whole, handing its surahs one by one to SurahDTO. One
 * bad surah fails the whole document; no partial list comes back.
 */
import { type JsonMap, type JsonObject, readInt, readObjectList, readString } from './json_reader';
import { SurahDTO } from './surah_dto';

/** The envelope of the surah list document. */
export class SurahResponseDTO {
  constructor(
    readonly code: number,
    readonly status: string,
    readonly message: string,
    readonly data: SurahDTO[],
  ) {}

  static fromJson(json: JsonObject): SurahResponseDTO {
    // An error code such as 404 is accepted here; judging it is left to the caller.
    return new SurahResponseDTO(
      readInt(json.code, 'code'),
      readString(json.status, 'status'),
      readString(json.message, 'message'),
      readObjectList(json.data, 'data', SurahDTO.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      status: this.status,
      message: this.message,
      data: this.data.map((surah) => surah.toJson()),
    };
  }
}
