/**
 * How a sync ended: 'done' when it ran to its end, also with nothing to store (the screen then
 * goes home), 'stopped' when it could not (the reason was shown; the screen stays).
 */
export type SyncOutcome = 'done' | 'stopped';
