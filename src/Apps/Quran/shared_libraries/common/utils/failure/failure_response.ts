/*
 * A failure reduced to its message, frozen once that message is set.
 */
import { Equatable } from '@/platform/equality/equality';

export class FailureResponse extends Equatable {
  constructor(readonly errorMessage: string) {
    super();
    Object.freeze(this);
  }

  get props(): readonly unknown[] {
    return [this.errorMessage];
  }
}
