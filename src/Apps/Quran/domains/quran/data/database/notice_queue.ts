/**
 * One-time notices for whoever listens: each goes to the listener that came last, and one that
 * comes while no one listens waits for the next listener.
 */
export class NoticeQueue<T> {
  private readonly waiting: T[] = [];
  private readonly listeners: ((notice: T) => void)[] = [];

  add(notice: T): void {
    const listener = this.listeners.at(-1);
    if (listener) listener(notice);
    else this.waiting.push(notice);
  }

  watch(listener: (notice: T) => void): () => void {
    this.listeners.push(listener);
    for (const notice of this.waiting.splice(0)) listener(notice);
    return () => {
      const index = this.listeners.lastIndexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }
}
