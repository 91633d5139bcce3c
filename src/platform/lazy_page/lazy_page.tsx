import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

type Fetched<P> = { screen: ComponentType<P> } | { error: unknown };

/** Whether a failed fetch has sent the page on its way to a new version (see `NewVersionCheck`). */
export interface OutdatedCheck {
  reloadIfOutdated(error: unknown): Promise<boolean>;
}

// The check's code is needed only when a fetch fails, so it is not in the start-up bundle; every
// preload fetches it ahead, while the files of the page's own version are still there to fetch.
const loadNewVersionCheck = () => import('./new_version');

const newVersionCheck: OutdatedCheck = {
  async reloadIfOutdated(error) {
    const { NewVersionCheck } = await loadNewVersionCheck();
    return new NewVersionCheck().reloadIfOutdated(error);
  },
};

/**
 * The code of a screen that is fetched when it is first drawn, so that the start-up bundle does not
 * carry it. A failed fetch gives `unavailable` for that opening, and the next one tries again,
 * unless the code's file is gone because a new version was deployed: the page then reloads into
 * it (see `NewVersionCheck`). Once fetched, the screen is kept as the module cache keeps it, so
 * later openings never suspend (which would hold the screen back for React's suspense throttle).
 */
export class ScreenLoader<P extends object> {
  private loaded: ComponentType<P> | null = null;
  private pending: Promise<Fetched<P>> | null = null;

  constructor(
    private readonly load: () => Promise<ComponentType<P>>,
    private readonly unavailable: ComponentType,
    private readonly newVersion: OutdatedCheck = newVersionCheck,
  ) {}

  /** The screen to draw for a new opening: the fetched one, or one that suspends until it arrives. */
  screenForOpening(): ComponentType<P> {
    return this.loaded ?? lazy(() => this.fetch().then((fetched) => this.screenOf(fetched)));
  }

  /** Fetches the code ahead of the first opening. */
  preload(): void {
    if (!this.loaded) void this.fetch();
    // an offline start fetches nothing, and a failed fetch then shows the unavailable page
    loadNewVersionCheck().catch(() => {});
  }

  private fetch(): Promise<Fetched<P>> {
    this.pending ??= this.load().then(
      (screen) => {
        this.loaded = screen;
        return { screen };
      },
      (error: unknown) => {
        this.pending = null;
        return { error };
      },
    );
    return this.pending;
  }

  private async screenOf(fetched: Fetched<P>): Promise<{ default: ComponentType<P> }> {
    if ('screen' in fetched) return { default: fetched.screen };
    const reloading = await this.newVersion.reloadIfOutdated(fetched.error).catch(() => false);
    // the page is on its way to the new version: nothing to draw until it arrives
    if (reloading) return new Promise(() => {});
    return { default: this.unavailable as ComponentType<P> };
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
