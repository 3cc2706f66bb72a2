/*
 * Follows a scanned code through its two steps: reading it into the buyer fields, then working out
 * what those fields would change in the form. The first table runs the whole chain of readers with
 * the real vCard library, as no other loader is passed. The second part starts from found fields
 * directly, because capitals and the form's order are applied only there; the reader keeps the
 * text's own case.
 */
import { describe, expect, it } from 'vitest';
import { newBuyerValues } from '../enquiries/buyer-fields';
import { buyerChanges, changesSummary } from './buyer-changes';
import type { FoundBuyer } from './found-buyer';
import { buyerFromCode } from './scanned-contact';

/**
 * Some vCards here end their lines with CRLF and others with a bare LF, so both are read.
 */
const crlf = (lines: string[]) => lines.join('\r\n');

interface Case {
  name: string;
  code: string;
  /**
   * Null means that the code holds no readable buyer; a field the code lacks is left out instead.
   */
  found: FoundBuyer | null;
}

/**
 * In the 2.1 card "TEL;CELL;VOICE" must first become "TEL;TYPE=CELL;TYPE=VOICE" for the mobile to
 * win over the work number above it. Its company runs over two lines: the "=" at the end joins
 * "Sur" on, and the bytes C3 A1 decode to "á". In the first MECARD the escaped comma stays inside
 * the family name, while the plain one parts it from "Søren". Its address has seven parts, so the
 * fourth is the city; "Mumbai India" is a single part and gives neither city nor country.
 */
const cases: Case[] = [
  {
    name: 'a vCard 3.0 badge, accents, two TEL lines (the cell one wins), the work address',
    code: [
      'BEGIN:VCARD',
      'VERSION:3.0',
      'N:Müller;Jörg;;;',
      'FN:Jörg Müller',
      'ORG:Häuser & Söhne GmbH;Einkauf',
      'TEL;TYPE=WORK,VOICE:0221 1234',
      'TEL;TYPE=CELL:+49 221 555 0101',
      'EMAIL;TYPE=INTERNET:joerg@haeuser.de',
      'ADR;TYPE=HOME:;;Weg 2;Bonn;;53111;Deutschland',
      'ADR;TYPE=WORK:;;Ring 1;Köln;;50667;Germany',
      'NOTE:Met at hall 4\\, stand B12',
      'END:VCARD',
    ].join('\n'),
    found: {
      ContactPerson: 'Jörg Müller',
      CompanyName: 'Häuser & Söhne GmbH',
      Mobile: '492215550101',
      Email: 'joerg@haeuser.de',
      City: 'Köln',
      Country: 'Germany',
      Notes: 'Met at hall 4, stand B12',
    },
  },
  {
    name: 'a vCard 4.0 with a tel: URI and a web address for the note',
    code: crlf([
      'BEGIN:VCARD',
      'VERSION:4.0',
      'FN:Zoë Dupré',
      'TEL;VALUE=uri;TYPE="cell,voice":tel:+33-1-23-45-67-89',
      'EMAIL:zoe@atelier.fr',
      'URL:https://atelier.fr',
      'END:VCARD',
    ]),
    found: {
      ContactPerson: 'Zoë Dupré',
      Mobile: '33123456789',
      Email: 'zoe@atelier.fr',
      Notes: 'https://atelier.fr',
    },
  },
  {
    name: 'a vCard 2.1 with bare types and quoted-printable accents',
    code: crlf([
      'BEGIN:VCARD',
      'VERSION:2.1',
      'N;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Gonz=C3=A1lez;Jos=C3=A9',
      'TEL;WORK:91 555 0000',
      'TEL;CELL;VOICE:+34 600 11 22 33',
      'ORG;CHARSET=UTF-8;ENCODING=QUOTED-PRINTABLE:Cer=C3=A1micas del =',
      'Sur',
      'ADR;WORK:;;Calle 3;Sevilla;;41001;Spain',
      'END:VCARD',
    ]),
    found: {
      ContactPerson: 'José González',
      CompanyName: 'Cerámicas del Sur',
      Mobile: '34600112233',
      City: 'Sevilla',
      Country: 'Spain',
    },
  },
  {
    name: 'a vCard with only a name: the missing parts stay out',
    code: 'BEGIN:VCARD\nVERSION:3.0\nN:Rao;Asha;;;\nEND:VCARD',
    found: { ContactPerson: 'Asha Rao' },
  },
  {
    name: 'a vCard with a company name over the length, kept whole',
    code: `BEGIN:VCARD\nVERSION:3.0\nFN:A B\nORG:${'Very Long Trading Company Name '.repeat(2)}\nEND:VCARD`,
    found: {
      ContactPerson: 'A B',
      CompanyName: 'Very Long Trading Company Name Very Long Trading Company Name',
    },
  },
  {
    name: 'a broken vCard',
    code: 'BEGIN:VCARD\nVERSION:3.0\nthis is no line\nEND:VCARD',
    found: null,
  },
  {
    name: 'a MECARD with escapes, an address of seven parts and two TEL fields',
    code: 'MECARD:N:Øster\\,gaard,Søren;ORG:Nordic Lys\\; Design;TEL:+45 33 12 34 56;TEL:+45 1;EMAIL:soren@lys.dk;ADR:,,Gade 5,København,,1050,Denmark;NOTE:Lamps;;',
    found: {
      ContactPerson: 'Søren Øster,gaard',
      CompanyName: 'Nordic Lys; Design',
      Mobile: '4533123456',
      Email: 'soren@lys.dk',
      City: 'København',
      Country: 'Denmark',
      Notes: 'Lamps',
    },
  },
  {
    name: 'a MECARD with a one-part address and no name: no guess at city or country',
    code: 'MECARD:TEL:0091 98 7654 3210 1234 5;ADR:Mumbai India;;',
    // 19 digits: kept whole, so the field shows its message.
    found: { Mobile: '0091987654321012345' },
  },
  { name: 'a bare e-mail address', code: 'sales@shop.in', found: { Email: 'sales@shop.in' } },
  { name: 'a mailto link', code: 'mailto:sales@shop.in', found: { Email: 'sales@shop.in' } },
  { name: 'a phone number', code: 'tel:+91 (22) 555-0101', found: { Mobile: '91225550101' } },
  {
    name: 'a web address',
    code: 'https://shop.in/about',
    found: { Notes: 'https://shop.in/about' },
  },
  { name: 'a product barcode text', code: 'ITEM-4711', found: null },
];

