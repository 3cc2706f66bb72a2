import type { BuyerField } from '../../models/buyer-details';
import {
  BUYER_FIELD_RULES,
  normaliseBuyerValue,
  type BuyerValues,
} from '../enquiries/buyer-fields';
import type { FoundBuyer } from './found-buyer';

/** One field a capture would change, with the text it holds now and the one it would hold. */
export interface BuyerChange {
  field: BuyerField;
  label: string;
  from: string;
  to: string;
}

/**
 * What taking `found` into the form changes, in the form's order; the new texts as the fields
 * will hold them (in capitals where the field is). Never cut: a too-long text shows its error.
 */
export function buyerChanges(current: BuyerValues, found: FoundBuyer): BuyerChange[] {
  return BUYER_FIELD_RULES.flatMap((rule) => {
    const value = found[rule.field];
    if (value === undefined || value === '') return [];
    const to = normaliseBuyerValue(rule, value);
    const from = current[rule.field];
    return to === from ? [] : [{ field: rule.field, label: rule.label, from, to }];
  });
}

/** The short summary the user confirms: one line a field, "was" shown where text is replaced. */
export function changesSummary(changes: BuyerChange[]): string {
  return changes
    .map(({ label, from, to }) => (from === '' ? `${label} ${to}` : `${label} ${to} (was ${from})`))
    .join('\n');
}
