import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { deepEquals } from '@/platform/equality/equality';
import {
  type ClassKey,
  createScopedFamily,
  ScopedProvider,
  type ScopedProviderProps,
  useScoped,
} from '@/platform/scoped_provider/scoped_provider';
import { type AnyStateHolder, type StateHolder, StateHolderError } from './bloc';

export type HolderClass<B> = ClassKey<B>;
export type StateOf<B> = B extends StateHolder<infer S> ? S : never;
type AnyHolder = AnyStateHolder;

export type BlocProviderProps<B extends AnyHolder> = ScopedProviderProps<B>;

const holders = createScopedFamily<AnyHolder>(
  (holder) => holder.close(),
  (name) => new StateHolderError(`No BlocProvider of ${name} above this component`),
);

/** Provides a holder created on its first read (closed when the provider unmounts), or one given as `value`. */
export function BlocProvider<B extends AnyHolder>(props: BlocProviderProps<B>): ReactNode {
  return <ScopedProvider family={holders} {...props} />;
}

export interface BlocProviderEntry {
  readonly of: HolderClass<AnyHolder>;
  readonly create: () => AnyHolder;
}

/** A typed entry for `MultiBlocProvider`: `create` must build an instance of `of`. */
export function provideBloc<B extends AnyHolder>(of: HolderClass<B>, create: () => B): BlocProviderEntry {
  return { of, create };
}

/** Nests one `BlocProvider` per entry; the list's order and length must stay the same across renders. */
export function MultiBlocProvider(props: {
  providers: readonly BlocProviderEntry[];
  children?: ReactNode;
}): ReactNode {
  return props.providers.reduceRight<ReactNode>(
    (child, entry) => (
      // Each level has a single child, so there is no list for React to key.
      // biome-ignore lint/correctness/useJsxKeyInIterable: nested, not siblings
      <BlocProvider of={entry.of} create={entry.create}>
        {child}
      </BlocProvider>
    ),
    props.children,
  );
}

/** The nearest provided holder of this class, created on this first read; reading does not subscribe. */
export function useBloc<B extends AnyHolder>(of: HolderClass<B>): B {
  return useScoped(holders, of);
}

/** The holder's current state; the component redraws on every published state. */
export function useBlocState<B extends AnyHolder>(of: HolderClass<B>): StateOf<B> {
  const holder = useBloc(of);
  const getState = () => holder.state as StateOf<B>;
  return useSyncExternalStore(holder.subscribe, getState, getState);
}

/** A part of the state; the component redraws only when that part changes (by value). */
export function useBlocSelector<B extends AnyHolder, T>(
  of: HolderClass<B>,
  selector: (state: StateOf<B>) => T,
  isEqual: (a: T, b: T) => boolean = deepEquals,
): T {
  const holder = useBloc(of);
  const cache = useRef<{ state: unknown; selected: T } | null>(null);
  // The snapshot must stay the same object while the selected part is unchanged.
  const getSelected = (): T => {
    const state = holder.state;
    const last = cache.current;
    if (last && Object.is(last.state, state)) return last.selected;
    const selected = selector(state as StateOf<B>);
    const kept = last && isEqual(last.selected, selected) ? last.selected : selected;
    cache.current = { state, selected: kept };
    return kept;
  };
  return useSyncExternalStore(holder.subscribe, getSelected, getSelected);
}

/** Runs `listener` for every state published after mount (for one-off effects such as messages). */
export function useBlocListener<B extends AnyHolder>(
  of: HolderClass<B>,
  listener: (state: StateOf<B>) => void,
): void {
  const holder = useBloc(of);
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => holder.subscribe((state) => latest.current(state as StateOf<B>)), [holder]);
}
