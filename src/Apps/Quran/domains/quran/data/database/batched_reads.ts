interface Ask<K, V> {
  readonly key: K;
  readonly resolve: (value: V | null) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Reads by key that are asked together (in one turn of the event loop, before the first of them is
 * sent) go out as one read per chunk of `chunkSize` distinct keys. Each ask settles with its own
 * key's value (null when there is none), and a chunk that fails fails every ask in it.
 */
export class BatchedReads<K, V> {
  private pending: Ask<K, V>[] | null = null;

  constructor(
    /** Waited for before the asks are taken, so that asks made meanwhile join the same batch. */
    private readonly ready: () => Promise<unknown>,
    /** Reads the values of distinct keys; keys without a value are left out of the map. */
    private readonly read: (keys: readonly K[]) => Promise<ReadonlyMap<K, V>>,
    private readonly chunkSize: number,
  ) {}

  get(key: K): Promise<V | null> {
    return new Promise((resolve, reject) => {
      if (!this.pending) {
        this.pending = [];
        void this.send();
      }
      this.pending.push({ key, resolve, reject });
    });
  }

  private async send(): Promise<void> {
    try {
      await this.ready();
    } catch (error) {
      for (const ask of this.take()) ask.reject(error);
      return;
    }
    const asks = this.take();
    const keys = [...new Set(asks.map((ask) => ask.key))];
    for (let start = 0; start < keys.length; start += this.chunkSize) {
      const chunk = new Set(keys.slice(start, start + this.chunkSize));
      const chunkAsks = asks.filter((ask) => chunk.has(ask.key));
      this.read([...chunk]).then(
        (values) => {
          for (const ask of chunkAsks) ask.resolve(values.get(ask.key) ?? null);
        },
        (error: unknown) => {
          for (const ask of chunkAsks) ask.reject(error);
        },
      );
    }
  }

  private take(): Ask<K, V>[] {
    const asks = this.pending ?? [];
    this.pending = null;
    return asks;
  }
}
