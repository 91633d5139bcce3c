/** Why a surah's recitation could not be sized, downloaded or kept, in words for the reader. */
export type KeptRecitationFailure = 'cancelled' | 'offline' | 'refused' | 'server' | 'full' | 'unavailable';

/**
 * The Record type makes the compiler demand a text for each failure, so a member added to the
 * union cannot be left without one.
 */
const texts: Readonly<Record<KeptRecitationFailure, string>> = {
  cancelled: 'The download was cancelled; nothing of it was kept.',
  offline:
    'The download stopped: the connection was lost. What was downloaded is kept; download again to go on.',
  refused:
    "The recitation's host does not let this app download its files, so it can only be played from the web.",
  server: 'The download stopped: the recitation could not be fetched. Please try again later.',
  full: 'There is not enough storage on this device for this recitation. Nothing of it was kept.',
  unavailable: 'This browser gives no storage to keep recitations in.',
};

export class KeptRecitationException extends Error {
  /**
   * `failure` stays readable on the error because callers branch on it: `keep` deletes the surah's
   * cache for 'cancelled' and 'full', not for the rest.
   */
  constructor(readonly failure: KeptRecitationFailure) {
    super(texts[failure]);
    this.name = 'KeptRecitationException';
  }
}
