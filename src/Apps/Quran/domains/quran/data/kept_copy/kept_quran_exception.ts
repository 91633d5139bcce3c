/** Why the copy could not be kept or replaced, in words for the reader. */
export type KeptQuranFailure = 'cancelled' | 'offline' | 'server' | 'full' | 'unavailable' | 'changed';

/**
 * The Record type demands a text for every failure, so a new one cannot go without. Tests match
 * parts of these sentences.
 */
const texts: Readonly<Record<KeptQuranFailure, string>> = {
  cancelled: 'The download was cancelled. What was downloaded is kept, and it goes on from there next time.',
  offline:
    'The download stopped: the connection was lost. It goes on from where it stopped once you are online.',
  server: 'The download stopped: the server did not send the Quran. Please try again later.',
  full: 'There is not enough storage on this device to keep the Quran. Nothing was changed; free some space and try again.',
  unavailable: 'This browser gives no storage to keep the Quran in.',
  changed: 'The Quran on the server changed during the download. Please try again.',
};

export class KeptQuranException extends Error {
  /**
   * Callers branch on `failure`, not on the text: 'full' clears the unfinished dataset, and 'full'
   * or 'cancelled' can turn the choice off.
   */
  constructor(readonly failure: KeptQuranFailure) {
    super(texts[failure]);
    this.name = 'KeptQuranException';
  }
}

/**
 * Recognised by name, as a refused write throws it; callers pass other errors on unchanged.
 */
export function isQuotaExceeded(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'QuotaExceededError';
}
