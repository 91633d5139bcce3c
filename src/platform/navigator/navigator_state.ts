import type { ReactNode } from 'react';
import { type NavigatorObserver, Route } from './route';

/**
 * A closed set of routes: each name with the type of its argument (`undefined` for none), e.g.
 * `{ home: undefined; detail: number }`. The default allows any name and argument.
 */
export type RouteArguments = object;
export type AnyRoutes = Readonly<Record<string, unknown>>;
export type RouteName<R extends RouteArguments> = keyof R & string;

/** What follows the name in a push: nothing for a route without an argument, else the argument. */
export type RouteArgumentList<A> = [A] extends [undefined]
  ? []
  : undefined extends A
    ? [argument?: A]
    : [argument: A];

export type PageBuilder = () => ReactNode;

/** A route that takes an argument: `argument` checks a pushed value at run time, or throws. */
interface RouteDefinition<A> {
  readonly argument: (value: unknown) => A;
  readonly build: (argument: A) => ReactNode;
}

/** How each route of `R` is built; a route without an argument may be a plain builder. */
export type RouteTable<R extends RouteArguments = AnyRoutes> = {
  readonly [N in keyof R]: [R[N]] extends [undefined]
    ? PageBuilder | RouteDefinition<R[N]>
    : RouteDefinition<R[N]>;
};

/** What screens and program code may do with a navigator's stack. */
export interface NavigatorState<R extends RouteArguments = AnyRoutes> {
  /** Bottom first; the last one is shown. */
  readonly routes: readonly Route[];
  /**
   * Settles with the value given to `pop` when the route leaves (undefined if it was removed).
   * Throws at once for a name outside the route table or an argument its route rejects.
   */
  pushNamed<N extends RouteName<R>, T = unknown>(
    name: N,
    ...argument: RouteArgumentList<R[N]>
  ): Promise<T | undefined>;
  /** Pushes and removes every route below, so the new route is the only one. */
  pushNamedAndRemoveAll<N extends RouteName<R>, T = unknown>(
    name: N,
    ...argument: RouteArgumentList<R[N]>
  ): Promise<T | undefined>;
  /**
   * Pushes in place of the top route, which settles with nothing: the stack keeps its height, and
   * "back" leads where it led before.
   */
  pushReplacementNamed<N extends RouteName<R>, T = unknown>(
    name: N,
    ...argument: RouteArgumentList<R[N]>
  ): Promise<T | undefined>;
  /** Pushes an unnamed page. */
  push<T = unknown>(build: PageBuilder): Promise<T | undefined>;
  /** Pops the top route unless it is the only one; says whether it did. */
  pop(result?: unknown): boolean;
  canPop(): boolean;
}

/** A page as the view draws it; `leaving` pages are kept for their exit transition only. */
export interface Page {
  readonly route: Route;
  readonly build: () => ReactNode;
  readonly phase: 'top' | 'covered' | 'popping' | 'replaced';
  /** Pushed after start-up, so it slides in. */
  readonly entering: boolean;
}

interface Entry {
  /** Creation order, which is also drawing order. */
  readonly order: number;
  readonly route: Route;
  readonly build: () => ReactNode;
  readonly entering: boolean;
  readonly settle: (value: unknown) => void;
}

interface Leaving {
  readonly entry: Entry;
  readonly phase: 'popping' | 'replaced';
}

/** A named route as its history entry keeps it, so that "forward" can build it again. */
interface RouteRecord {
  readonly name: string;
  readonly argument: unknown;
}

interface HistoryMark {
  readonly navigator: string;
  readonly depth: number;
  /** The stack up to this entry, bottom first; null for a route that cannot be built again (unnamed). */
  readonly routes?: readonly (RouteRecord | null)[];
}

const MARK = 'platformNavigator';
let routeCount = 0;
let navigatorCount = 0;

function checkedArgument(
  name: string,
  definition: PageBuilder | RouteDefinition<unknown>,
  value: unknown,
): unknown {
  if (typeof definition === 'function') {
    if (value !== undefined)
      throw new TypeError(`Route "${name}" takes no argument, got ${describeValue(value)}`);
    return undefined;
  }
  try {
    return definition.argument(value);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new TypeError(`Wrong argument for route "${name}": ${reason}`, { cause: error });
  }
}

/** A value as it reads in an error message. */
export function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'bigint') return `${value}n`;
  if (value === null || typeof value !== 'object') return String(value);
  return Array.isArray(value) ? 'an array' : 'an object';
}

function readMark(state: unknown, id: string): HistoryMark | undefined {
  const mark = (state as Record<string, HistoryMark> | null)?.[MARK];
  return mark?.navigator === id ? mark : undefined;
}

function recordOf(route: Route): RouteRecord | null {
  return route.name === null ? null : { name: route.name, argument: route.args };
}

