import { deepEquals, deepHash } from '@/platform/equality/equality';
import type { FailureResponse } from '../failure/failure_response';

/** The success side of a `Result`: the operation's value. */
class Success<T> {
  constructor(readonly value: T) {
    Object.freeze(this);
  }

  isSuccess(): this is Success<T> {
    return true;
  }

  isFailure(): this is Failure<T> {
    return false;
  }

  fold<R>(_onFailure: (failure: FailureResponse) => R, onSuccess: (value: T) => R): R {
    return onSuccess(this.value);
  }

  equals(other: unknown): boolean {
    return other instanceof Success && deepEquals(this.value, other.value);
  }

  hashCode(): number {
    return deepHash([true, this.value]);
  }
}

/** The failure side of a `Result`: the `FailureResponse` that ended the operation. */
class Failure<T> {
  constructor(readonly failure: FailureResponse) {
    Object.freeze(this);
  }

  isSuccess(): this is Success<T> {
    return false;
  }

  isFailure(): this is Failure<T> {
    return true;
  }

  fold<R>(onFailure: (failure: FailureResponse) => R, _onSuccess: (value: T) => R): R {
    return onFailure(this.failure);
  }

  equals(other: unknown): boolean {
    return other instanceof Failure && deepEquals(this.failure, other.failure);
  }

  hashCode(): number {
    return deepHash([false, this.failure]);
  }
}

/**
 * Either a failure with its `FailureResponse` or a success with its value; never both. `isSuccess()`
 * and `isFailure()` narrow it, so the side's content is read without a cast.
 */
export type Result<T> = Success<T> | Failure<T>;

export const Result = {
  success<T>(value: T): Result<T> {
    return new Success(value);
  },
  failure<T>(failure: FailureResponse): Result<T> {
    return new Failure<T>(failure);
  },
};
