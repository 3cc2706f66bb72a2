/** How long the adapter waits before it gives a silent server up. */
export interface WaitLimits {
  /** For the answer's headers, unless the request has a time-out of its own. */
  answerWithinMs: number;
  /** For the next bytes of an answer that has started. */
  idleMs: number;
}

export const WAIT_LIMITS: WaitLimits = { answerWithinMs: 30_000, idleMs: 60_000 };

/** A wait as the messages give it. */
export const seconds = (ms: number) => `${Math.round(ms / 1000)} seconds`;
