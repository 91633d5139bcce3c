import { MemoryPreferenceBackend as Backend } from '@/platform/preferences/memory_backend';
import { PreferenceStore } from '@/platform/preferences/preference_store';

/** The in-memory preference storage, with a shortcut to open a store on it. */
export class MemoryPreferenceBackend extends Backend {
  open(): Promise<PreferenceStore> {
    return PreferenceStore.open({ backend: this });
  }
}
