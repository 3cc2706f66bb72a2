/*
 * Checks what is proposed from the lines of a business card, one table entry a card. Lines stand
 * in reading order with their print height, since both help tell the person from the company. The
 * whole result is compared, so a field proposed by mistake fails as surely as a missed one.
 */
import { describe, expect, it } from 'vitest';
import type { TextLine } from '../../platform/ports/text-reader';
import type { FoundBuyer } from './found-buyer';
import { proposalsFromCard } from './card-text';

/** Lines as a recogniser gives them: large print as [text, 40], small print as plain text. */
const card = (...lines: (string | [string, number])[]): TextLine[] =>
  lines.map((line) =>
    typeof line === 'string' ? { text: line, height: 18 } : { text: line[0], height: line[1] },
  );

interface Case {
  name: string;
  lines: TextLine[];
  /**
   * Fields not found stay out; an illegible card gives an empty object, not null.
   */
  proposed: FoundBuyer;
}

/**
 * In the first card the labelled mobile beats the earlier "T:" number, and "Jörg Müller" is the
 * person because a job title follows. In the second nothing stands before "Denmark", so the city
 * comes from the line above, less "1050" and "K". In the third "IL 62704" leaves nothing once both
 * codes go, so the part before it, "Springfield", is taken.
 */
const cases: Case[] = [
  {
    name: 'a German card: legal form, the mobile among three numbers, postal code and country',
    lines: card(
      ['Häuser & Söhne GmbH', 44],
      ['Jörg Müller', 30],
      'Head of Purchasing',
      'Ring 1, 50667 Köln, Germany',
      'T: +49 221 1234 00',
      'Fax +49 221 1234 99',
      'Mobile: +49 171 555 0101',
      'joerg.mueller @haeuser.de',
      'www.haeuser.de',
    ),
    proposed: {
      CompanyName: 'Häuser & Söhne GmbH',
      ContactPerson: 'Jörg Müller',
      Mobile: '491715550101',
      Email: 'joerg.mueller@haeuser.de',
      City: 'Köln',
      Country: 'Germany',
    },
  },
  {
    name: 'a card with no legal form: the largest print is the company, the country alone on its line',
    lines: card(
      ['NORDIC LYS', 52],
      'Søren Østergaard',
      'Sales Director',
      'Gade 5',
      '1050 København K',
      'Denmark',
      '+45 33 12 34 56',
      'soren@lys.dk',
    ),
    proposed: {
      CompanyName: 'NORDIC LYS',
      ContactPerson: 'Søren Østergaard',
      Mobile: '4533123456',
      Email: 'soren@lys.dk',
      City: 'København',
      Country: 'Denmark',
    },
  },
  {
    name: 'a short form of the country and a state code after the city',
    lines: card(
      ['Acme Trading Inc.', 40],
      'Mary Jane Smith',
      'Springfield, IL 62704, USA',
      'Cell (217) 555-0199',
    ),
    proposed: {
      CompanyName: 'Acme Trading Inc.',
      ContactPerson: 'Mary Jane Smith',
      Mobile: '2175550199',
      City: 'Springfield',
      Country: 'USA',
    },
  },
  { name: 'nothing legible', lines: card('~~', '|||'), proposed: {} },
];

describe('a business card to proposed buyer fields', () => {
  it.each(cases)('$name', ({ lines, proposed }) => {
    expect(proposalsFromCard(lines)).toEqual(proposed);
  });
});
