/*
 * Checks where naturalBreaks cuts a text, and that joining the parts gives the same text back, so
 * no cut can drop or add a character.
 */
import { describe, expect, it } from 'vitest';
import { naturalBreaks } from './natural-breaks';

describe('naturalBreaks', () => {
  it.each([
    ['a.long.name@example-shop.co.in', ['a', '.long', '.name', '@example-', 'shop', '.co', '.in']],
    ['VLQ/2026/000123-7', ['VLQ/', '2026/', '000123-', '7']],
    ['first_last', ['first_', 'last']],
    ['plain', ['plain']],
    ['', []],
    ['..@', ['.', '.', '@']],
  ])('%s', (text, parts) => {
    expect(naturalBreaks(text)).toEqual(parts);
    expect(naturalBreaks(text).join('')).toBe(text);
  });
});
