import type { BuyerField } from '../models/buyer-details';
import type { Feedback } from '../platform/ports/feedback';
import { buyerChanges, changesSummary, type BuyerChange } from '../services/capture/buyer-changes';
import type { FoundBuyer } from '../services/capture/found-buyer';
import type { BuyerFieldsForm } from './buyer-fields-form';

export const USE_HEADER = 'Use these details?';

/**
 * Takes what was found into the form: empty fields at once, text typed before only once the
 * user has seen the summary and chosen "Use". `searched`: fields typed to find this buyer, which
 * it may replace without asking. Answers the changes made, none when cancelled.
 */
export async function takeIntoForm(
  feedback: Pick<Feedback, 'alert'>,
  form: BuyerFieldsForm,
  found: FoundBuyer,
  searched: readonly BuyerField[] = [],
): Promise<BuyerChange[]> {
  const changes = buyerChanges(form.values, found);
  const replacesTyped = changes.some(
    (change) => change.from !== '' && !searched.includes(change.field),
  );
  if (replacesTyped) {
    const choice = await feedback.alert({
      header: USE_HEADER,
      message: changesSummary(changes),
      buttons: ['Cancel', 'Use'],
    });
    if (choice !== 'Use') return [];
  }
  for (const change of changes) form.setValue(change.field, change.to);
  return changes;
}
