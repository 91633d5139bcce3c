/** A page whose media features the test sets, telling listeners as a browser does. */
export function installFakeMedia(matchingQueries: readonly string[]) {
  const matching = new Set(matchingQueries);
  const listeners = new Map<string, Set<() => void>>();
  // Undefined when the window has no `matchMedia` of its own; `restore` then deletes the fake
  // instead of putting a descriptor back.
  const original = Object.getOwnPropertyDescriptor(window, 'matchMedia');
  window.matchMedia = ((query: string) => ({
    media: query,
    // A getter, so a list obtained before a `set` still reads the current state, as a live
    // `MediaQueryList` does.
    get matches() {
      return matching.has(query);
    },
    addEventListener: (_: string, listener: () => void) => {
      if (!listeners.has(query)) listeners.set(query, new Set());
      listeners.get(query)?.add(listener);
    },
    removeEventListener: (_: string, listener: () => void) => listeners.get(query)?.delete(listener),
  })) as unknown as typeof window.matchMedia;
  return {
    set(query: string, on: boolean) {
      if (on) matching.add(query);
      else matching.delete(query);
      // Runs after the state has changed, because listeners read `matches` again when called. Only
      // listeners of this query are told, even if its value stayed the same.
      for (const listener of listeners.get(query) ?? []) listener();
    },
    listening: (query: string) => listeners.get(query)?.size ?? 0,
    restore() {
      if (original) Object.defineProperty(window, 'matchMedia', original);
      else delete (window as Partial<Window>).matchMedia;
    },
  };
}