describe('a scanned code to the buyer fields', () => {
  it.each(cases)('$name', async ({ code, found }) => {
    // A broken vCard ends in null at once: text that begins as a vCard is not tried as any of the
    // other kinds.
    expect(await buyerFromCode(code)).toEqual(found);
  });
});

describe('what a capture changes', () => {
  it('applies the field rules: capitals, digits, and a too-long text kept for its message', () => {
    // "Köln" becomes "KÖLN" under the field's rule and then equals the current text, so the city
    // is no change. Comparing before the capitals would list it.
    const current = { ...newBuyerValues(), ContactPerson: 'ASHA', City: 'KÖLN' };
    const changes = buyerChanges(current, {
      ContactPerson: 'Jörg Müller',
      City: 'Köln',
      Email: 'Joerg@Haeuser.de',
      CompanyName: 'x'.repeat(41),
    });
    // The order is the form's, not that of the found object, where the e-mail address comes before
    // the company. The address keeps its capitals as written, and all 41 letters of the company
    // remain.
    expect(changes.map(({ field, from, to }) => [field, from, to])).toEqual([
      ['ContactPerson', 'ASHA', 'JÖRG MÜLLER'],
      ['CompanyName', '', 'X'.repeat(41)],
      ['Email', '', 'Joerg@Haeuser.de'],
    ]);
    // The colon belongs to the field's label; the summary adds only a blank after it. "was"
    // appears because ASHA is replaced, and would be absent for a field that was empty.
    expect(changesSummary(changes).split('\n')[0]).toBe('Contact Person : JÖRG MÜLLER (was ASHA)');
  });
});
