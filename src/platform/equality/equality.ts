/** Value equality and hashing over plain values, arrays, plain objects and `Equatable` records. */

interface ValueEquatable {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueEquatable(value: unknown): value is ValueEquatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ValueEquatable).equals === 'function' &&
    typeof (value as ValueEquatable).hashCode === 'function'
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  // Dates, maps and ordinary class instances fail here because their prototype is neither of
  // these; objects created with a null prototype pass.
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  // Object.is makes NaN equal to itself and keeps 0 and -0 apart, unlike ===. Beyond this line,
  // two functions or two Dates never compare equal, so they match by identity alone.
  if (Object.is(a, b)) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false;
  if (isValueEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (isPlainObject(a)) {
    if (!isPlainObject(b)) return false;
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    for (const key of keys) {
      // The own-key check matters when a value is undefined: { a: undefined } and { b: undefined }
      // have the same number of keys, and reading a from either gives undefined.
      if (!Object.hasOwn(b, key) || !deepEquals(a[key], b[key])) return false;
    }
    return true;
  }
  return false;
}

function mix(hash: number, value: number): number {
  return (Math.imul(hash ^ value, 0x01000193) + 0x9e3779b9) | 0;
}

function hashString(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash | 0;
}

export function deepHash(value: unknown): number {
  if (value === null) return 0x2f;
  switch (typeof value) {
    case 'undefined':
      return 0x1f;
    case 'boolean':
      return value ? 0x4d : 0x5b;
    case 'number':
      // The bit operation wraps integers to 32 bits, so 4294967296 and 0 share a hash while
      // deepEquals still tells them apart.
      return Number.isInteger(value) ? value | 0 : hashString(String(value));
    case 'bigint':
    case 'string':
      return hashString(String(value));
    case 'object':
      break;
    default:
      return 0x3d;
  }
  if (isValueEquatable(value)) return value.hashCode();
  if (Array.isArray(value)) return value.reduce<number>((h, item) => mix(h, deepHash(item)), 0x61);
  if (isPlainObject(value)) {
    // Key order does not take part in object equality, so it must not take part in the hash.
    let sum = 0x7b;
    // Addition gives the same sum in whatever order the keys come; mixing key and value beforehand
    // ties each value to its own key.
    for (const key of Object.keys(value)) sum = (sum + mix(hashString(key), deepHash(value[key]))) | 0;
    return sum;
  }
  return 0x3d;
}

/**
 * Base of immutable records compared by value: two records are equal when they are of the same
 * class and their `props` are pairwise equal.
 */
export abstract class Equatable implements ValueEquatable {
  abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    // Comparing constructors on top of instanceof keeps a subclass unequal to its parent,
    // whichever side is asked.
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return deepEquals(this.props, other.props);
  }

  hashCode(): number {
    // Only the class name enters the hash, so two classes sharing a name can collide although
    // equals separates them.
    return mix(hashString(this.constructor.name), deepHash(this.props));
  }
}
