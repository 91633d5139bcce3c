import { type PreferenceBackend, PreferenceStore } from '../platform/preferences/preference_store';

/** A local-storage stand-in that outlives the stores opened on it, like a browser profile. */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly items = new Map<string, string>();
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

  open(): Promise<PreferenceStore> {
    return PreferenceStore.open({ backend: this });
  }
}
