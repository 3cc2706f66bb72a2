import { describe, expect, it } from 'vitest';
import { newItemMaster, type ItemMaster } from '../../models/item-master';
import {
  dimensionRows,
  isValidInput,
  productFormValid,
  rateField,
  type ProductInput,
} from './product-form-rules';

function product(fields: Partial<ItemMaster>): ItemMaster {
  return { ...newItemMaster(), ...fields };
}

describe('input rules', () => {
  it.each<[ProductInput, string | number, boolean]>([
    ['Net_wt', '12345678', true],
    ['Net_wt', '1.125', true],
    ['Net_wt', 1.125, true],
    ['Net_wt', '1.1255', false],
    ['Net_wt', '1.', false],
    ['Net_wt', '.5', false],
    ['Net_wt', '123456789', false],
    ['Net_wt', '-1', false],
    ['Rate_d', '123456.78', true],
    ['Rate_d', '1000.50', true],
    ['Rate_d', '1000.505', false],
    ['Rate_d', '1234567', false],
    ['Rate_i', '12,50', false],
    ['Rate_e', '', true],
    ['Moq', '999999', true],
    ['Moq', 'abc', true],
    ['Moq', '1000000', false],
    ['Mp', '100', true],
    ['Mp', 1000, false],
    ['Ip', '12a', true],
    ['Remarks', 'x'.repeat(200), true],
    ['Remarks', 'x'.repeat(201), false],
    ['Remarks', 'line one\nline two', true],
    ['CRTNLENGTH_CM', 'about 20', true],
    ['CRTNLENGTH_CM', 'x'.repeat(201), false],
  ])('%s = %j is valid: %s', (field, value, valid) => {
    expect(isValidInput(field, value)).toBe(valid);
  });
});

describe('rate field', () => {
  it.each([
    { currency: 'USD', field: 'Rate_d', label: 'USD :' },
    { currency: 'EURO', field: 'Rate_e', label: 'Eur :' },
    { currency: 'INR', field: 'Rate_i', label: 'INR :' },
  ])('$currency shows $field as "$label"', ({ currency, field, label }) => {
    expect(rateField(currency)).toEqual({ field, label });
  });

  it('another currency shows no rate; the euro label can differ', () => {
    expect(rateField('GBP')).toBeNull();
    expect(rateField('EURO', 'EUR :')?.label).toBe('EUR :');
  });
});

describe('dimension rows', () => {
  it('shows the rows of the user unit with a size above 0', () => {
    const item = product({
      Length_in: '4',
      Breath_in: '0',
      Height_in: '6.5',
      CRTNHEIGHT_IN: 12,
      CRTNLENGTH_CM: '30',
    });
    expect(dimensionRows(item, 'in')).toEqual({
      product: { label: 'Product Dim. (Inch) :', text: '4 x 0 x 6.5' },
      inner: null,
      outer: {
        label: 'Outer Ctn Dim. (Inch) :',
        fields: ['CRTNLENGTH_IN', 'CRTNBRDTH_IN', 'CRTNHEIGHT_IN'],
      },
    });
    expect(dimensionRows(item, 'cm')).toEqual({
      product: null,
      inner: null,
      outer: {
        label: 'Outer Ctn Dim. (CM) :',
        fields: ['CRTNLENGTH_CM', 'CRTNBRDTH_CM', 'CRTNHEIGHT_CM'],
      },
    });
    expect(dimensionRows(item, 'mm')).toEqual({ product: null, inner: null, outer: null });
  });
});

describe('form validity', () => {
  it.each([
    { name: 'a fresh product', fields: {}, currency: 'USD', valid: true },
    {
      name: 'a stored rate with three decimals',
      fields: { Rate_d: '10.125' },
      currency: 'USD',
      valid: false,
    },
    {
      name: 'a bad rate of another currency',
      fields: { Rate_i: '10.125' },
      currency: 'USD',
      valid: true,
    },
    {
      name: 'a stored weight with four decimals',
      fields: { Net_wt: 0.1234 },
      currency: 'USD',
      valid: false,
    },
    { name: 'a seven-digit quantity', fields: { Moq: 1234567 }, currency: 'INR', valid: false },
    {
      name: 'a long hidden carton size',
      fields: { CRTNLENGTH_CM: 'x'.repeat(201) },
      currency: 'USD',
      valid: true,
    },
    {
      name: 'a long shown carton size',
      fields: { CRTNLENGTH_IN: 'x'.repeat(201), CRTNHEIGHT_IN: 10 },
      currency: 'USD',
      valid: false,
    },
  ])('$name: $valid', ({ fields, currency, valid }) => {
    expect(productFormValid(product(fields), currency, 'in')).toBe(valid);
  });
});
