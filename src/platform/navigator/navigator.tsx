/**
 * A stack navigator with named routes. Covered pages stay mounted (state kept) but are hidden and inert;
 * a removed page unmounts after its exit transition. Browser "back" pops the top route; at the root it
 * leaves the app like any page; "forward" pushes the named routes back popped. `NavigatorKey` reaches the stack from code outside the view tree.
 * Routes are a closed set typed by `R` (name → argument type), see `RouteTable`.
 */
import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  type AnyRoutes,
  NavigatorController,
  type NavigatorState,
  type Page,
  type RouteArguments,
  type RouteName,
  type RouteTable,
} from './navigator_state';
import type { NavigatorObserver, Route, RouteAware, RouteObserver } from './route';
import './navigator.css';

/** Kept in step with --navigator-transition in navigator.css. */
const TRANSITION_MS = 250;

/** A program-wide handle on a navigator; `current` is set while that navigator is mounted. */
export class NavigatorKey<R extends RouteArguments = AnyRoutes> {
  current: NavigatorState<R> | null = null;
}

export interface NavigatorProps<R extends RouteArguments = AnyRoutes> {
  routes: RouteTable<R>;
  /** A route that takes no argument. */
  initialRoute: RouteName<R>;
  navigatorKey?: NavigatorKey<R>;
  observers?: readonly NavigatorObserver[];
  /** The address each route shows while on top (with the browser history); null keeps the address. */
  addressOf?: (route: Route) => string | null;
  /** Ties "back" to the browser history (default true); give it to one navigator only. */
  useBrowserHistory?: boolean;
  className?: string;
}

// biome-ignore lint/suspicious/noExplicitAny: each navigator has its own route set; `useNavigator` names it
const NavigatorContext = createContext<NavigatorController<any> | null>(null);
const RouteContext = createContext<Route | null>(null);

function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

