/*
 * Drives a `Navigator` with a small route table through pushes, pops and the browser's own back
 * and forward, and compares the pages in the DOM with the route list and `history.state`. A push
 * or pop made through the navigator shows in the route list at once, while browser history steps,
 * and the removal of pages that leave, come later and are waited for. `events`, `homeDraws` and
 * the window's history are shared by the tests, so draw counts and history depth are compared with
 * values read earlier in the same test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useNavigator, useRouteAware } from './navigator';
import type { NavigatorState, RouteTable } from './navigator_state';
import { RouteObserver } from './route';
import { integerArgument } from './route_arguments';

type TestRoutes = { home: undefined; detail: number };

const events: string[] = [];
const routeObserver = new RouteObserver();
/**
 * Counts calls of `HomeScreen`, not commits: StrictMode calls a component twice for a draw in
 * development. So tests ask only whether the number stayed the same or grew.
 */
let homeDraws = 0;

function HomeScreen() {
  homeDraws++;
  const navigator = useNavigator<TestRoutes>();
  useRouteAware(routeObserver, {
    didPushNext: () => events.push('home covered'),
    didPopNext: () => events.push('home shown'),
  });
  // The input is uncontrolled, so its text lives in the DOM element alone and is lost if the page
  // is ever unmounted. That makes it a probe for whether a covered page is really kept.
  return (
    <main>
      <h1>Home</h1>
      <input aria-label="note" />
      <button type="button" onClick={() => navigator.pushNamed('detail', 7)}>
        open detail
      </button>
    </main>
  );
}

function DetailScreen({ surah }: { surah: number }) {
  const navigator = useNavigator();
  return (
    <main>
      <h1>Detail {surah}</h1>
      <button type="button" onClick={() => navigator.pop()}>
        back
      </button>
    </main>
  );
}

/**
 * Pushed through a builder function rather than by name, so its route has the name null and
 * nothing in the table can build it again.
 */
function Unnamed() {
  return <h1>Unnamed page</h1>;
}

/**
 * A route without an argument is just its builder; one with an argument pairs a check with the
 * builder. The key makes React mount a new `DetailScreen` when the number changes in the same
 * place, instead of reusing the state of the old one.
 */
const routes: RouteTable<TestRoutes> = {
  home: () => <HomeScreen />,
  detail: { argument: integerArgument, build: (surah) => <DetailScreen key={surah} surah={surah} /> },
};

/**
 * The default is evaluated on every call, so each test gets a key of its own. `key.current` is
 * filled once the navigator has mounted; the throw also narrows its type for the callers.
 */
function renderApp(key = new NavigatorKey<TestRoutes>()) {
  render(
    <StrictMode>
      <Navigator navigatorKey={key} routes={routes} initialRoute="home" observers={[routeObserver]} />
    </StrictMode>,
  );
  const navigator = key.current;
  if (!navigator) throw new Error('navigator not mounted');
  return navigator;
}

/**
 * Finds a page's outer element, which carries `aria-hidden`, `data-hidden` and `inert` and takes
 * the focus. `hidden: true` is needed because role queries otherwise skip whatever is hidden from
 * assistive technology, as covered pages are.
 */
const page = (name: RegExp) => screen.getByRole('heading', { name, hidden: true }).closest('[data-phase]');

afterEach(() => {
  // Empties the array in place, since `HomeScreen` keeps pushing to this same one.
  events.length = 0;
});

