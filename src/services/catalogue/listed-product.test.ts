import { describe, expect, it } from 'vitest';
import { listedProduct } from './listed-product';
import { productPicture } from './product-picture';

describe('listedProduct', () => {
  it.each([
    ['0', { Mp: 0, Ip: '0', Moq: '' }, { Mp: 1, Ip: 1, Moq: 1 }],
    ['missing', { Mp: null }, { Mp: 1, Ip: 1, Moq: 1 }],
    ['kept', { Mp: 10, Ip: '2', Moq: 100 }, { Mp: 10, Ip: '2', Moq: 100 }],
  ])('packing quantities %s', (_name, row, expected) => {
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
    expect(product).toMatchObject({ id: 7, Item_Code: '0012', Rate_i: 820, Remarks: '12' });
  });

  it('throws on custom text that is not JSON', () => {
    expect(() => listedProduct({ id: 1, custom: '{broken' })).toThrow(SyntaxError);
  });
});

describe('productPicture', () => {
  const long = `data:image/png;base64,${'A'.repeat(179)}`;
  it.each([
    ['a real picture', long, long],
    ['200 characters', long.slice(0, 200), null],
    ['the no-picture form', 'data:image/png;base64,null', null],
    ['empty', '', null],
    ['missing', null, null],
  ])('%s', (_name, bytes, expected) => {
    expect(productPicture(bytes)).toBe(expected);
  });
});
