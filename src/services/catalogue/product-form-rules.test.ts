/*
 * Checks the tables and functions that decide what the product form offers, accepts and shows.
 * Single values are tried straight against the rules in FORM_RULES, while the layout cases first
 * build a layout from profile, record, unit and currency, then pass it to the functions that list
 * inputs and rows or judge the whole record. Nothing is rendered and no state is shared beyond one
 * constant record, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { newItemMaster, type ItemMaster } from '../../models/item-master';
import {
  dimensionFacts,
  FORM_RULES,
  formInputs,
  formLayout,
  formRows,
  formValid,
  groupFacts,
  isInputValid,
  noteFacts,
  type FormProfileName,
  type FormRecord,
  type InputKind,
} from './product-form-rules';

/**
 * Lays the given fields over a new product, so a case names just the columns it depends on and the
 * rest keep their starting values.
 */
function product(fields: Partial<ItemMaster>): ItemMaster {
  return { ...newItemMaster(), ...fields };
}

describe('input rules of each profile', () => {
  // Numbers are tested as their text, so 1.125 is read as "1.125". "1.1255" fits the weight's
  // eight characters and fails on its fourth decimal. A rate has no length limit, so the pattern
  // alone refuses "1049998.95" for its seven digits before the point. A line break in remarks
  // passes because the text pattern lets its dot match one.
  it.each<[FormProfileName, InputKind, string | number, boolean]>([
    ['catalogue', 'weight', '12345678', true],
    ['catalogue', 'weight', 1.125, true],
    ['catalogue', 'weight', '1.1255', false],
    ['catalogue', 'weight', '1.', false],
    ['catalogue', 'weight', '-1', false],
    ['catalogue', 'weight', '', true],
    ['enquiryLine', 'weight', '', false],
    ['catalogue', 'rate', '123456.78', true],
    ['catalogue', 'rate', '1000.505', false],
    ['catalogue', 'rate', '1234567', false],
    ['catalogue', 'rate', '1049998.95', false],
    ['catalogue', 'rate', '12,50', false],
    ['enquiryLine', 'rate', '12345678.12', true],
    ['enquiryLine', 'rate', '123456789', false],
    ['catalogue', 'remarks', 'x'.repeat(200), true],
    ['catalogue', 'remarks', 'x'.repeat(201), false],
    ['enquiryLine', 'remarks', 'line one\nline two', true],
    ['catalogue', 'carton', 'about 20', true],
    ['enquiryLine', 'carton', '', false],
    ['barcode', 'carton', 'x'.repeat(201), false],
  ])('%s %s = %j is valid: %s', (profile, kind, value, valid) => {
    expect(isInputValid(FORM_RULES[profile][kind], value)).toBe(valid);
  });
});

describe('quantities', () => {
  type Quantity = 'ip' | 'moq' | 'mp';
  // Both names lead to the same rules today; going through each profile makes a case fail if one
  // of them gets different quantity rules.
  const PRODUCT_SCREENS: FormProfileName[] = ['catalogue', 'barcode'];
  // [field, value, accepted on the product and barcode forms, accepted by the line editor]
  const CASES: [Quantity, string | number, boolean, boolean][] = [
    ['moq', '1000', true, true],
    ['moq', '999999', true, true],
    ['moq', 0, true, true],
    ['moq', '2.5', true, false],
    ['moq', '12.5', true, false],
    ['moq', '0.75', true, false],
    ['moq', 12.5, true, false],
    ['moq', '1000000', false, false],
    ['moq', 1000000, false, false],
    ['moq', '12 pcs', false, false],
    ['moq', 'abc', false, false],
    ['moq', '12,5', false, false],
    ['moq', '-5', false, false],
    ['moq', '1e3', false, false],
    ['moq', '.5', false, false],
    ['moq', '5.', false, false],
    ['moq', '1.2.3', false, false],
    ['moq', ' 12', false, false],
    ['ip', '2.5', true, false],
    ['ip', '12', true, true],
    ['ip', '12a', false, false],
    ['ip', '1000', false, false],
    ['mp', '100', true, true],
    ['mp', '2.5', true, false],
    ['mp', 1000, false, false],
    ['mp', '0.75', false, false],
  ];

  // Length and pattern refuse separately: "0.75" passes as a MOQ of up to six characters but fails
  // as an MP, where four characters exceed the limit of three. In this callback `product` is the
  // expected result, hiding the helper of that name.
  it.each(CASES)('%s = %j: product forms %s, line editor %s', (kind, value, product, line) => {
    for (const profile of PRODUCT_SCREENS) {
      expect(isInputValid(FORM_RULES[profile][kind], value)).toBe(product);
    }
    expect(isInputValid(FORM_RULES.enquiryLine[kind], value)).toBe(line);
  });

  // An empty value is decided by `required` before length or pattern is looked at. The order
  // matters both ways: the product forms' quantity pattern needs a digit and would refuse an empty
  // text, while the line editor's digit pattern would accept it.
  it('an empty quantity is allowed on the product forms and required by the line editor', () => {
    for (const kind of ['ip', 'moq', 'mp'] as const) {
      expect(isInputValid(FORM_RULES.catalogue[kind], '')).toBe(true);
      expect(isInputValid(FORM_RULES.barcode[kind], '')).toBe(true);
      expect(isInputValid(FORM_RULES.enquiryLine[kind], '')).toBe(false);
    }
  });
});

