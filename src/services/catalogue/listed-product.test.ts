/*
 * Checks how a catalogue row becomes a listed product: pack quantities raised to 1, `custom`
 * parsed into a list, other columns passed through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { listedProduct } from './listed-product';

describe('listedProduct', () => {
  it.each([
    ['0', { Mp: 0, Ip: '0', Moq: '' }, { Mp: 1, Ip: 1, Moq: 1 }],
    ['missing', { Mp: null }, { Mp: 1, Ip: 1, Moq: 1 }],
    ['0.0 as text', { Mp: '0.0', Ip: ' ', Moq: 5 }, { Mp: 1, Ip: 1, Moq: 5 }],
    ['kept', { Mp: 10, Ip: '2', Moq: 100 }, { Mp: 10, Ip: '2', Moq: 100 }],
  ])('packing quantities %s', (_name, row, expected) => {
    // `toMatchObject` compares just the named fields, and strictly: an Ip of '2' has to stay text,
    // while '0.0' and ' ' become the number 1.
    expect(listedProduct({ id: 1, custom: '{}', ...row })).toMatchObject(expected);
  });

  it.each([
    ['the stored record', '{"image":"","remark":""}', [{ image: '', remark: '' }]],
    [
      'a photographed record',
      '{"image":"data:x","remark":"red"}',
      [{ image: 'data:x', remark: 'red' }],
    ],
    ['a stored list', '[{"image":"a","remark":"b"}]', [{ image: 'a', remark: 'b' }]],
  ])('custom holds %s as a list', (_name, custom, expected) => {
    expect(listedProduct({ id: 1, custom }).custom).toEqual(expected);
  });

  it('keeps every stored column with its kind', () => {
    const product = listedProduct({
      id: 7,
      Item_Code: '0012',
      Rate_i: 820,
      Remarks: '12',
      custom: '{}',
    });
    // Item_Code must stay text, since as a number '0012' would lose its leading zeros.
    expect(product).toMatchObject({ id: 7, Item_Code: '0012', Rate_i: 820, Remarks: '12' });
  });

  it('throws on custom text that is not JSON', () => {
    // The call sits in an arrow function so that `expect` can catch the error.
    expect(() => listedProduct({ id: 1, custom: '{broken' })).toThrow(SyntaxError);
  });
});
