import { Equatable } from '@/platform/equality/equality';

export abstract class HomeEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Asks for the surah list. */
export class FetchSurah extends HomeEvent {}
