/*
 * Exercises the theme setting over a fake storage backend, from first start through switch and
 * restart to a store that fails. The provider reads its flag asynchronously, so a test acts,
 * awaits `settled`, and then looks at the flag, the listener calls or the captured debug log. A
 * restart is played by building a second provider on the same backend. The last test compares the
 * two theme objects alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { darkTheme, lightTheme } from '@/Apps/Quran/resources/styles/theme';
import { captureDebugLog } from '@/platform/debug_log/debug_log';
import { FakePreferenceBackend } from '@/platform/preferences/fake_preference_backend';
import { PreferenceSettingsHelper } from '../helper/preference_settings_helper';
import { PreferenceSettingsProvider } from './preference_settings_provider';

function start(backend: FakePreferenceBackend) {
  const provider = new PreferenceSettingsProvider(new PreferenceSettingsHelper(backend.open()));
  // Returns the flag as it stands during the notification, so `mock.results` shows what a listener
  // would have redrawn with, not just that it was called.
  const notified = vi.fn(() => provider.isDarkTheme);
  provider.addListener(notified);
  return { provider, notified };
}

/**
 * A zero timeout fires only after the promise callbacks already queued, and those they queue in
 * turn, have run; that lets the chained store read and write finish first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('theme setting', () => {
  // The provider notifies after every successful read without comparing values, hence one call
  // although the flag stays false.
  it('starts light on the very first start and notifies once after the read', async () => {
    const { provider, notified } = start(new FakePreferenceBackend());
    expect(provider.themeData).toBe(lightTheme);
    await settled();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(provider.isDarkTheme).toBe(false);
  });

  it('starts light with a stored dark flag, then turns dark once it is read', async () => {
    const backend = new FakePreferenceBackend();
    await (await backend.open()).setBool('dark_theme', true);
    const { provider, notified } = start(backend);
    expect(provider.isDarkTheme).toBe(false);
    await settled();
    expect(notified.mock.results.map((r) => r.value)).toEqual([true]);
    expect(provider.themeData).toBe(darkTheme);
  });

  it('stores the opposite on a switch, reads it back, and keeps it across a restart', async () => {
    const backend = new FakePreferenceBackend();
    const { provider, notified } = start(backend);
    await settled();
    provider.enableDarkTheme(!provider.isDarkTheme);
    // The flag follows the store, never the argument directly.
    expect(provider.isDarkTheme).toBe(false);
    await settled();
    expect(provider.isDarkTheme).toBe(true);
    // One call for the read in the constructor, one for the read that follows the switch.
    expect(notified).toHaveBeenCalledTimes(2);
    const restarted = start(backend);
    await settled();
    expect(restarted.provider.isDarkTheme).toBe(true);
  });

  // A failed read returns before `notifyListeners`, so neither the constructor's read nor the one
  // after the switch reaches the listener.
  it('stays in its theme, silently, when the store cannot be opened', async () => {
    const provider = new PreferenceSettingsProvider(
      new PreferenceSettingsHelper(Promise.reject(new Error('blocked'))),
    );
    const notified = vi.fn();
    provider.addListener(notified);
    provider.enableDarkTheme(true);
    await settled();
    expect([provider.isDarkTheme, notified.mock.calls.length]).toEqual([false, 0]);
  });

  it("writes the store's failures to the debug log, and only there", async () => {
    const log = captureDebugLog();
    try {
      const provider = new PreferenceSettingsProvider(
        new PreferenceSettingsHelper(Promise.reject(new Error('blocked'))),
      );
      provider.enableDarkTheme(true);
      await settled();
      // The constructor's read fails first; `enableDarkTheme` then adds a failed write and a
      // failed read of its own. The order of the entries is part of the expectation.
      expect(log.entries).toEqual([
        'theme setting: the stored theme could not be read: Error: blocked',
        'theme setting: the theme could not be stored: Error: blocked',
        'theme setting: the stored theme could not be read: Error: blocked',
      ]);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the capture in place for
      // later tests.
      log.restore();
    }
  });

  it('keeps a switch for the session when the storage refuses it, and logs the refusal', async () => {
    const log = captureDebugLog();
    try {
      const full = new FakePreferenceBackend();
      full.setItem = () => {
        throw new Error('QuotaExceededError');
      };
      const { provider } = start(full);
      provider.enableDarkTheme(true);
      await settled();
      // The flag comes from reading the store back, so true here means the store still answers
      // with the new value after `setItem` threw. The provider's own "could not be stored" entry
      // is absent because the write did not reject.
      expect(provider.isDarkTheme).toBe(true);
      expect(log.entries).toEqual([
        'theme setting: the theme could not be made durable: Error: QuotaExceededError',
      ]);
    } finally {
      log.restore();
    }
  });

  it('keeps the light scheme brightness in the dark theme and changes only primary and on-primary', () => {
    // Keeps the roles whose dark value differs from the light one, so a further role changed in
    // the dark theme would lengthen the list and fail the test.
    const changed = Object.entries(darkTheme.colorScheme).filter(
      ([role, colour]) => lightTheme.colorScheme[role as keyof typeof lightTheme.colorScheme] !== colour,
    );
    expect(changed).toEqual([
      ['primary', 0xff091945],
      ['onPrimary', 0xffffffff],
    ]);
    expect(darkTheme.colorScheme.brightness).toBe('light');
  });
});
