/*
 * Exercises the registry with an abstract class and with tokens as keys. Registering only stores a
 * factory; get runs it on first need, and a factory may call get itself, which builds its
 * dependencies in the middle of its own build. Every test makes its own registry, so neither
 * entries nor build listeners carry over.
 */
import { describe, expect, it } from 'vitest';
import { Registry, RegistryError, token } from './registry';

/**
 * Abstract on purpose: the registry uses the class only as a map key and leaves construction to
 * the factory, so a key need not be constructible.
 */
abstract class Store {
  abstract name(): string;
}
class MemoryStore extends Store {
  name() {
    return 'memory';
  }
}

describe('Registry', () => {
  it('builds nothing on registration and one instance per key on resolution', () => {
    const registry = new Registry();
    let builds = 0;
    registry.registerLazySingleton(Store, () => {
      builds++;
      return new MemoryStore();
    });
    expect(builds).toBe(0);
    expect(registry.isBuilt(Store)).toBe(false);
    const first = registry.get(Store);
    expect(registry.get(Store)).toBe(first);
    expect(builds).toBe(1);
    expect(first.name()).toBe('memory');
  });

  it('keys typed tokens by identity, not by description', () => {
    const registry = new Registry();
    // Each call to token returns a new object and the map compares keys by identity, so 1 and 2
    // are kept side by side under equal descriptions.
    const a = token<number>('Port');
    const b = token<number>('Port');
    registry.registerLazySingleton(a, () => 1);
    registry.registerLazySingleton(b, () => 2);
    expect([registry.get(a), registry.get(b)]).toEqual([1, 2]);
  });

  it.each([
    [
      'registering a key twice',
      (r: Registry) => r.registerLazySingleton(Store, () => new MemoryStore()),
      /Store is already registered/,
    ],
    [
      'resolving an unregistered key',
      (r: Registry) => r.get(token<string>('Missing')),
      /Missing is not registered/,
    ],
  ])('treats %s as a programming error', (_case, act, message) => {
    const registry = new Registry();
    registry.registerLazySingleton(Store, () => new MemoryStore());
    expect(() => act(registry)).toThrow(RegistryError);
    // Running the case a second time fails the same way, because the registry throws before it
    // changes any entry.
    expect(() => act(registry)).toThrow(message);
  });

  it('reports builds in the order factories finish, dependencies first', () => {
    const registry = new Registry();
    const low = token<string>('low');
    const high = token<string>('high');
    // Naming low before it is registered works because this factory runs only at the get below.
    registry.registerLazySingleton(high, () => `${registry.get(low)}+high`);
    registry.registerLazySingleton(low, () => 'low');
    const built: string[] = [];
    registry.onBuild((key) => built.push(typeof key === 'function' ? key.name : key.description));
    expect(registry.get(high)).toBe('low+high');
    // Asking for high starts its factory first, but low is built and reported inside that factory,
    // before high has a value to report.
    expect(built).toEqual(['low', 'high']);
  });

  it('lets a failing factory fail the caller and try again next time', () => {
    const registry = new Registry();
    let attempts = 0;
    registry.registerLazySingleton(Store, () => {
      attempts++;
      if (attempts === 1) throw new Error('not configured');
      return new MemoryStore();
    });
    // The throw leaves the entry unbuilt and its building flag cleared; were the flag still set,
    // the next get would report that Store depends on itself instead of running the factory again.
    expect(() => registry.get(Store)).toThrow('not configured');
    expect(registry.get(Store)).toBeInstanceOf(MemoryStore);
  });
});
