/*
 * Checks the provider through rendered output: a label component looks up an object by class, and
 * a recording family notes what gets released. Together the cases pin down when objects are
 * created and released, which provider wins when several are nested, and that separate families do
 * not mix.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Removable } from './removable';
import {
  type ClassKey,
  createScopedFamily,
  type ScopedFamily,
  ScopedProvider,
  useScoped,
} from './scoped_provider';

interface Named {
  readonly label: string;
}
class Store implements Named {
  constructor(readonly label = 'store') {}
}
// Two classes of one name, as a minifier may leave them: lookups must tell them apart.
const First = class Setting implements Named {
  readonly label = 'first setting';
};
const Second = class Setting implements Named {
  readonly label = 'second setting';
};

/** A family that records what it releases. */
function family(name = 'provider') {
  // Filled by the release callback in order of release, so an empty list means nothing has been
  // released yet.
  const released: string[] = [];
  const scoped = createScopedFamily<Named>(
    (object) => released.push(object.label),
    (className) => new Error(`No ${name} of ${className} above this component`),
  );
  return { scoped, released };
}

function Label({ of, from }: { of: ClassKey<Named>; from: ScopedFamily<Named> }) {
  return <p>{useScoped(from, of).label}</p>;
}

const remove = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'remove' }));
  // The release is queued as a microtask during unmounting, so without this wait the assertions
  // after a removal would run too early.
  await act(() => Promise.resolve());
};

afterEach(() => vi.restoreAllMocks());

describe('ScopedProvider', () => {
  it('creates its object on the first read, once for all readers, and releases it only when it unmounts, also in strict mode', async () => {
    const { scoped, released } = family();
    const create = vi.fn(() => new Store());
    render(
      <StrictMode>
        <Removable>
          <ScopedProvider family={scoped} of={Store} create={create}>
            <Label from={scoped} of={Store} />
            <Label from={scoped} of={Store} />
          </ScopedProvider>
        </Removable>
      </StrictMode>,
    );
    // Strict mode runs the effect's cleanup and then the effect again. The queued release has to
    // run here, and it finds the slot mounted once more, so it leaves the object alone.
    await act(() => Promise.resolve());
    expect(screen.getAllByText('store')).toHaveLength(2);
    expect(create).toHaveBeenCalledTimes(1);
    expect(released).toEqual([]);
    await remove();
    // One entry, though cleanup has run twice by now: only the real unmount left the slot
    // unmounted when its microtask ran.
    expect(released).toEqual(['store']);
  });

  it('creates nothing nobody reads, and releases nothing it did not create', async () => {
    const { scoped, released } = family();
    // The label below asks for another class, so this slot's factory never runs, and at unmount
    // the slot has nothing to release. The inner object arrives as a value and gets no slot at
    // all.
    const create = vi.fn(() => new Store('unread'));
    render(
      <Removable>
        <ScopedProvider family={scoped} of={Store} create={create}>
          <ScopedProvider family={scoped} of={First} value={new First()}>
            <Label from={scoped} of={First} />
          </ScopedProvider>
        </ScopedProvider>
      </Removable>,
    );
    expect(screen.getByText('first setting')).toBeInTheDocument();
    await remove();
    expect(create).not.toHaveBeenCalled();
    expect(released).toEqual([]);
  });

  it('finds the nearest provider of the very class through others, and names a missing one', () => {
    const { scoped } = family('SettingProvider');
    // From the labels upwards the chain is Store, First, Store. The Store lookup stops at the
    // first level, giving "inner store"; the First lookup takes one more step through the parent
    // link.
    render(
      <ScopedProvider family={scoped} of={Store} value={new Store('outer store')}>
        <ScopedProvider family={scoped} of={First} value={new First()}>
          <ScopedProvider family={scoped} of={Store} value={new Store('inner store')}>
            <Label from={scoped} of={Store} />
            <Label from={scoped} of={First} />
          </ScopedProvider>
        </ScopedProvider>
      </ScopedProvider>,
    );
    expect(screen.getByText('inner store')).toBeInTheDocument();
    expect(screen.getByText('first setting')).toBeInTheDocument();

    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both classes are named Setting, so a lookup by name would wrongly find the first one and
    // draw its label. Comparing class objects runs off the end of the chain and throws.
    expect(() =>
      render(
        <ScopedProvider family={scoped} of={First} value={new First()}>
          <Label from={scoped} of={Second} />
        </ScopedProvider>,
      ),
    ).toThrow('No SettingProvider of Setting above this component');
  });

  it('keeps each family apart: one never sees the objects of another', () => {
    // Both families are asked for the same class, so only their separate contexts keep them apart.
    // The second one's context is still null here, and the error text shows that its own message
    // builder was used.
    const { scoped: holders } = family();
    const { scoped: notifiers } = family('notifier provider');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(
        <ScopedProvider family={holders} of={Store} value={new Store()}>
          <Label from={notifiers} of={Store} />
        </ScopedProvider>,
      ),
    ).toThrow('No notifier provider of Store above this component');
  });
});