/** Whether `record` (as the history copied it) is the route: same name, same argument's data. */
function isRecordOf(route: Route, record: unknown): boolean {
  const own = recordOf(route);
  if (own === null || record === null) return own === record;
  const { name, argument } = (record ?? {}) as Partial<RouteRecord>;
  return name === own.name && JSON.stringify(argument) === JSON.stringify(own.argument);
}

/**
 * The stack behind `<Navigator>`. With the browser history attached, every route owns one history
 * entry: "back" pops, and at the root it leaves the app as it would leave any page; "forward" builds
 * again the named routes that "back" popped, from what their entries keep.
 */
export class NavigatorController<R extends RouteArguments = AnyRoutes> implements NavigatorState<R> {
  private entries: Entry[] = [];
  private leaving: Leaving[] = [];
  private pagesSnapshot: readonly Page[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly id = `navigator-${++navigatorCount}`;
  private history: History | null = null;
  private historyDepth = 0;
  private announcedRoot = false;

  routeTable: RouteTable<R>;
  observers: readonly NavigatorObserver[] = [];
  /**
   * The address (path) each route's history entry shows, or null to leave the address as it is;
   * the browser puts an entry's address back when "back" returns to it.
   */
  addressOf: (route: Route) => string | null = () => null;

  constructor(routeTable: RouteTable<R>, initialRoute: RouteName<R>) {
    this.routeTable = routeTable;
    this.entries = [this.namedEntry(initialRoute, undefined, false, () => {})];
    this.refresh();
  }

  get routes(): readonly Route[] {
    return this.entries.map((entry) => entry.route);
  }

  get pages(): readonly Page[] {
    return this.pagesSnapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  pushNamed<N extends RouteName<R>, T = unknown>(
    name: N,
    ...argument: RouteArgumentList<R[N]>
  ): Promise<T | undefined> {
    return this.pushEntry((settle) => this.namedEntry(name, argument[0], true, settle), 'none');
  }

  pushNamedAndRemoveAll<N extends RouteName<R>, T = unknown>(
    name: N,
    ...argument: RouteArgumentList<R[N]>
  ): Promise<T | undefined> {
    return this.pushEntry((settle) => this.namedEntry(name, argument[0], true, settle), 'all');
  }

  pushReplacementNamed<N extends RouteName<R>, T = unknown>(
    name: N,
    ...argument: RouteArgumentList<R[N]>
  ): Promise<T | undefined> {
    return this.pushEntry((settle) => this.namedEntry(name, argument[0], true, settle), 'top');
  }

  push<T>(build: PageBuilder): Promise<T | undefined> {
    return this.pushEntry(
      (settle) => ({ ...this.newRoute(null, undefined), build, entering: true, settle }),
      'none',
    );
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  pop(result?: unknown): boolean {
    if (!this.popTop(result)) return false;
    this.moveHistoryTo(this.entries.length);
    this.refresh();
    return true;
  }

  /** Called by the view once a leaving page's transition is over; the page then unmounts. */
  finishLeaving(route: Route): void {
    const before = this.leaving.length;
    this.leaving = this.leaving.filter((item) => item.entry.route !== route);
    if (this.leaving.length !== before) this.refresh();
  }

  /** Ties the stack to the browser history; safe to call again after `detach` (strict mode). */
  attach(history: History, target: Window): () => void {
    this.history = history;
    const mark = readMark(history.state, this.id);
    if (mark?.depth !== this.entries.length) {
      // The page's own entry is the root's; each route above it gets one more.
      this.writeEntry('replaceState', 1);
      for (let depth = 2; depth <= this.entries.length; depth++) this.writeEntry('pushState', depth);
    }
    this.historyDepth = this.entries.length;
    if (!this.announcedRoot) {
      this.announcedRoot = true;
      const root = this.entries[0];
      if (root) for (const observer of this.observers) observer.didPush?.(root.route, undefined);
    }
    const onPopState = (event: PopStateEvent) => {
      const mark = readMark(event.state, this.id);
      // An entry of someone else's (a fragment link, say) leaves the stack alone.
      if (mark) this.onHistoryMove(mark);
    };
    target.addEventListener('popstate', onPopState);
    return () => {
      target.removeEventListener('popstate', onPopState);
      this.history = null;
    };
  }

  private onHistoryMove({ depth, routes = [] }: HistoryMark): void {
    this.historyDepth = depth;
    let changed = false;
    while (this.entries.length > Math.max(depth, 1)) changed = this.popTop(undefined) || changed;
    if (depth > this.entries.length) changed = this.restore(routes, depth) || changed;
    // "Forward" past what can be built again (an unnamed page): step back to the top route's entry.
    if (depth > this.entries.length) this.moveHistoryTo(this.entries.length);
    if (changed) this.refresh();
  }

  /**
   * Pushes again, up to `depth`, the routes an entry's record names above the current stack; only
   * over the stack it was written on, since a stack replaced since then leaves stale entries ahead.
   */
  private restore(records: readonly unknown[], depth: number): boolean {
    if (!this.entries.every((entry, index) => isRecordOf(entry.route, records[index]))) return false;
    let restored = false;
    while (this.entries.length < depth) {
      const record = records[this.entries.length] as Partial<RouteRecord> | null | undefined;
      if (typeof record?.name !== 'string') break;
      let entry: Entry;
      try {
        entry = this.namedEntry(record.name, record.argument, true, () => {});
      } catch {
        // a route the table no longer has or whose argument it refuses: not built again
        break;
      }
      const previousTop = this.entries.at(-1);
      this.entries.push(entry);
      for (const observer of this.observers) observer.didPush?.(entry.route, previousTop?.route);
      restored = true;
    }
    return restored;
  }

  private moveHistoryTo(depth: number): void {
    const history = this.history;
    if (!history) return;
    if (depth === this.historyDepth) {
      // the stack was replaced by one of the same height: its new top's address and record
      this.writeEntry('replaceState', depth);
      return;
    }
    if (depth === this.historyDepth + 1) {
      this.writeEntry('pushState', depth);
    } else if (depth < this.historyDepth) {
      // The entries below still carry the right depths (and addresses), so going back to one keeps
      // both in step.
      history.go(depth - this.historyDepth);
    } else {
      this.writeEntry('replaceState', depth);
    }
    this.historyDepth = depth;
  }

  /** Writes the entry of the route at `depth`: its mark, the record of the stack to it, its address. */
  private writeEntry(write: 'pushState' | 'replaceState', depth: number): void {
    const history = this.history;
    if (!history) return;
    const address = this.addressAt(depth);
    const routes = this.entries.slice(0, depth).map((entry) => recordOf(entry.route));
    try {
      history[write]({ [MARK]: { navigator: this.id, depth, routes } }, '', address);
    } catch (error) {
      // an argument the history cannot copy: the entry still serves "back", not "forward"
      if (!(error instanceof DOMException && error.name === 'DataCloneError')) throw error;
      history[write]({ [MARK]: { navigator: this.id, depth } }, '', address);
    }
  }

  /** The address of the route at `depth` (1 is the root); undefined keeps the current one. */
  private addressAt(depth: number): string | undefined {
    const entry = this.entries[depth - 1];
    return (entry && this.addressOf(entry.route)) ?? undefined;
  }

  private namedEntry(
    name: string,
    value: unknown,
    entering: boolean,
    settle: (value: unknown) => void,
  ): Entry {
    if (!Object.hasOwn(this.routeTable, name)) {
      const known = Object.keys(this.routeTable).map((known) => `"${known}"`);
      throw new Error(`Unknown route "${name}"; the route table has ${known.join(', ') || 'no routes'}`);
    }
    const definition = this.routeTable[name as RouteName<R>] as PageBuilder | RouteDefinition<unknown>;
    const argument = checkedArgument(name, definition, value);
    const build = typeof definition === 'function' ? definition : () => definition.build(argument);
    return { ...this.newRoute(name, argument), build, entering, settle };
  }

  private newRoute(name: string | null, args: unknown): { order: number; route: Route } {
    const order = ++routeCount;
    return { order, route: new Route(`route-${order}`, name, args) };
  }

  private pushEntry<T>(
    make: (settle: (value: unknown) => void) => Entry,
    remove: 'none' | 'top' | 'all',
  ): Promise<T | undefined> {
    let settle: (value: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      settle = (value) => resolve(value as T | undefined);
    });
    const entry = make(settle);
    const previousTop = this.entries.at(-1);
    this.entries.push(entry);
    for (const observer of this.observers) observer.didPush?.(entry.route, previousTop?.route);

    if (remove !== 'none') {
      const below = remove === 'all' ? 0 : Math.max(0, this.entries.length - 2);
      for (const gone of this.entries.splice(below, this.entries.length - 1 - below).reverse()) {
        gone.settle(undefined);
        // The page that was showing stays under the new one until that one has slid in.
        if (gone === previousTop) this.leaving.push({ entry: gone, phase: 'replaced' });
      }
    }
    this.moveHistoryTo(this.entries.length);
    this.refresh();
    return result;
  }

  private popTop(result: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries.pop() as Entry;
    top.settle(result);
    this.leaving.push({ entry: top, phase: 'popping' });
    const revealed = this.entries.at(-1);
    for (const observer of this.observers) observer.didPop?.(top.route, revealed?.route);
    return true;
  }

  private refresh(): void {
    const last = this.entries.length - 1;
    const items: { entry: Entry; phase: Page['phase'] }[] = [
      ...this.entries.map((entry, index) => ({
        entry,
        phase: index === last ? ('top' as const) : ('covered' as const),
      })),
      ...this.leaving,
    ];
    // Creation order is drawing order: a popped page is above what it uncovers, a replaced one below.
    items.sort((a, b) => a.entry.order - b.entry.order);
    this.pagesSnapshot = items.map(({ entry, phase }) => ({
      route: entry.route,
      build: entry.build,
      entering: entry.entering,
      phase,
    }));
    for (const listener of [...this.listeners]) listener();
  }
}
