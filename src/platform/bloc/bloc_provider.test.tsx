/*
 * Checks the React bindings for state holders by rendering small components over two cubits and
 * watching what they draw. One cubit has a two-field state, so a test can change the part a
 * component reads or the part it ignores. Some tests let the provider create the holder, to follow
 * its lifetime; others pass in a ready one, so they can publish from outside React inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Removable } from '@/platform/scoped_provider/removable';
import { Cubit } from './bloc';
import {
  BlocProvider,
  MultiBlocProvider,
  provideBloc,
  useBloc,
  useBlocListener,
  useBlocSelector,
  useBlocState,
} from './bloc_provider';

class CounterCubit extends Cubit<{ count: number; label: string }> {
  constructor() {
    super({ count: 0, label: 'a' });
  }
  /**
   * Spreading the old state keeps `label` equal by value, which the selector test relies on.
   */
  increment() {
    this.emit({ ...this.state, count: this.state.count + 1 });
  }
  relabel(label: string) {
    this.emit({ ...this.state, label });
  }
}
class OtherCubit extends Cubit<string> {
  constructor() {
    super('other');
  }
}

function Counter() {
  const { count } = useBlocState(CounterCubit);
  const cubit = useBloc(CounterCubit);
  return (
    <button type="button" onClick={() => cubit.increment()}>
      count {count}
    </button>
  );
}

function Both() {
  return (
    <p>
      {useBloc(OtherCubit).state} {useBlocState(CounterCubit).count}
    </p>
  );
}

/**
 * Shared by all renders of `Label`, so a test resets it before rendering.
 */
let labelDraws = 0;
function Label() {
  labelDraws++;
  // The selector builds a new object on each call, so only the comparison by value can spare a
  // redraw.
  return <p>{useBlocSelector(CounterCubit, (s) => ({ label: s.label })).label}</p>;
}

const flushMicrotasks = () => act(() => Promise.resolve());

describe('BlocProvider', () => {
  it('creates the holder on first read, redraws on its states and closes it on unmount, also in strict mode', async () => {
    const create = vi.fn(() => new CounterCubit());
    render(
      <StrictMode>
        <Removable>
          <BlocProvider of={CounterCubit} create={create}>
            <Counter />
          </BlocProvider>
        </Removable>
      </StrictMode>,
    );
    await flushMicrotasks();
    expect(create).toHaveBeenCalledTimes(1);
    // The mock's result is the instance the provider holds, so its closing can be checked after
    // the unmount.
    const cubit = create.mock.results[0]?.value as CounterCubit;
    expect(cubit.isClosed).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: 'count 0' }));
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'remove' }));
    await flushMicrotasks();
    expect(cubit.isClosed).toBe(true);
  });

  it('finds each class through nested providers and names a missing one', () => {
    render(
      <MultiBlocProvider
        providers={[
          provideBloc(CounterCubit, () => new CounterCubit()),
          provideBloc(OtherCubit, () => new OtherCubit()),
        ]}
      >
        <Both />
      </MultiBlocProvider>,
    );
    expect(screen.getByText('other 0')).toBeInTheDocument();

    // React also logs an error thrown while rendering; the mock keeps this expected one out of the
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Counter />)).toThrow(/No BlocProvider of CounterCubit/);
  });

  it('redraws a selector only when the selected part changes', () => {
    const cubit = new CounterCubit();
    labelDraws = 0;
    render(
      <BlocProvider of={CounterCubit} value={cubit}>
        <Label />
      </BlocProvider>,
    );
    // Counted after mounting, so the test doesn't depend on how many draws the mount takes. The
    // increment moves `count` from 0 to 1 but selects `{ label: 'a' }` again, so the cached object
    // is returned and nothing redraws.
    const before = labelDraws;
    act(() => cubit.increment());
    expect(labelDraws).toBe(before);
    act(() => cubit.relabel('b'));
    expect(screen.getByText('b')).toBeInTheDocument();
  });
});

function CountListener({ heard }: { heard: number[] }) {
  useBlocListener(CounterCubit, (state) => heard.push(state.count));
  return null;
}

describe('useBlocListener', () => {
  it('hears each state published after mount once, under strict mode, and nothing after unmount', () => {
    const cubit = new CounterCubit();
    // Published before anyone subscribes, and `subscribe` doesn't replay the current state, so 1
    // is never heard.
    cubit.increment();
    const heard: number[] = [];
    const view = render(
      <StrictMode>
        <BlocProvider of={CounterCubit} value={cubit}>
          <CountListener heard={heard} />
        </BlocProvider>
      </StrictMode>,
    );
    act(() => cubit.increment());
    act(() => cubit.increment());
    view.unmount();
    // This would be 4, but the effect's cleanup has already unsubscribed; a listener left over
    // from strict mode's double effects would show up as repeated numbers.
    cubit.increment();
    expect(heard).toEqual([2, 3]);
  });
});
