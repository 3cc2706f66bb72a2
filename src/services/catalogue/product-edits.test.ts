/*
 * Types a new quantity into a product, commits it, and checks the recalculated volumes and the
 * number of warnings. The edit changes the record in place, and the commit reads the same record,
 * so the order matters.
 */
import { describe, expect, it } from 'vitest';
import { newItemMaster, type ItemMaster } from '../../models/item-master';
import { FakeFeedback } from '../../test-support/fakes/fake-feedback';
import { AMOUNT_ALERT } from './line-calculations';
import { commitProductChange, editProduct } from './product-edits';

/** A 20 x 30 x 40 cm carton (0.024 m3) of 10 pieces. */
function product(fields: Partial<ItemMaster> = {}): ItemMaster {
  return {
    ...newItemMaster(),
    CRTNLENGTH_CM: '20',
    CRTNBRDTH_CM: '30',
    CRTNHEIGHT_CM: '40',
    Mp: 10,
    Moq: 10,
    ...fields,
  };
}

describe('commitProductChange', () => {
  // With 1000 pieces, a rate of 10000 gives 10,000,000, just above the limit of 9,999,999.99,
  // while 999 gives 999,000. The first case is far over the limit but commits 'volumes', which
  // skips the amount check.
  it.each([
    {
      name: 'volumes only, even over the limit',
      change: 'volumes',
      rates: { Rate_i: 99999 },
      alerts: 0,
    },
    {
      name: 'amounts under the limit',
      change: 'amount',
      rates: { Rate_i: 999, Rate_d: 12 },
      alerts: 0,
    },
    { name: 'one currency over', change: 'amount', rates: { Rate_i: 10000, Rate_d: 2 }, alerts: 1 },
    {
      name: 'every currency over',
      change: 'amount',
      rates: { Rate_i: 10000, Rate_e: 10000, Rate_d: 10000 },
      alerts: 3,
    },
  ] as const)('$name: $alerts warnings', async ({ change, rates, alerts }) => {
    const line = product(rates);
    editProduct(line, 'Moq', '1000');
    const feedback = new FakeFeedback();
    await commitProductChange(line, change, 'cm', feedback);
    expect(line.Moq).toBe('1000');
    // 1000 pieces at 10 per carton make 100 cartons, and 100 x 0.024 is 2.4; the fixture's own Moq
    // of 10 would give one carton.
    expect([line.CARTON_CBM, line.Total_Carton, line.Total_CBM]).toEqual([0.024, 100, 2.4]);
    expect(feedback.alerts).toEqual(Array(alerts).fill(AMOUNT_ALERT));
  });
});
