/*
 * Mounts a small notifier under its provider and follows it from first read to disposal. One
 * component subscribes while another merely reads, so the same clicks show how the two hooks
 * differ. A second case draws the subscriber with no provider and expects an error carrying the
 * class name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { expect, it, vi } from 'vitest';
import { Removable } from '@/platform/scoped_provider/removable';
import { ChangeNotifier } from './change_notifier';
import { ChangeNotifierProvider, useNotifier, useReadNotifier } from './change_notifier_provider';

class DarkSetting extends ChangeNotifier {
  isDark = false;
  toggle() {
    this.isDark = !this.isDark;
    this.notifyListeners();
  }
}

function Watching() {
  const setting = useNotifier(DarkSetting);
  return (
    <button type="button" onClick={() => setting.toggle()}>
      {setting.isDark ? 'dark' : 'light'}
    </button>
  );
}

let readerDraws = 0;
function Reading() {
  readerDraws++;
  useReadNotifier(DarkSetting);
  return null;
}

it('redraws watchers on each notification, lazily creates the notifier and disposes it on unmount only', async () => {
  const create = vi.fn(() => new DarkSetting());
  render(
    <StrictMode>
      <Removable>
        <ChangeNotifierProvider of={DarkSetting} create={create}>
          <Watching />
          <Reading />
        </ChangeNotifierProvider>
      </Removable>
    </StrictMode>,
  );
  // Strict mode's rehearsed unmount queues a release; letting that microtask run first means the
  // checks below would catch a notifier disposed too early.
  await act(() => Promise.resolve());
  const setting = create.mock.results[0]?.value as DarkSetting;
  expect(create).toHaveBeenCalledTimes(1);
  expect(setting.isDisposed).toBe(false);

  // Strict mode draws components extra times, so the count matters only relative to this snapshot.
  const drawsBefore = readerDraws;
  fireEvent.click(screen.getByRole('button', { name: 'light' }));
  // Found only if the first click already redrew the label: isDark goes false, true, false.
  fireEvent.click(screen.getByRole('button', { name: 'dark' }));
  expect(screen.getByRole('button', { name: 'light' })).toBeInTheDocument();
  expect(readerDraws).toBe(drawsBefore);

  fireEvent.click(screen.getByRole('button', { name: 'remove' }));
  // Disposal waits in a microtask after the unmount.
  await act(() => Promise.resolve());
  expect(setting.isDisposed).toBe(true);
  expect(setting.hasListeners).toBe(false);
});

it('names the class when no provider is above', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => render(<Watching />)).toThrow(/No ChangeNotifierProvider of DarkSetting/);
});
