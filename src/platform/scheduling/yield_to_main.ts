interface TaskScheduler {
  yield(): Promise<void>;
}

/**
 * Settles in a later task, so that what follows runs after the browser has had its turn (input, a
 * frame). `scheduler.yield` puts the rest ahead of other queued work; elsewhere a zero timeout.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
