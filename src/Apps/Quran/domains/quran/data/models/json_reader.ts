import type { JsonValue } from '@/Apps/Quran/domains/quran/domain/entities/detail_surah_entity';
import { isSafePositiveInteger } from '@/platform/numbers/positive_integer';

/** A decoded JSON object as it is read. */
export type JsonObject = { readonly [key: string]: unknown };

/** A JSON object as it is written. */
export type JsonMap = { [key: string]: JsonValue };

/*
 * Strict readers for decoded documents. Each checks one value when it is read and raises a
 * TypeError at the first mismatch, naming the key path and what was found. Callers read the
 * value with a plain property access and pass it in with its key: one shape per call site keeps
 * the reads fast, where a shared `json[key]` lookup would see every shape of the document.
 */

type Step = string | number;

function describe(value: unknown): string {
  if (value === undefined) return 'no value (missing key)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string': {
      const shown = value.length > 40 ? `${value.slice(0, 40)}…` : value;
      return `string ${JSON.stringify(shown)}`;
    }
    case 'number':
    case 'boolean':
      return `${typeof value} ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function pathText(steps: readonly Step[]): string {
  let text = '';
  for (const step of steps) {
    text += typeof step === 'number' ? `[${step}]` : text === '' ? step : `.${step}`;
  }
  return text === '' ? 'document' : text;
}

/**
 * A document value of the wrong kind. Its key path is completed as the error passes out through
 * the enclosing readers, so reading a good document builds no path text at all; the message is
 * read from the steps, hence always whole once the error leaves the outermost reader.
 */
class JsonShapeError extends TypeError {
  readonly #steps: Step[];
  readonly #expected: string;
  readonly #found: string;

  constructor(steps: Step[], expected: string, found: unknown) {
    super();
    this.#steps = steps;
    this.#expected = expected;
    this.#found = describe(found);
  }

  static {
    Object.defineProperty(JsonShapeError.prototype, 'message', {
      configurable: true,
      get(this: JsonShapeError) {
        return `${pathText(this.#steps)}: expected ${this.#expected}, found ${this.#found}`;
      },
    });
  }

  /** Puts the enclosing key or index in front of the path. */
  within(step: Step): this {
    this.#steps.unshift(step);
    return this;
  }
}

function within(error: unknown, step: Step): unknown {
  return error instanceof JsonShapeError ? error.within(step) : error;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The whole decoded document as an object. */
export function expectObject(value: unknown): JsonObject {
  if (!isObject(value)) throw new JsonShapeError([], 'an object', value);
  return value;
}

/** Every number of the documents counts from 1 (codes, surahs, verses, pages), as the routes take them. */
export function readInt(value: unknown, key: string): number {
  if (!isSafePositiveInteger(value)) throw new JsonShapeError([key], 'a safe positive integer', value);
  return value;
}

export function readString(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new JsonShapeError([key], 'a string', value);
  return value;
}

export function readBool(value: unknown, key: string): boolean {
  if (typeof value !== 'boolean') throw new JsonShapeError([key], 'a boolean', value);
  return value;
}

/** Reads a nested object with its record's `fromJson`. */
export function readObject<T>(value: unknown, key: string, fromJson: (json: JsonObject) => T): T {
  if (!isObject(value)) throw new JsonShapeError([key], 'an object', value);
  try {
    return fromJson(value);
  } catch (error) {
    throw within(error, key);
  }
}

/** Reads an array of objects, element by element, into a new list. */
export function readObjectList<T>(value: unknown, key: string, fromJson: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new JsonShapeError([key], 'an array', value);
  const list = new Array<T>(value.length);
  let i = 0;
  try {
    for (; i < value.length; i++) {
      const element: unknown = value[i];
      if (!isObject(element)) throw new JsonShapeError([], 'an object', element);
      list[i] = fromJson(element);
    }
  } catch (error) {
    throw within(within(error, i), key);
  }
  return list;
}

/** Reads an array of strings into a new list. */
export function readStringList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new JsonShapeError([key], 'an array', value);
  const list = new Array<string>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (typeof element !== 'string') throw new JsonShapeError([key, i], 'a string', element);
    list[i] = element;
  }
  return list;
}

/** Any decoded value as it stands; a missing key reads as null. */
export function readAny(value: unknown): JsonValue {
  return (value ?? null) as JsonValue;
}
