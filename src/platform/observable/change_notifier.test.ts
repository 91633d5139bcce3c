/*
 * Follows one notifier to its end: of the two notifications only the one before dispose reaches
 * the kept listener and raises the version, so both counts stand at 1.
 */
import { expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

it('notifies the listeners registered at the time and nothing after dispose', () => {
  const notifier = new ChangeNotifier();
  const kept = vi.fn();
  const removed = vi.fn();
  notifier.addListener(kept);
  notifier.addListener(removed);
  notifier.removeListener(removed);
  notifier.notifyListeners();
  notifier.dispose();
  notifier.notifyListeners();
  expect(kept).toHaveBeenCalledTimes(1);
  expect(removed).not.toHaveBeenCalled();
  expect(notifier.version).toBe(1);
  expect(() => notifier.addListener(kept)).toThrow(/after dispose/);
});
