/*
 * Checks that display text turns into dialable and clickable links, first for single numbers, then
 * for a whole set of contacts.
 */
import { describe, expect, it } from 'vitest';
import { supportRows, telephoneLink } from './support-links';

describe('support links', () => {
  // The plus sign has to survive while hyphens and spaces go, wherever they stand in the number.
  it.each([
    ['+91-9820012345', 'tel:+919820012345'],
    ['+1-212 555 0100', 'tel:+12125550100'],
    ['+44-20-7946-0018', 'tel:+442079460018'],
  ])('dials %s as %s', (shown, link) => {
    expect(telephoneLink(shown)).toBe(link);
  });

  it('shows each configured value with the link it opens', () => {
    const rows = supportRows({
      productWebsite: 'https://www.example.net',
      phones: ['+91-1111111111', '+91-2222222222'],
      email: 'help@example.net',
      makerWebsite: 'https://maker.example.net',
    });
    // The comparison is exact, so it also fixes the row order and shows that makerWebsite yields
    // no row.
    expect(rows).toEqual([
      {
        label: 'Phone: ',
        links: [
          { shown: '+91-1111111111', link: 'tel:+911111111111' },
          { shown: '+91-2222222222', link: 'tel:+912222222222' },
        ],
      },
      { label: 'Email: ', links: [{ shown: 'help@example.net', link: 'mailto:help@example.net' }] },
      {
        label: 'Website: ',
        links: [{ shown: 'https://www.example.net', link: 'https://www.example.net' }],
      },
    ]);
  });
});
