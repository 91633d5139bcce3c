import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/**
 * The code of a screen that is fetched when it is first drawn, so that the start-up bundle does not
 * carry it. A failed fetch gives `unavailable` for that opening; the next one tries again. Once
 * fetched, the screen is kept as the module cache keeps it, so later openings never suspend (which
 * would hold the screen back for React's suspense throttle).
 */
export class ScreenLoader<P extends object> {
  private loaded: ComponentType<P> | null = null;
  private pending: Promise<{ default: ComponentType<P> }> | null = null;

  constructor(
    private readonly load: () => Promise<ComponentType<P>>,
    private readonly unavailable: ComponentType,
  ) {}

  /** The screen to draw for a new opening: the fetched one, or one that suspends until it arrives. */
  screenForOpening(): ComponentType<P> {
    return this.loaded ?? lazy(() => this.fetch());
  }

  /** Fetches the code ahead of the first opening. */
  preload(): void {
    if (!this.loaded) void this.fetch();
  }

  private fetch(): Promise<{ default: ComponentType<P> }> {
    this.pending ??= this.load().then(
      (screen) => {
        this.loaded = screen;
        return { default: screen };
      },
      () => {
        this.pending = null;
        return { default: this.unavailable as ComponentType<P> };
      },
    );
    return this.pending;
  }
}

/** Draws the loader's screen with `props`; an opening keeps the screen it started with. */
export function LazyScreen<P extends object>({
  loader,
  props,
}: {
  loader: ScreenLoader<P>;
  props: P;
}): ReactNode {
  const [Screen] = useState(() => loader.screenForOpening());
  return (
    <Suspense fallback={null}>
      <Screen {...props} />
    </Suspense>
  );
}