export function Navigator<R extends RouteArguments = AnyRoutes>(props: NavigatorProps<R>): ReactNode {
  const {
    routes,
    initialRoute,
    navigatorKey,
    observers,
    addressOf,
    useBrowserHistory = true,
    className,
  } = props;
  const [controller] = useState(() => new NavigatorController<R>(routes, initialRoute));

  useLayoutEffect(() => {
    controller.routeTable = routes;
    controller.observers = observers ?? [];
    controller.addressOf = addressOf ?? (() => null);
  });

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = controller;
    return () => {
      if (navigatorKey.current === controller) navigatorKey.current = null;
    };
  }, [navigatorKey, controller]);

  useEffect(() => {
    if (!useBrowserHistory) return;
    return controller.attach(window.history, window);
  }, [controller, useBrowserHistory]);

  const pages = useSyncExternalStore(
    controller.subscribe,
    () => controller.pages,
    () => controller.pages,
  );

  return (
    <NavigatorContext.Provider value={controller}>
      <div className={className ? `platform-navigator ${className}` : 'platform-navigator'}>
        {pages.map((page) => (
          <PageView key={page.route.key} page={page} controller={controller} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

const PageView = memo(
  function PageView({
    page,
    controller,
  }: {
    page: Page;
    controller: Pick<NavigatorController, 'finishLeaving'>;
  }): ReactNode {
    const { route, phase } = page;
    const element = useRef<HTMLDivElement>(null);
    const focusToRestore = useRef<Element | null>(null);
    const previousPhase = useRef<Page['phase'] | null>(null);
    const leaving = phase === 'popping' || phase === 'replaced';
    const covered = phase === 'covered';
    // A covered page stays drawn while the page above slides in; then its rendering is skipped (see
    // navigator.css), and a frame later it turns inert. In that order the inert page costs no pass
    // over all it holds: its skipped contents are not restyled. Until then a pane over it takes the
    // taps (which pointer-events would cost a restyle of it all).
    // (Reset while drawing, not in the effect's cleanup: an update queued as the page goes would hold
    // on to all it drew until the next one.)
    const [coverStage, setCoverStage] = useState<'drawn' | 'hidden' | 'inert'>('drawn');
    if (!covered && coverStage !== 'drawn') setCoverStage('drawn');
    useEffect(() => {
      if (!covered) return;
      const timer = setTimeout(() => setCoverStage('hidden'), prefersReducedMotion() ? 0 : TRANSITION_MS);
      return () => clearTimeout(timer);
    }, [covered]);
    useEffect(() => {
      if (!covered || coverStage !== 'hidden') return;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const frame = requestAnimationFrame(() => {
        timer = setTimeout(() => setCoverStage('inert'), 0);
      });
      return () => {
        cancelAnimationFrame(frame);
        clearTimeout(timer);
      };
    }, [covered, coverStage]);

    // The page's tree is built when it is first drawn and again each time it shows once more, so a
    // page pushed over it, or its own exit, does not redraw everything it holds.
    const [drawn, setDrawn] = useState(() => ({ phase, content: page.build() }));
    let content = drawn.content;
    if (drawn.phase !== phase) {
      if (phase === 'top') content = page.build();
      setDrawn({ phase, content });
    }

    useEffect(() => {
      if (!leaving) return;
      const timer = setTimeout(
        () => controller.finishLeaving(route),
        prefersReducedMotion() ? 0 : TRANSITION_MS + 50,
      );
      return () => clearTimeout(timer);
    }, [leaving, controller, route]);

    // Focus moves to a page as it is pushed, and back to where it was when the page shows again.
    // A layout effect: once the page is inert the browser drops its focus before the next paint.
    useLayoutEffect(() => {
      const node = element.current;
      const before = previousPhase.current;
      previousPhase.current = phase;
      if (!node) return;
      if (phase === 'covered' && before === 'top') {
        focusToRestore.current = node.contains(document.activeElement) ? document.activeElement : null;
      } else if (phase === 'top' && before === 'covered') {
        const target = focusToRestore.current;
        (target instanceof HTMLElement && target.isConnected ? target : node).focus({ preventScroll: true });
      } else if (phase === 'top' && before === null && page.entering) {
        // At the next frame, whose layout the focus needs anyway: here it would force one at once,
        // ahead of the work the new page starts.
        requestAnimationFrame(() => {
          const stillShown = node.isConnected && node.dataset.phase === 'top';
          if (stillShown && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
        });
      }
    }, [phase, page.entering]);

    return (
      <RouteContext.Provider value={route}>
        <div
          ref={element}
          className="platform-navigator__page"
          data-phase={phase}
          data-enter={page.entering ? '' : undefined}
          tabIndex={-1}
          data-hidden={covered && coverStage !== 'drawn' ? '' : undefined}
          inert={leaving || (covered && coverStage === 'inert')}
          aria-hidden={phase !== 'top' ? true : undefined}
          onAnimationEnd={(event) => {
            if (phase === 'popping' && event.target === event.currentTarget) controller.finishLeaving(route);
          }}
        >
          {content}
        </div>
        {covered && coverStage !== 'inert' && <div className="platform-navigator__shield" />}
      </RouteContext.Provider>
    );
  },
  // Pages are rebuilt only when their own phase changes, not on every change of the stack.
  (before, after) => before.page.route === after.page.route && before.page.phase === after.page.phase,
);

/** The navigator this component is drawn in; `R` names its route set (unchecked: one per app). */
export function useNavigator<R extends RouteArguments = AnyRoutes>(): NavigatorState<R> {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: this component is not inside a <Navigator>');
  return navigator as unknown as NavigatorState<R>;
}

/** Subscribes to `observer` for this page's route while the component is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRouteAware: this component is not inside a page of a <Navigator>');
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const subscriber: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(route, subscriber);
    return () => observer.unsubscribe(subscriber);
  }, [observer, route]);
}
