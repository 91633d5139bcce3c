import type { QuranRepository } from '../repositories/quran_repository';

/** Registered for a juz view that does not exist yet; it has no operation. */
export class GetJuzUsecase {
  constructor(readonly repository: QuranRepository) {}

  call(_juz: number): void {}
}
