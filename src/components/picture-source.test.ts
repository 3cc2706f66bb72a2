/*
 * Checks which stored values pictureSource passes through and which give way to the placeholder,
 * on both sides of its length limit.
 */
import { describe, expect, it } from 'vitest';
import { NO_PICTURE_BYTES, PICTURE_PREFIX } from '../models/item-master';
import { PLACEHOLDER_PICTURE, pictureSource } from './picture-source';

describe('picture source', () => {
  // Exactly 201 characters with the prefix, the shortest text accepted; cut to 200, it gives the
  // placeholder.
  const long = PICTURE_PREFIX + 'A'.repeat(201 - PICTURE_PREFIX.length);
  it.each([
    { name: 'a picture longer than 200 characters', bytes: long, shown: long },
    { name: 'exactly 200 characters', bytes: long.slice(0, 200), shown: PLACEHOLDER_PICTURE },
    { name: 'the no-picture form', bytes: NO_PICTURE_BYTES, shown: PLACEHOLDER_PICTURE },
    { name: 'empty', bytes: '', shown: PLACEHOLDER_PICTURE },
    { name: 'missing', bytes: undefined, shown: PLACEHOLDER_PICTURE },
    { name: 'not a text', bytes: 12345, shown: PLACEHOLDER_PICTURE },
  ])('$name', ({ bytes, shown }) => {
    expect(pictureSource(bytes)).toBe(shown);
  });
});
