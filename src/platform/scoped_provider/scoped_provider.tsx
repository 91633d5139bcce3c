/**
 * Class-keyed providers for long-lived objects: an object is created on its first read below the
 * provider and released when the provider unmounts, unless it was handed in from outside.
 */
import { type Context, createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant for a key
export type ClassKey<T> = abstract new (...args: any[]) => T;

export type ScopedProviderProps<N> = {
  of: ClassKey<N>;
  children?: ReactNode;
} & (
  | {
      /** Called once, on the first read below; released when the provider unmounts. */ create: () => N;
      value?: never;
    }
  | { /** Owned elsewhere: provided as is and never released here. */ value: N; create?: never }
);

/** One provider level; lookups walk the chain and compare class objects, so minified names do not matter. */
interface Scope<T> {
  readonly of: ClassKey<T>;
  readonly read: () => T;
  readonly parent: Scope<T> | null;
}

class LazySlot<T> {
  private instance: T | undefined;
  private created = false;
  mounted = false;

  constructor(
    private readonly create: () => T,
    private readonly release: (instance: T) => void,
  ) {}

  get(): T {
    if (!this.created) {
      this.instance = this.create();
      this.created = true;
    }
    return this.instance as T;
  }

  /** Put off to a microtask so that strict mode's cleanup-and-re-run does not release a live object. */
  scheduleRelease(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (!this.mounted && this.created) this.release(this.instance as T);
    });
  }
}

/** A family of providers with a context of its own, so lookups in one never see the other's objects. */
export interface ScopedFamily<T> {
  readonly context: Context<Scope<T> | null>;
  readonly release: (instance: T) => void;
  /** Builds the error for a read with no provider above it. */
  readonly missing: (className: string) => Error;
}

export function createScopedFamily<T>(
  release: (instance: T) => void,
  missing: (className: string) => Error,
): ScopedFamily<T> {
  return { context: createContext<Scope<T> | null>(null), release, missing };
}

export function ScopedProvider<T, N extends T>(
  props: ScopedProviderProps<N> & { family: ScopedFamily<T> },
): ReactNode {
  const { family, of, create, value, children } = props;
  const parent = useContext(family.context);
  const [slot] = useState(() => (create ? new LazySlot<T>(create, family.release) : null));

  useEffect(() => {
    if (!slot) return;
    slot.mounted = true;
    return () => slot.scheduleRelease();
  }, [slot]);

  const scope = useMemo<Scope<T>>(
    () => ({ of, read: slot ? () => slot.get() : () => value as N, parent }),
    [of, slot, value, parent],
  );
  return <family.context.Provider value={scope}>{children}</family.context.Provider>;
}

/** The nearest provided object of this class, created on this first read; reading does not subscribe. */
export function useScoped<T, N extends T>(family: ScopedFamily<T>, of: ClassKey<N>): N {
  const nearest = useContext(family.context);
  for (let scope = nearest; scope !== null; scope = scope.parent) {
    if (scope.of === of) return scope.read() as N;
  }
  throw family.missing(of.name || 'this class');
}
