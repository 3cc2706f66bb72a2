/*
 * Checks the pure functions that turn an enquiry line into form content: labelled facts, size
 * rows, and the layout chosen by unit and currency. The tests share one line whose zeros, blanks
 * and single filled sizes decide which rows appear.
 */
import { describe, expect, it } from 'vitest';
import type { EnquiryLineRecord } from '../../services/enquiries/enquiry-line-edit';
import { dimensionFacts, formLayout, groupFacts, noteFacts } from './edit-line-form';

/** A line with these values; every other member is empty. */
function record(values: Partial<EnquiryLineRecord>): EnquiryLineRecord {
  // A member that was not given reads as an empty string instead of undefined, while a given 0
  // stays 0.
  return new Proxy(values, {
    get: (target, key) => target[key as keyof EnquiryLineRecord] ?? '',
  }) as EnquiryLineRecord;
}

const LINE = record({
  Item_Grp: 'Lighting',
  Item_SubGrp: '',
  Finish: "Walnut 'Dark'",
  Length_cm: 0,
  Breath_cm: '12.5',
  Height_cm: 0,
  CRTNLENGTH_INNER_CM: 0,
  Length_in: 0,
  Breath_in: 0,
  Height_in: 0,
  CRTNLENGTH_INNER_IN: 0,
  CRTNBRDTH_INNER_IN: '',
  CRTNHEIGHT_INNER_IN: 3,
  CRTNLENGTH_CM: 0,
  CRTNHEIGHT_IN: 15,
  GSTHSNSAC: '9405',
  Other1: 'FSC',
  Other5: 'Fragile',
});

describe('edit line form', () => {
  it('shows the product facts that have a value', () => {
    expect(groupFacts(LINE)).toEqual([
      { label: 'Group :', value: 'Lighting' },
      { label: 'Finish/Colour :', value: "Walnut 'Dark'" },
    ]);
    expect(noteFacts(LINE)).toEqual([
      { label: 'HSN :', value: '9405' },
      { label: 'Others 1 :', value: 'FSC' },
      { label: 'Others 5 :', value: 'Fragile' },
    ]);
  });

  // In inches the product sizes are all 0, so that row is dropped; the inner carton stays for its
  // height of 3, and its blank breadth leaves two spaces in the text.
  it.each([
    { unit: 'cm' as const, facts: [{ label: 'Product Dim. (CM) :', value: '0 x 12.5 x 0' }] },
    { unit: 'in' as const, facts: [{ label: 'Inner Ctn Dim. (Inch) :', value: '0 x  x 3' }] },
  ])('sizes in $unit: each row when one of its sizes is above 0', ({ unit, facts }) => {
    expect(dimensionFacts(LINE, unit)).toEqual(facts);
  });

  // The centimetre carton is hidden because its one given size is 0, while a height of 15 keeps
  // the whole inch row. An unknown unit such as mm counts as inches; an unknown currency gives no
  // rate.
  it.each([
    { uom: 'cm', currency: 'EURO', carton: null, rate: { column: 'Rate_Euro', label: 'EUR :' } },
    {
      uom: 'in',
      currency: 'INR',
      carton: ['CRTNLENGTH_IN', 'CRTNBRDTH_IN', 'CRTNHEIGHT_IN'],
      rate: { column: 'Rate_Inr', label: 'INR :' },
    },
    {
      uom: 'mm',
      currency: 'GBP',
      carton: ['CRTNLENGTH_IN', 'CRTNBRDTH_IN', 'CRTNHEIGHT_IN'],
      rate: null,
    },
  ])('a user in $uom and $currency', ({ uom, currency, carton, rate }) => {
    expect(formLayout(LINE, uom, currency)).toMatchObject({ carton, rate });
  });
});
