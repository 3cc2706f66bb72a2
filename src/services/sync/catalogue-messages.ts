import type { Feedback } from '../../platform/feedback';
import { isHttpFailure } from '../../platform/http';
import { AlertMessage } from '../shared/alert-messages';
import { describeFailure } from '../server/failure-text';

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

/** "Saving products: 4,000 of 20,000". */
export function progressLine(what: string, done: number, total: number): string {
  const format = (n: number) => n.toLocaleString('en-US');
  return `${what}: ${format(done)} of ${format(total)}`;
}
