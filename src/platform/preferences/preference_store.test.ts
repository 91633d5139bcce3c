/*
 * Exercises the store against an in-memory backend, so each case controls exactly what the storage
 * holds before opening. The cases cover persistence between stores, the type and prefix checks on
 * reading, and the two ways a call can reject.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferenceBackend } from './fake_preference_backend';
import { type PreferenceBackend, PreferenceStore } from './preference_store';

describe('PreferenceStore', () => {
  it('keeps typed values across openings of the same storage', async () => {
    const backend = new FakePreferenceBackend();
    const first = await PreferenceStore.open({ backend });
    await first.setBool('dark_theme', true);
    await first.setInt('counter', 5);
    // Has its own in-memory map, so these values can only have come through the backend.
    const second = await PreferenceStore.open({ backend });
    expect([second.getBool('dark_theme'), second.getInt('counter')]).toEqual([true, 5]);
  });

  it('answers undefined for a missing key, a value of another type, or foreign data', async () => {
    const backend = new FakePreferenceBackend();
    // Written before opening, because the store reads its storage just once; text that fails to
    // parse must not make the opening fail.
    backend.setItem('prefs.broken', '{not json');
    // Tagged as an integer, but 1.5 fails the integer check and is skipped.
    backend.setItem('prefs.typed', JSON.stringify({ t: 'i', v: 1.5 }));
    // Lacks the "prefs." prefix, so opening passes over it.
    backend.setItem('other.dark_theme', JSON.stringify({ t: 'b', v: true }));
    const store = await PreferenceStore.open({ backend });
    await store.setInt('counter', 3);
    expect([
      store.getBool('missing'),
      store.getBool('counter'),
      store.getInt('typed'),
      store.getBool('dark_theme'),
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('refuses a fraction as an integer', async () => {
    const store = await PreferenceStore.open({ backend: new FakePreferenceBackend() });
    await expect(store.setInt('counter', 1.5)).rejects.toThrow(RangeError);
  });

  it('fails to open without storage', async () => {
    await expect(
      PreferenceStore.open({ backend: undefined as unknown as PreferenceBackend }),
    ).rejects.toThrow();
  });
});
