import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useNavigator, useRoute, useRouteArgs, useRouteAware } from './navigator';
import { RouteObserver } from './route';

const events: string[] = [];
const routeObserver = new RouteObserver();

function HomeScreen() {
  const navigator = useNavigator();
  useRouteAware(routeObserver, {
    didPushNext: () => events.push('home covered'),
    didPopNext: () => events.push('home shown'),
  });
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

function DetailScreen() {
  const surah = useRouteArgs<number>();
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

function Unnamed() {
  return <h1>Unnamed page {String(useRoute().name)}</h1>;
}

const routes = { home: () => <HomeScreen />, detail: (args: unknown) => <DetailScreen key={String(args)} /> };

function renderApp(key = new NavigatorKey()) {
  render(
    <StrictMode>
      <Navigator navigatorKey={key} routes={routes} initialRoute="home" observers={[routeObserver]} />
    </StrictMode>,
  );
  const navigator = key.current;
  if (!navigator) throw new Error('navigator not mounted');
  return navigator;
}

const page = (name: RegExp) => screen.getByRole('heading', { name, hidden: true }).closest('[data-phase]');

afterEach(() => {
  events.length = 0;
});

describe('Navigator', () => {
  it('keeps a covered page mounted with its state, hidden and inert, and shows it again on pop', async () => {
    renderApp();
    fireEvent.change(screen.getByRole('textbox', { name: 'note' }), { target: { value: 'al-fatiha' } });
    fireEvent.click(screen.getByRole('button', { name: 'open detail' }));

    expect(screen.getByRole('heading', { name: 'Detail 7' })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'Home' })).toBeNull();
    expect(page(/Home/)).toHaveAttribute('aria-hidden', 'true');
    expect(page(/Home/)).toHaveAttribute('inert');
    expect(page(/Detail/)).not.toHaveAttribute('aria-hidden');

    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('al-fatiha');
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Detail/, hidden: true })).toBeNull());
    expect(events).toEqual(['home covered', 'home shown']);
  });

  it('leaves a single route after a push that removes every route below, and unmounts the others', async () => {
    const navigator = renderApp();
    act(() => void navigator.pushNamed('detail', 1));
    act(() => void navigator.pushNamed('detail', 2));
    act(() => void navigator.pushNamedAndRemoveAll('home'));

    expect(navigator.routes.map((route) => route.name)).toEqual(['home']);
    expect(navigator.canPop()).toBe(false);
    await waitFor(() => expect(screen.getAllByRole('heading', { hidden: true })).toHaveLength(1));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('pops on browser back and stays at the root when back is pressed there', async () => {
    const navigator = renderApp();
    act(() => void navigator.pushNamed('detail', 3));
    const result = navigator.push(() => <Unnamed />);
    await screen.findByRole('heading', { name: 'Unnamed page null' });

    act(() => navigator.pop('done'));
    await expect(result).resolves.toBe('done');
    await screen.findByRole('heading', { name: 'Detail 3' });

    act(() => window.history.back());
    await screen.findByRole('heading', { name: 'Home' });
    expect(navigator.routes).toHaveLength(1);

    act(() => window.history.back());
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(screen.getByRole('heading', { name: 'Home' })).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(1);

    // back landed on the guard entry below the root, which was re-armed with a root entry
    expect(window.history.state).toEqual({ platformNavigator: expect.objectContaining({ depth: 1 }) });
    expect(navigator.pop()).toBe(false);
  });

  it('names an unknown route', () => {
    const navigator = renderApp();
    expect(() => navigator.pushNamed('nowhere')).toThrow(
      'Unknown route "nowhere"; the route table has "home", "detail"',
    );
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      render(<Navigator routes={routes} initialRoute="splash" useBrowserHistory={false} />),
    ).toThrow(/Unknown route "splash"/);
  });
});
