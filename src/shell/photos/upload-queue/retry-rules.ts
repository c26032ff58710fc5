// When a failed photo upload is tried again, when the queue stops trying, and which refusals are final.

const FIRST_WAIT_MS = 1000;
const LONGEST_WAIT_MS = 60_000;
/** After about an hour of failures a photo waits for the customer's "دوباره". */
export const GIVE_UP_AFTER_MS = 60 * 60 * 1000;
/** Photos queued longer ago than this are not sent any more. */
export const KEEP_QUEUED_MS = 7 * 24 * 60 * 60 * 1000;
/** Uploads running at once. */
export const PARALLEL_UPLOADS = 3;

/** The wait before the next try after `failures` failed ones in a row: 1, 2, 4 … 60 seconds. */
export function retryWaitMs(failures: number): number {
  const doublings = Math.max(0, Math.floor(failures) - 1);
  return Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(doublings, 16));
}

/**
 * A refusal the server will give again whatever the network does (too big, not a picture). A
 * timeout (408) and "send later" (429) are worth another try.
 */
export function isFinalRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}
