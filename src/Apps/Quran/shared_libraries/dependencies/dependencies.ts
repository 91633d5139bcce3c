import { type BuildListener, Registry, type RegistryKey } from '@/platform/registry/registry';

let registry: Registry | undefined;

function instance(): Registry {
  registry ??= new Registry();
  return registry;
}

/**
 * The program-wide service registry, created on first use: `sl(Key)` resolves,
 * `sl.registerLazySingleton(Key, factory)` registers.
 */
export const sl = Object.assign(<T>(key: RegistryKey<T>): T => instance().get(key), {
  registerLazySingleton<T>(key: RegistryKey<T>, factory: () => T): void {
    instance().registerLazySingleton(key, factory);
  },
  isBuilt: (key: RegistryKey<unknown>): boolean => instance().isBuilt(key),
  keys: (): RegistryKey<unknown>[] => instance().keys(),
  onBuild: (listener: BuildListener): (() => void) => instance().onBuild(listener),
  /** Forgets every entry; for tests. */
  reset: (): void => instance().reset(),
});

/** What registration steps are given: the registry, to register in and resolve from. */
export type ServiceLocator = typeof sl;
