import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ChangeNotifier } from './change_notifier';

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant for a key
export type NotifierClass<N> = abstract new (...args: any[]) => N;

/** One provider level; lookups compare class objects, so minified names do not matter. */
interface Scope {
  readonly of: NotifierClass<ChangeNotifier>;
  readonly read: () => ChangeNotifier;
  readonly parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

class LazySlot<N extends ChangeNotifier> {
  private instance: N | undefined;
  mounted = false;

  constructor(private readonly create: () => N) {}

  get(): N {
    this.instance ??= this.create();
    return this.instance;
  }

  /** Put off to a microtask so that strict mode's cleanup-and-re-run does not dispose a live notifier. */
  scheduleDispose(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (!this.mounted) this.instance?.dispose();
    });
  }
}

export type ChangeNotifierProviderProps<N extends ChangeNotifier> = {
  of: NotifierClass<N>;
  children?: ReactNode;
} & (
  | {
      /** Called once, on the first read below; disposed when the provider unmounts. */ create: () => N;
      value?: never;
    }
  | { /** Owned elsewhere: provided as is and never disposed here. */ value: N; create?: never }
);

export function ChangeNotifierProvider<N extends ChangeNotifier>(
  props: ChangeNotifierProviderProps<N>,
): ReactNode {
  const { of, create, value, children } = props;
  const parent = useContext(ScopeContext);
  const [slot] = useState(() => (create ? new LazySlot(create) : null));

  useEffect(() => {
    if (!slot) return;
    slot.mounted = true;
    return () => slot.scheduleDispose();
  }, [slot]);

  const scope = useMemo<Scope>(
    () => ({ of, read: slot ? () => slot.get() : () => value as N, parent }),
    [of, slot, value, parent],
  );
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest provided notifier of this class, created on this first read; does not redraw. */
export function useReadNotifier<N extends ChangeNotifier>(of: NotifierClass<N>): N {
  const nearest = useContext(ScopeContext);
  for (let scope = nearest; scope !== null; scope = scope.parent) {
    if (scope.of === of) return scope.read() as N;
  }
  throw new Error(`No ChangeNotifierProvider of ${of.name || 'this class'} above this component`);
}

/** Redraws the component on every notification of `notifier`. */
export function useListenable<N extends ChangeNotifier>(notifier: N): N {
  const subscribe = useMemo(
    () => (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getVersion = () => notifier.version;
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}

/** The nearest provided notifier of this class; the component redraws on each of its notifications. */
export function useNotifier<N extends ChangeNotifier>(of: NotifierClass<N>): N {
  return useListenable(useReadNotifier(of));
}
