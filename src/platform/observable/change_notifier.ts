/**
 * An observable object in the change-notifier style: it stays the same object and tells its listeners
 * that something in it changed. `version` counts notifications so views can see one from the next.
 */

export type ChangeListener = () => void;

export class ChangeNotifier {
  private listeners: ChangeListener[] = [];
  private disposed = false;
  private notifications = 0;

  /** Grows by one on every notification. */
  get version(): number {
    return this.notifications;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: ChangeListener): void {
    if (this.disposed) throw new Error(`${this.constructor.name} was used after dispose`);
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: ChangeListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners = this.listeners.toSpliced(index, 1);
  }

  /** Calls every listener registered now; a late call after dispose (a pending request) is dropped. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.notifications++;
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (error) {
        console.error(`${this.constructor.name}: a listener failed`, error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }
}
