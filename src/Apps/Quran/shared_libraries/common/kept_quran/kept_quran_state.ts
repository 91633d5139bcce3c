import {
  type KeepQuranProgress,
  KeptQuranEntity,
} from '@/Apps/Quran/domains/quran/domain/entities/kept_quran_entity';
import { Equatable } from '@/platform/equality/equality';

/** `unknown` until the choice is read; `updating` replaces a whole copy of an earlier dataset. */
export type KeptQuranPhase = 'unknown' | 'idle' | 'downloading' | 'updating' | 'removing';

export class KeptQuranState extends Equatable {
  constructor(
    readonly phase: KeptQuranPhase = 'unknown',
    readonly kept: KeptQuranEntity = KeptQuranEntity.none,
    readonly progress: KeepQuranProgress | null = null,
    /** What the reader is told of the last step: the outcome, a failure, the space freed. */
    readonly message = '',
    readonly failed = false,
  ) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.phase, this.kept, this.progress, this.message, this.failed];
  }
}