describe('what fields work out', () => {
  it('what leaving or confirming a field works out differs by profile', () => {
    // Picks out the two timings, so the exact comparison below ignores patterns, lengths and
    // messages.
    const when = (profile: FormProfileName, kind: InputKind) => {
      const { onCommit, onLeave } = FORM_RULES[profile][kind];
      return { onCommit, onLeave };
    };
    expect(when('catalogue', 'mp')).toEqual({ onCommit: 'volumes', onLeave: 'none' });
    expect(when('barcode', 'carton')).toEqual({ onCommit: 'volumes', onLeave: 'none' });
    expect(when('enquiryLine', 'mp')).toEqual({ onCommit: 'none', onLeave: 'volumes' });
    // The line editor's MOQ keeps the amount check it takes over from the product rule and adds
    // the volumes on leaving; its MP replaces the commit step instead.
    expect(when('enquiryLine', 'moq')).toEqual({ onCommit: 'amount', onLeave: 'volumes' });
    expect(when('catalogue', 'moq')).toEqual({ onCommit: 'amount', onLeave: 'none' });
  });
});

describe('layout', () => {
  // The same currency leads to another column by profile: EURO is Rate_e on the product screens
  // and Rate_Euro on a line. GBP has no entry in the rates, which gives null. The record can be
  // empty because the rate depends on profile and currency alone.
  it.each([
    { profile: 'catalogue' as const, currency: 'USD', rate: { column: 'Rate_d', label: 'USD :' } },
    { profile: 'catalogue' as const, currency: 'EURO', rate: { column: 'Rate_e', label: 'Eur :' } },
    { profile: 'barcode' as const, currency: 'EURO', rate: { column: 'Rate_e', label: 'EUR :' } },
    { profile: 'barcode' as const, currency: 'INR', rate: { column: 'Rate_i', label: 'INR :' } },
    {
      profile: 'enquiryLine' as const,
      currency: 'EURO',
      rate: { column: 'Rate_Euro', label: 'EUR :' },
    },
    { profile: 'enquiryLine' as const, currency: 'GBP', rate: null },
  ])('$profile in $currency offers $rate.column', ({ profile, currency, rate }) => {
    expect(formLayout(profile, {}, 'in', currency).rate).toEqual(rate);
  });

  it.each<[FormProfileName, string[]]>([
    [
      'catalogue',
      [
        'Group :',
        'Weight(Kg) :',
        'Product Dim. (CM) :',
        'Outer Ctn Dim. (CM) :',
        'IP :',
        'MOQ :',
      ].concat(['OC-CBM :', 'MP :', 'USD :', 'Ttl-CBM :', 'Others 7 :', 'Remarks :']),
    ],
    [
      'barcode',
      ['Group :', 'Weight(Kg) : ', 'Product Dim. (CM) :', 'Outer Ctn Dim. (CM) :', 'IP :'].concat([
        'MOQ :',
        'OC-CBM :',
        'MP :',
        'USD :',
        'Ttl-CBM :',
        'Others 7 :',
        'Remarks : ',
      ]),
    ],
    [
      'enquiryLine',
      ['Group :', 'Weight(Kg) : ', 'Product Dim. (CM) :', 'Outer Ctn Dim. (CM) :', 'IP :'].concat([
        'MOQ : ',
        'OC-CBM :',
        'MP :',
        'USD :',
        'Ttl-CBM :',
        'Remarks : ',
      ]),
    ],
  ])('%s rows, with their labels as the screen writes them', (profile, labels) => {
    // One size above 0 is enough to bring in a whole size row, hence the product and outer carton
    // rows, while the inner carton, with no size given, has none. Other7 lies beyond the line
    // editor's five notes, so its row is missing there.
    const item = product({ Item_Grp: 'Lamps', Length_cm: 4, CRTNBRDTH_CM: 20, Other7: 'Boxed' });
    const rows = formRows(formLayout(profile, item, 'cm', 'USD'), item);
    // The comparison is exact, so the space at the end of some labels counts.
    expect(rows.map(({ label }) => label)).toEqual(labels);
  });

  it('offers the outer carton of the user unit when one size is above 0, and keeps it', () => {
    const item = product({ CRTNHEIGHT_IN: 12, CRTNLENGTH_CM: '30' });
    const inches = formLayout('catalogue', item, 'in', 'USD');
    expect(inches.carton).toEqual({
      label: 'Outer Ctn Dim. (Inch) :',
      fields: ['CRTNLENGTH_IN', 'CRTNBRDTH_IN', 'CRTNHEIGHT_IN'],
    });
    expect(formLayout('enquiryLine', item, 'cm', 'USD').carton?.label).toBe(
      'Outer Ctn Dim. (CM) :',
    );
    // An unknown unit gives no carton even though the record holds outer sizes in both inches and
    // centimetres.
    expect(formLayout('barcode', item, 'mm', 'USD')).toMatchObject({ unit: null, carton: null });
    // All three carton inputs appear although only the height has a value in inches, and the order
    // is the one the form uses.
    expect(formInputs(inches).map(({ column }) => column)).toEqual([
      'Net_wt',
      'CRTNLENGTH_IN',
      'CRTNBRDTH_IN',
      'CRTNHEIGHT_IN',
      'Ip',
      'Moq',
      'Mp',
      'Rate_d',
      'Remarks',
    ]);
  });
});

