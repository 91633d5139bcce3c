/**
 * An asynchronous key-value preference store (booleans, integers, texts) over the browser's
 * local storage. Values are read into memory once when the store opens; reads are then
 * synchronous and writes update memory at once and persist right after.
 */

type Stored = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

export interface PreferenceBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export class PreferenceStore {
  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly prefix: string,
    private readonly values: Map<string, Stored>,
  ) {}

  /** Opens the store; fails when the browser gives no usable storage. */
  static async open(
    options: { prefix?: string; backend?: PreferenceBackend } = {},
  ): Promise<PreferenceStore> {
    const prefix = options.prefix ?? 'prefs.';
    const backend = options.backend ?? globalThis.localStorage;
    if (!backend) throw new Error('no local storage in this browser');
    const values = new Map<string, Stored>();
    for (let i = 0; i < backend.length; i++) {
      const fullKey = backend.key(i);
      if (!fullKey?.startsWith(prefix)) continue;
      const parsed = parse(backend.getItem(fullKey));
      if (parsed) values.set(fullKey.slice(prefix.length), parsed);
    }
    return new PreferenceStore(backend, prefix, values);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return value?.t === 'b' ? value.v : undefined;
  }

  getInt(key: string): number | undefined {
    const value = this.values.get(key);
    return value?.t === 'i' ? value.v : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return value?.t === 's' ? value.v : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { t: 'b', v: value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`${value} is not an integer`));
    return this.write(key, { t: 'i', v: value });
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { t: 's', v: value });
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    this.backend.removeItem(this.prefix + key);
    return true;
  }

  private async write(key: string, value: Stored): Promise<boolean> {
    this.values.set(key, value);
    // A full or blocked storage fails the write; the value stays in memory for this session.
    this.backend.setItem(this.prefix + key, JSON.stringify(value));
    return true;
  }
}

function parse(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<Stored>;
    if (value.t === 'b' && typeof value.v === 'boolean') return value as Stored;
    if (value.t === 'i' && Number.isSafeInteger(value.v)) return value as Stored;
    if (value.t === 's' && typeof value.v === 'string') return value as Stored;
  } catch {
    // Not one of ours: ignored.
  }
  return undefined;
}
