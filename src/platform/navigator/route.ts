/** A page on a navigator's stack; its key stays the same for the page's whole life. */
export class Route {
  constructor(
    readonly key: string,
    /** The name in the route table; null for an unnamed page. */
    readonly name: string | null,
    readonly args: unknown,
  ) {}
}

/** Told about every change of a navigator's stack (install through the navigator's `observers`). */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
}

/** What a subscriber of a `RouteObserver` hears about its own route. */
export interface RouteAware {
  /** On subscribing, since the route is already on top by then. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed over its route. */
  didPushNext?(): void;
  /** The route above its route was popped, so its route shows again. */
  didPopNext?(): void;
}

/** Hands stack changes to subscribers registered per route. */
export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<Route, Set<RouteAware>>();

  subscribe(route: Route, subscriber: RouteAware): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    if (set.has(subscriber)) return;
    set.add(subscriber);
    subscriber.didPush?.();
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    for (const subscriber of this.of(previousRoute)) subscriber.didPushNext?.();
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    for (const subscriber of this.of(previousRoute)) subscriber.didPopNext?.();
    for (const subscriber of this.of(route)) subscriber.didPop?.();
  }

  private of(route: Route | undefined): RouteAware[] {
    const set = route && this.subscribers.get(route);
    return set ? [...set] : [];
  }
}
