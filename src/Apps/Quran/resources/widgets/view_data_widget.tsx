import type { ReactNode } from 'react';
import { colorRole } from '../styles/color_roles';
import { ProgressIndicator } from './progress_indicator';

/** What the widget reads of a `ViewData` (resources build on nothing of the shared libraries). */
export interface StatusView<T> {
  readonly status: 'initial' | 'loading' | 'hasData' | 'noData' | 'error';
  readonly message: string;
  readonly data?: T;
}

/** Only a loaded view is made with its data, so the status vouches for it. */
function isLoaded<T>(view: StatusView<T>): view is StatusView<T> & { readonly data: T } {
  return view.status === 'hasData';
}

export interface ViewDataWidgetProps<T> {
  view: StatusView<T>;
  loaded: (data: T) => ReactNode;
  /** Places the progress indicator drawn while loading. */
  progress: (indicator: ReactNode) => ReactNode;
  /** Draws a text: the message of no data and of an error, and "Error BLoC" for a status without a view. */
  message: (text: string) => ReactNode;
  /** Whether no data has a view (its message); without one it is drawn as "Error BLoC". */
  noDataView?: boolean;
}

/** A screen's area drawn by the status of its view state, the same way on every screen. */
export function ViewDataWidget<T>({
  view,
  loaded,
  progress,
  message,
  noDataView = true,
}: ViewDataWidgetProps<T>): ReactNode {
  if (isLoaded(view)) return loaded(view.data);
  if (view.status === 'loading')
    return progress(<ProgressIndicator color={colorRole('progressIndicator')} />);
  if (view.status === 'error' || (view.status === 'noData' && noDataView)) return message(view.message);
  // In practice the initial status, for the one frame before the screen's request starts.
  return message('Error BLoC');
}
