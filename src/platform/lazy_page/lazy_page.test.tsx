/*
 * Drives whole openings of a lazily fetched screen, with load functions that return a component or
 * throw in place of a real import. Each test builds its own loader, because the loader carries the
 * fetched screen and the pending fetch from one opening to the next; unmounting and rendering
 * again makes a second opening. The last cases put a real `NewVersionCheck` over a faked page
 * behind the loader, to see what follows a failed fetch.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { LazyScreen, ScreenLoader } from './lazy_page';
import { NewVersionCheck } from './new_version';

const Unavailable = () => <p>could not be opened</p>;
const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('ScreenLoader and LazyScreen', () => {
  it('fetches once, then draws later openings without suspending', async () => {
    let loads = 0;
    const loader = new ScreenLoader(async () => {
      loads++;
      return Greeting;
    }, Unavailable);
    // StrictMode calls the state initializer twice, so `screenForOpening` runs twice for this one
    // opening; the count of 1 below must hold all the same.
    const first = render(
      <StrictMode>
        <LazyScreen loader={loader} props={{ name: 'Amina' }} />
      </StrictMode>,
    );
    expect(await screen.findByText('Hello Amina')).toBeInTheDocument();
    first.unmount();
    render(<LazyScreen loader={loader} props={{ name: 'Yusuf' }} />);
    // drawn in the same commit as the render: nothing to wait for
    expect(screen.getByText('Hello Yusuf')).toBeInTheDocument();
    expect(loads).toBe(1);
  });

  it('draws the unavailable page when the fetch fails, and tries again at the next opening', async () => {
    let fail = true;
    const loader = new ScreenLoader(async () => {
      if (fail) throw new TypeError('Failed to fetch dynamically imported module');
      return Greeting;
    }, Unavailable);
    const first = render(<LazyScreen loader={loader} props={{ name: 'Amina' }} />);
    expect(await screen.findByText('could not be opened')).toBeInTheDocument();
    // A rerender would not do here: a mounted `LazyScreen` keeps the screen it started with, the
    // failed one included. Only a new mount asks the loader again, which then calls `load` afresh
    // because the failure cleared `pending`.
    first.unmount();
    fail = false;
    render(<LazyScreen loader={loader} props={{ name: 'Amina' }} />);
    expect(await screen.findByText('Hello Amina')).toBeInTheDocument();
  });

  it('preloads the code so that the first opening draws at once', async () => {
    let resolve!: () => void;
    const fetched = new Promise<void>((r) => (resolve = r));
    const loader = new ScreenLoader(async () => {
      resolve();
      return Greeting;
    }, Unavailable);
    loader.preload();
    // The loader stores the screen in a promise callback after `load` settles. These awaits let
    // that callback run before the render; otherwise the opening would get a suspending screen and
    // the synchronous `getByText` would find nothing.
    await fetched;
    await Promise.resolve();
    render(<LazyScreen loader={loader} props={{ name: 'Amina' }} />);
    expect(screen.getByText('Hello Amina')).toBeInTheDocument();
  });

  it.each([
    ['gone after a deploy: the page reloads into the new version', 404, 1, 0],
    ['unreachable (offline): the unavailable page shows', undefined, 0, 1],
  ])('with the code %s', async (_, status, reloads, alerts) => {
    const chunk = 'http://app.test/assets/dua_tab-Wg0WW4EU.js';
    const stored = new Map<string, string>();
    let reloaded = 0;
    const newVersion = new NewVersionCheck({
      address: () => 'http://app.test/',
      buildAddresses: () => [],
      probe: async (address) => (address === chunk ? status : 200),
      session: () => ({
        getItem: (key) => stored.get(key) ?? null,
        setItem: (key, value) => void stored.set(key, value),
      }),
      reload: () => reloaded++,
    });
    const loader = new ScreenLoader(
      async () => {
        // The message has to carry the address: `buildAddresses` is empty here, so this is the
        // only file the check can probe.
        throw new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
      },
      () => <p role="alert">could not be opened</p>,
      newVersion,
    );
    render(<LazyScreen loader={loader} props={{ name: 'Amina' }} />);
    // Either outcome brings the sum to 1 and ends the wait, and the next two lines tell which it
    // was. After a reload the screen's promise never settles, so no alert follows.
    await waitFor(() => expect(reloaded + screen.queryAllByRole('alert').length).toBe(1));
    expect(reloaded).toBe(reloads);
    expect(screen.queryAllByRole('alert')).toHaveLength(alerts);
  });
});
