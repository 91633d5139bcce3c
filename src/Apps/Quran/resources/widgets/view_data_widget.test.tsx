/*
 * Compares the markup drawn for a view state. The callbacks wrap their input in different
 * elements, so the markup shows which one ran: a list for data, a paragraph for a text, a marked
 * div for the indicator. Loading has its own test, which finds the indicator by role instead of by
 * exact markup.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { type StatusView, ViewDataWidget } from './view_data_widget';

const drawn = (view: StatusView<string[]>, noDataView?: boolean) =>
  render(
    <ViewDataWidget
      view={view}
      loaded={(names) => <ul>{names.join(', ')}</ul>}
      progress={(indicator) => <div data-testid="progress">{indicator}</div>}
      message={(text) => <p>{text}</p>}
      noDataView={noDataView}
    />,
  ).container.innerHTML;

describe('ViewDataWidget', () => {
  // An undefined third value lets the widget's default of true apply, so no data draws "Empty"; an
  // explicit false sends the same view on to "Error BLoC".
  it.each<[string, StatusView<string[]>, boolean | undefined, string]>([
    [
      'the data when loaded, an empty list included',
      { status: 'hasData', message: '', data: [] },
      undefined,
      '<ul></ul>',
    ],
    ['the message of no data', { status: 'noData', message: 'Empty' }, undefined, '<p>Empty</p>'],
    [
      'the message of an error',
      { status: 'error', message: 'TypeError: x' },
      undefined,
      '<p>TypeError: x</p>',
    ],
    [
      '"Error BLoC" for the initial status',
      { status: 'initial', message: '' },
      undefined,
      '<p>Error BLoC</p>',
    ],
    [
      '"Error BLoC" for no data where it has no view',
      { status: 'noData', message: 'Empty' },
      false,
      '<p>Error BLoC</p>',
    ],
  ])('draws %s', (_case, view, noDataView, html) => {
    expect(drawn(view, noDataView)).toBe(html);
  });

  it('places the progress indicator while loading', () => {
    const { getByTestId, getByRole } = render(
      <ViewDataWidget
        view={{ status: 'loading', message: 'Loading' }}
        loaded={() => null}
        progress={(indicator) => <div data-testid="progress">{indicator}</div>}
        message={(text) => <p>{text}</p>}
      />,
    );
    // The widget hands the indicator only a colour, so this name comes from the indicator itself,
    // not from the view's message.
    expect(getByTestId('progress')).toContainElement(getByRole('progressbar', { name: 'Loading' }));
  });
});
