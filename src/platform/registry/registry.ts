/**
 * A registry of lazy singletons keyed by typed tokens: a class (abstract or not) or a `token<T>()`.
 * Each factory runs on the first resolution of its key; the result is kept for every later one.
 */

// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant for a key
type ClassKey<T> = abstract new (...args: any[]) => T;

export interface Token<T> {
  readonly description: string;
  /** Carries the type only. */
  readonly __type?: T;
}

export type RegistryKey<T> = ClassKey<T> | Token<T>;

export function token<T>(description: string): Token<T> {
  return Object.freeze({ description });
}

function describe(key: RegistryKey<unknown>): string {
  return typeof key === 'function' ? key.name || 'anonymous class' : key.description;
}

interface Entry {
  readonly factory: () => unknown;
  built: boolean;
  building: boolean;
  instance: unknown;
}

export class RegistryError extends Error {
  override name = 'RegistryError';
}

export type BuildListener = (key: RegistryKey<unknown>) => void;

export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry>();
  private readonly buildListeners = new Set<BuildListener>();

  registerLazySingleton<T>(key: RegistryKey<T>, factory: () => T): void {
    if (this.entries.has(key)) {
      throw new RegistryError(`${describe(key)} is already registered`);
    }
    this.entries.set(key, { factory, built: false, building: false, instance: undefined });
  }

  get<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new RegistryError(`${describe(key)} is not registered`);
    if (!entry.built) {
      if (entry.building) throw new RegistryError(`${describe(key)} depends on itself`);
      entry.building = true;
      try {
        entry.instance = entry.factory();
        entry.built = true;
        for (const listener of this.buildListeners) listener(key);
      } finally {
        entry.building = false;
      }
    }
    return entry.instance as T;
  }

  /** Whether the entry's factory has run. */
  isBuilt(key: RegistryKey<unknown>): boolean {
    return this.entries.get(key)?.built ?? false;
  }

  /** The keys in registration order. */
  keys(): RegistryKey<unknown>[] {
    return [...this.entries.keys()];
  }

  /** Tells `listener` of every entry built from now on, after its factory returned. */
  onBuild(listener: BuildListener): () => void {
    this.buildListeners.add(listener);
    return () => this.buildListeners.delete(listener);
  }

  /** Forgets every entry; for tests. */
  reset(): void {
    this.entries.clear();
    this.buildListeners.clear();
  }
}
