/**
 * jsdom keeps `var(--x)` as written in computed values, where a browser resolves it. This makes
 * `getComputedStyle` resolve custom properties (inherited ones included) and their fallbacks,
 * so tests see the colours a browser would draw.
 */
const reference = /var\(\s*(--[\w-]+)\s*(?:,\s*([^()]*(?:\([^()]*\)[^()]*)*))?\)/g;

function resolveVariables(value: string, style: CSSStyleDeclaration): string {
  let resolved = value;
  // custom properties may refer to each other; a few rounds cover every chain in the app
  for (let round = 0; round < 8 && resolved.includes('var('); round++) {
    resolved = resolved.replace(reference, (_, name: string, fallback: string | undefined) => {
      const own = style.getPropertyValue(name).trim();
      return own || (fallback ?? '').trim();
    });
  }
  return resolved;
}

export function installComputedStyleVariables(window: Window): void {
  const original = window.getComputedStyle.bind(window);
  window.getComputedStyle = (element, pseudo) => {
    const style = original(element, pseudo);
    return new Proxy(style, {
      get(target, property) {
        if (property === 'getPropertyValue') {
          return (name: string) => resolveVariables(target.getPropertyValue(name), target);
        }
        const value = Reflect.get(target, property, target);
        if (typeof value === 'function') return value.bind(target);
        return typeof value === 'string' && value.includes('var(') ? resolveVariables(value, target) : value;
      },
    });
  };
}
