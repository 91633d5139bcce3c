import type { FailureResponse } from '../failure/failure_response';
import type { Result } from '../result/result';
import { ViewData } from './view_data_state';

/** The states an operation can end in; `loading`, when given, is published before it starts. */
export interface OutcomeStates<T, S> {
  readonly loading?: () => S;
  readonly success: (value: T) => S;
  readonly failure: (failure: FailureResponse) => S;
  /** For what the operation raised, with its text. */
  readonly error: (message: string) => S;
}

/**
 * Load, fold, catch: the one way every state holder runs an operation. Whatever the operation raises
 * ends in the error state, so nothing a screen starts ends in an unhandled rejection.
 */
export async function emitOutcome<T, S>(
  emit: (state: S) => void,
  operation: () => Promise<Result<T>>,
  states: OutcomeStates<T, S>,
): Promise<void> {
  try {
    if (states.loading) emit(states.loading());
    emit((await operation()).fold(states.failure, states.success));
  } catch (error) {
    emit(states.error(String(error)));
  }
}

/**
 * `emitOutcome` for a state that wraps one `ViewData`: loading, then the loaded value, the view the
 * holder gives a failure, or the error with the raised text.
 */
export function emitViewData<T, S>(
  emit: (state: S) => void,
  operation: () => Promise<Result<T>>,
  wrap: (view: ViewData<T>) => S,
  onFailure: (failure: FailureResponse) => ViewData<T>,
): Promise<void> {
  return emitOutcome(emit, operation, {
    loading: () => wrap(ViewData.loading()),
    success: (value) => wrap(ViewData.loaded(value)),
    failure: (failure) => wrap(onFailure(failure)),
    error: (message) => wrap(ViewData.error(message)),
  });
}
