import { type PreferenceBackend, PreferenceStore } from './preference_store';

/** A storage kept in memory that outlives the stores opened on it, like a browser profile; for tests. */
export class FakePreferenceBackend implements PreferenceBackend {
  private readonly items = new Map<string, string>();

  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }

  /** A store opened on this storage. */
  open(): Promise<PreferenceStore> {
    return PreferenceStore.open({ backend: this });
  }
}
