import { render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { LazyScreen, ScreenLoader } from './lazy_page';

const Unavailable = () => <p>could not be opened</p>;
const Greeting = ({ name }: { name: string }) => <p>Hello {name}</p>;

describe('ScreenLoader and LazyScreen', () => {
  it('fetches once, then draws later openings without suspending', async () => {
    let loads = 0;
    const loader = new ScreenLoader(async () => {
      loads++;
      return Greeting;
    }, Unavailable);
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
    await fetched;
    await Promise.resolve();
    render(<LazyScreen loader={loader} props={{ name: 'Amina' }} />);
    expect(screen.getByText('Hello Amina')).toBeInTheDocument();
  });
});