describe('Navigator', () => {
  it('keeps a covered page mounted with its state, hidden and inert, and shows it again on pop', async () => {
    renderApp();
    fireEvent.change(screen.getByRole('textbox', { name: 'note' }), { target: { value: 'al-fatiha' } });
    fireEvent.click(screen.getByRole('button', { name: 'open detail' }));

    expect(screen.getByRole('heading', { name: 'Detail 7' })).toBeInTheDocument();
    // Null here means hidden, not removed: this query leaves out hidden elements, and the next
    // line finds the same heading through `page`.
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    expect(page(/Home/)).toHaveAttribute('aria-hidden', 'true');
    // once the page above has slid in, its rendering is skipped, and then it turns inert (in that
    // order no browser restyles all it holds); until then a pane over the covered page takes the taps
    expect(document.querySelector('.platform-navigator__shield')).toBeInTheDocument();
    await waitFor(() => expect(page(/Home/)).toHaveAttribute('data-hidden'));
    // Must run between the two waits: `data-hidden` comes first and `inert` in a later step, so
    // setting both together would fail here.
    expect(page(/Home/)).not.toHaveAttribute('inert');
    await waitFor(() => expect(page(/Home/)).toHaveAttribute('inert'));
    expect(page(/Home/)).toHaveAttribute('data-hidden');
    expect(document.querySelector('.platform-navigator__shield')).toBeNull();
    expect(page(/Detail/)).not.toHaveAttribute('aria-hidden');

    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    // Found without `hidden: true`, so the page is open to assistive technology again as soon as
    // the click returns, while the page above may still be leaving.
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('al-fatiha');
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Detail/, hidden: true })).toBeNull());
    // One event each, although StrictMode runs effects twice on mounting: a doubled subscription
    // would show up as repeated entries.
    expect(events).toEqual(['home covered', 'home shown']);
  });

  it('does not redraw a covered page while pages come and go above it, and draws it when it shows', async () => {
    const navigator = renderApp();
    const drawn = homeDraws;
    // `void` drops the promise that a push returns. `act` would otherwise treat it as asynchronous
    // work to wait for, and it settles only when the route goes.
    act(() => void navigator.pushNamed('detail', 1));
    act(() => void navigator.pushNamed('detail', 2));
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Detail 2', hidden: true })).toBeNull());
    // Two pushes and one pop leave `detail 1` over the home page, so none of the three changes may
    // have drawn it.
    expect(homeDraws).toBe(drawn);
    act(() => navigator.pop());
    expect(homeDraws).toBeGreaterThan(drawn);
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('moves focus to a pushed page at its first frame, and back to the control that pushed it', async () => {
    renderApp();
    const opener = screen.getByRole('button', { name: 'open detail' });
    // `fireEvent.click` does not move focus as a real click can, so the opener is focused by hand;
    // without this there would be no control to go back to.
    opener.focus();
    fireEvent.click(opener);
    await waitFor(() => expect(page(/Detail 7/)).toHaveFocus());
    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByRole('button', { name: 'open detail' })).toHaveFocus();
  });

  it('leaves a single route after a push that removes every route below, and unmounts the others', async () => {
    const navigator = renderApp();
    act(() => void navigator.pushNamed('detail', 1));
    act(() => void navigator.pushNamed('detail', 2));
    act(() => void navigator.pushNamedAndRemoveAll('home'));

    // The route list shrinks at once, before the pages below have left the DOM. The one `home` is
    // the newly pushed route, not the first.
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
    expect(navigator.canPop()).toBe(false);
    // Old and new home page have the same heading, so the count with hidden ones included shows
    // when the old pages are gone.
    await waitFor(() => expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(1));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('pushes in place of the top route: same height, same history depth, back leads below it', async () => {
    const navigator = renderApp();
    const shown = navigator.pushNamed('detail', 1);
    act(() => void navigator.pushReplacementNamed('detail', 2));
    // Read after the first replacement, so that the second must leave it unchanged; a replacement
    // that added a history entry would raise it.
    const depth = window.history.state.platformNavigator.depth;
    act(() => void navigator.pushReplacementNamed('detail', 3));

    // The replaced route's promise still settles, with no result, so that code waiting for it does
    // not hang.
    await expect(shown).resolves.toBeUndefined();
    expect(navigator.routes.map((route) => `${route.name} ${route.args ?? ''}`.trim())).toEqual([
      'home',
      'detail 3',
    ]);
    expect(window.history.state.platformNavigator.depth).toBe(depth);
    // Two headings remain, the covered home page and `Detail 3`; both replaced pages have been
    // unmounted.
    await waitFor(() => expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(2));
    expect(screen.getByRole('heading', { name: 'Detail 3' })).toBeInTheDocument();

    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'Home' });
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
  });

  it('pops on browser back, and at the root leaves the app to the page before it', async () => {
    // The first entry stands for a page outside the app and is recognised by its state; the second
    // is the one the app starts on.
    window.history.pushState({ page: 'before the app' }, '');
    window.history.pushState(null, '');
    const navigator = renderApp();
    act(() => void navigator.pushNamed('detail', 3));
    const result = navigator.push(() => <Unnamed />);
    await screen.findByRole('heading', { name: 'Unnamed page' });
    expect(navigator.routes.map((route) => route.name)).toEqual(['home', 'detail', null]);

    act(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
    await screen.findByRole('heading', { name: 'Detail 3' });

    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'Home' });
    expect(navigator.routes).toHaveLength(1);

    act(() => window.history.back());
    // Going back is asynchronous, and at the root nothing in the DOM changes that could be waited
    // for. The short pause gives the navigator time to react, so that an entry it put back would
    // be seen below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // nothing of the app's was put back in the way: the entry before the app is the current one
    expect(window.history.state).toEqual({ page: 'before the app' });
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.pop()).toBe(false);
  });

  it('brings back on browser forward the named routes that back popped, one step or several', async () => {
    const navigator = renderApp();
    act(() => void navigator.pushNamed('detail', 3));
    act(() => void navigator.pushNamed('detail', 5));
    // Arguments are included so that the two `detail` routes can be told apart: the names alone
    // would read the same for 3 and 5.
    const names = () => navigator.routes.map((route) => `${route.name} ${route.args ?? ''}`.trim());

    act(() => window.history.back());
    await waitFor(() => expect(names()).toEqual(['home', 'detail 3']));
    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'Home' });

    act(() => window.history.forward());
    await screen.findByRole('heading', { name: 'Detail 3' });
    expect(names()).toEqual(['home', 'detail 3']);
    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'Home' });

    // Jumps from the home entry over `detail 3` straight to `detail 5`. Both routes must be built
    // again, not just the one landed on, or the next step back would have nothing to show below
    // it.
    act(() => window.history.go(2));
    await screen.findByRole('heading', { name: 'Detail 5' });
    expect(names()).toEqual(['home', 'detail 3', 'detail 5']);
    // and back from there pops as before
    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'Detail 3' });
    expect(names()).toEqual(['home', 'detail 3']);
  });

  it('steps back again on forward to a page it cannot build anew, an unnamed one', async () => {
    const navigator = renderApp();
    void navigator.push(() => <Unnamed />);
    await screen.findByRole('heading', { name: 'Unnamed page' });
    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'Home' });
    // The home entry's state, kept to recognise that the browser has come back to this entry.
    const state = window.history.state;

    act(() => window.history.forward());
    // the forward entry is left again at once, so that back and forward stay in step with the stack
    await waitFor(() => expect(window.history.state).toEqual(state));
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Unnamed page', hidden: true })).toBeNull(),
    );
    // Asked again once the page is gone, to catch a route that the forward step brought in late.
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
  });

  it('rejects at build time and at run time a name or an argument outside the route table', () => {
    const navigator = renderApp();
    const cases = [
      // @ts-expect-error a name outside the table
      () => navigator.pushNamed('nowhere'),
      // @ts-expect-error an argument of the wrong type
      () => navigator.pushNamed('detail', '7'),
      // @ts-expect-error a missing argument
      () => navigator.pushNamedAndRemoveAll('detail'),
      // @ts-expect-error an argument for a route that takes none
      () => navigator.pushNamed('home', 3),
      () => (navigator as NavigatorState).pushNamed('detail', 1.5),
      () => navigator.pushNamed('detail', 2 ** 53),
      () => navigator.pushNamed('detail', 0),
    ];
    // A call that does not throw gives `pushed`, which then differs from the message expected at
    // that place and shows which case got through.
    const errors = cases.map((push) => {
      try {
        push();
        return 'pushed';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(errors).toEqual([
      'Unknown route "nowhere"; the route table has "home", "detail"',
      'Wrong argument for route "detail": expected a safe positive integer, got "7"',
      'Wrong argument for route "detail": expected a safe positive integer, got undefined',
      'Route "home" takes no argument, got 3',
      'Wrong argument for route "detail": expected a safe positive integer, got 1.5',
      'Wrong argument for route "detail": expected a safe positive integer, got 9007199254740992',
      'Wrong argument for route "detail": expected a safe positive integer, got 0',
    ]);
    // A refused push must leave the stack as it was, so the check has to come before any change to
    // it.
    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
    // React reports an error thrown while rendering to the console as well; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      // @ts-expect-error an initial route outside the table
      render(<Navigator routes={routes} initialRoute="splash" useBrowserHistory={false} />),
    ).toThrow(/Unknown route "splash"/);
  });
});