describe('form validity', () => {
  // Only inputs in the layout are judged. With inches and USD, the bad Rate_i and the overlong
  // centimetre size do not count. In the last case the height of 10 brings the carton into the
  // layout, so the 201 characters in its length make the form invalid.
  it.each([
    { name: 'a fresh product', fields: {}, valid: true },
    { name: 'a stored rate with three decimals', fields: { Rate_d: '10.125' }, valid: false },
    { name: 'a bad rate of another currency', fields: { Rate_i: '10.125' }, valid: true },
    { name: 'a stored weight with four decimals', fields: { Net_wt: 0.1234 }, valid: false },
    { name: 'a quantity in words', fields: { Moq: '12 pcs' }, valid: false },
    { name: 'a long hidden carton size', fields: { CRTNLENGTH_CM: 'x'.repeat(201) }, valid: true },
    {
      name: 'a long shown carton size',
      fields: { CRTNLENGTH_IN: 'x'.repeat(201), CRTNHEIGHT_IN: 10 },
      valid: false,
    },
  ])('$name: $valid', ({ fields, valid }) => {
    const item = product(fields);
    expect(formValid(formLayout('catalogue', item, 'in', 'USD'), item)).toBe(valid);
  });
});

describe('facts', () => {
  // Mixes filled, empty, zero and absent columns, with numbers both as numbers and as text,
  // because each is shown differently.
  const LINE: FormRecord = {
    Item_Grp: 'Lighting',
    Item_SubGrp: '',
    Finish: "Walnut 'Dark'",
    Breath_cm: '12.5',
    Length_cm: 0,
    CRTNHEIGHT_INNER_IN: 3,
    GSTHSNSAC: '9405',
    Other1: 'FSC',
    Other5: 'Fragile',
    Other6: 'Not on the line editor',
  };

  it('shows the product facts that have a value, with the profile notes', () => {
    expect(groupFacts(LINE)).toEqual([
      { label: 'Group :', text: 'Lighting' },
      { label: 'Finish/Colour :', text: "Walnut 'Dark'" },
    ]);
    // Notes are numbered by column before the empty ones are dropped, so Other5 stays "Others 5"
    // although 2 to 4 are missing.
    expect(noteFacts(LINE, 5).map(({ label }) => label)).toEqual([
      'HSN :',
      'Others 1 :',
      'Others 5 :',
    ]);
    expect(noteFacts(LINE, 10).at(-1)).toEqual({
      label: 'Others 6 :',
      text: 'Not on the line editor',
    });
  });

  // In centimetres the breadth of 12.5 keeps the row; the length then prints as 0 and the absent
  // height as nothing, giving "0 x 12.5 x ". The inner carton has no centimetre sizes and the
  // product no inch sizes, so each unit yields one row.
  it.each([
    { unit: 'cm' as const, facts: [{ label: 'Product Dim. (CM) :', text: '0 x 12.5 x ' }] },
    { unit: 'in' as const, facts: [{ label: 'Inner Ctn Dim. (Inch) :', text: ' x  x 3' }] },
    { unit: null, facts: [] },
  ])('sizes in $unit: each row when one of its sizes is above 0', ({ unit, facts }) => {
    expect(dimensionFacts(LINE, unit)).toEqual(facts);
  });
});
