import { deepEquals, deepHash } from '@/platform/equality/equality';
import type { FailureResponse } from '../failure/failure_response';

/** Either a failure with its `FailureResponse` or a success with its value; never both. */
export class Result<T> {
  private constructor(
    private readonly failureValue: FailureResponse | undefined,
    private readonly successValue: T | undefined,
    private readonly succeeded: boolean,
  ) {
    Object.freeze(this);
  }

  static failure<T>(failure: FailureResponse): Result<T> {
    return new Result<T>(failure, undefined, false);
  }

  static success<T>(value: T): Result<T> {
    return new Result<T>(undefined, value, true);
  }

  isSuccess(): boolean {
    return this.succeeded;
  }

  fold<R>(onFailure: (failure: FailureResponse) => R, onSuccess: (value: T) => R): R {
    return this.succeeded
      ? onSuccess(this.successValue as T)
      : onFailure(this.failureValue as FailureResponse);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Result &&
      other.succeeded === this.succeeded &&
      deepEquals(
        this.succeeded ? this.successValue : this.failureValue,
        this.succeeded ? other.successValue : other.failureValue,
      )
    );
  }

  hashCode(): number {
    return deepHash([this.succeeded, this.succeeded ? this.successValue : this.failureValue]);
  }
}
