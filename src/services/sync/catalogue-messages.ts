import type { Feedback } from '../../platform/ports/feedback';
import { isHttpFailure } from '../../platform/ports/http';
import { AlertMessage } from '../shared/alert-messages';
import { describeFailure } from '../server/failure-text';

/** Failing rows shown one alert each; the rest are summed up in one more alert. */
export const ALERTS_PER_ROW = 3;

/** "Internal Server Error." with the status for a 500, else with what went wrong. */
export function requestFailureMessage(failure: unknown): string {
  let detail: string;
  if (isHttpFailure(failure) && failure.status === 500) detail = '500';
  else if (failure instanceof Error && failure.message !== '') detail = failure.message;
  else detail = describeFailure(failure);
  return `${AlertMessage.InternalServerError} : ${detail}`;
}

/** Shows the messages one modal alert each, in order, without waiting for the user. */
export function showMessages(feedback: Feedback, ...messages: string[]): void {
  for (const message of messages) void feedback.alert({ message, buttons: ['OK'] });
}

/**
 * One message per failing row for the first few, then one that counts the others and gives the
 * first of their errors: thousands of alerts, each needing a tap, would lock the screen.
 * `failures` holds at least the first ALERTS_PER_ROW + 1 errors, `count` all of them.
 */
export function rowFailureMessages(failures: readonly string[], count: number): string[] {
  const shown = failures.slice(0, ALERTS_PER_ROW);
  const more = count - shown.length;
  if (more <= 0) return shown;
  const first = failures[ALERTS_PER_ROW];
  const detail = first === undefined ? '' : ` The first of them: ${first}`;
  return [...shown, `${more.toLocaleString('en-US')} more row(s) could not be saved.${detail}`];
}

const format = (n: number) => n.toLocaleString('en-US');

/** "Saving products: 4,000 of 20,000", or "Saving products: 4,000" while the total is unknown. */
export function progressLine(what: string, done: number, total?: number): string {
  return total === undefined
    ? `${what}: ${format(done)}`
    : `${what}: ${format(done)} of ${format(total)}`;
}
