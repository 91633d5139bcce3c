import { Equatable } from '@/platform/equality/equality';

export abstract class BookmarkEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Asks for every stored bookmark. */
export class FetchBookmark extends BookmarkEvent {}
