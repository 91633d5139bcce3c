import { type ReactNode, useMemo, useSyncExternalStore } from 'react';
import {
  type ClassKey,
  createScopedFamily,
  ScopedProvider,
  type ScopedProviderProps,
  useScoped,
} from '@/platform/scoped_provider/scoped_provider';
import type { ChangeNotifier } from './change_notifier';

export type NotifierClass<N> = ClassKey<N>;
export type ChangeNotifierProviderProps<N extends ChangeNotifier> = ScopedProviderProps<N>;

const notifiers = createScopedFamily<ChangeNotifier>(
  (notifier) => notifier.dispose(),
  (name) => new Error(`No ChangeNotifierProvider of ${name} above this component`),
);

/** Provides a notifier created on its first read (disposed when the provider unmounts), or one given as `value`. */
export function ChangeNotifierProvider<N extends ChangeNotifier>(
  props: ChangeNotifierProviderProps<N>,
): ReactNode {
  return <ScopedProvider family={notifiers} {...props} />;
}

/** The nearest provided notifier of this class, created on this first read; does not redraw. */
export function useReadNotifier<N extends ChangeNotifier>(of: NotifierClass<N>): N {
  return useScoped(notifiers, of);
}

/** Redraws the component on every notification of `notifier`. */
function useListenable<N extends ChangeNotifier>(notifier: N): N {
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
