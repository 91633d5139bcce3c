/** Faults the storage test page puts into its database worker, read from the page's address. */
export interface HarnessOptions {
  /** How long each plain write waits in the leader before it runs. */
  slowWriteMs?: number;
  /** The followers' time-out before they check on their leader. */
  answerTimeoutMs?: number;
  /** What the browser refuses. */
  block?: 'locks' | 'files';
  /** The worker runs the first plain write, then closes itself without answering. */
  closeAfterWrite?: boolean;
}

export function harnessOptions(search: string): HarnessOptions | null {
  const params = new URLSearchParams(search);
  const number = (name: string) => (params.has(name) ? Number(params.get(name)) : undefined);
  const block = params.get('block');
  const options: HarnessOptions = {
    ...(params.has('slowWriteMs') ? { slowWriteMs: number('slowWriteMs') } : {}),
    ...(params.has('answerTimeoutMs') ? { answerTimeoutMs: number('answerTimeoutMs') } : {}),
    ...(block === 'locks' || block === 'files' ? { block } : {}),
    ...(params.has('closeAfterWrite') ? { closeAfterWrite: true } : {}),
  };
  return Object.keys(options).length > 0 ? options : null;
}
