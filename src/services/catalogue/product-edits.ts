import type { ItemMaster } from '../../models/item-master';
import type { Feedback } from '../../platform/ports/feedback';
import { AMOUNT_ALERT, amountcal, TotalCBM } from './line-calculations';
import type { FormInputColumn, Recalculation } from './product-form-rules';

/** A keystroke in the product form: typed values are kept as text. */
export function editProduct(product: ItemMaster, field: FormInputColumn, value: string): void {
  product[field] = value;
}

/**
 * A committed change in the product form: the volumes worked out again, and after a quantity or
 * price change one warning per currency over the amount limit, one after another. The warnings
 * only warn: nothing is reset.
 */
export async function commitProductChange(
  product: ItemMaster,
  recalculation: Exclude<Recalculation, 'none'>,
  uom: string,
  feedback: Pick<Feedback, 'alert'>,
): Promise<void> {
  if (recalculation === 'volumes') {
    Object.assign(product, TotalCBM(product, uom));
    return;
  }
  const { overLimit, ...volumes } = amountcal(product, uom);
  Object.assign(product, volumes);
  for (let shown = 0; shown < overLimit.length; shown += 1) await feedback.alert(AMOUNT_ALERT);
}
