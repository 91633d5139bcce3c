/*
 * Holds what a screen shows at one moment as a frozen value that compares by content. A state
 * holder replaces the whole object to move on, for example from `loading()` to `loaded(value)` or
 * `error(text)`, and never edits it.
 */
import { Equatable } from '@/platform/equality/equality';

export enum ViewState {
  initial = 'initial',
  loading = 'loading',
  hasData = 'hasData',
  noData = 'noData',
  error = 'error',
}

export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}

/** Screen-state wrapper: a status, the data (only with `hasData`) and a message for the screen. */
export class ViewData<T> extends Equatable {
  /**
   * Private, so the factories below are the way in and a status cannot be paired with the wrong
   * fields.
   */
  private constructor(
    readonly status: ViewState,
    readonly message: string,
    readonly data?: T,
  ) {
    super();
    Object.freeze(this);
  }

  static initial<T>(): ViewData<T> {
    return new ViewData<T>(ViewState.initial, '');
  }

  static loading<T>(): ViewData<T> {
    return new ViewData<T>(ViewState.loading, 'Loading');
  }

  static loaded<T>(data: T): ViewData<T> {
    return new ViewData<T>(ViewState.hasData, '', data);
  }

  static noData<T>(message: string): ViewData<T> {
    return new ViewData<T>(ViewState.noData, message);
  }

  static error<T>(message: string): ViewData<T> {
    return new ViewData<T>(ViewState.error, message);
  }

  /**
   * Two views are equal when status, message and data all match.
   */
  get props(): readonly unknown[] {
    return [this.status, this.message, this.data];
  }

  override toString(): string {
    return `ViewData(${viewStateText(this.status)}, "${this.message}")`;
  }
}
