// Badge and card codes of the demo and the benchmark, as a fair's badge printer writes them.

/** A visitor badge: vCard 3.0 with two numbers, the mobile one second. */
export const SAMPLE_VCARD = [
  'BEGIN:VCARD',
  'VERSION:3.0',
  'N:Müller;Jörg;;;',
  'FN:Jörg Müller',
  'ORG:Häuser & Söhne GmbH',
  'TITLE:Head of Purchasing',
  'TEL;TYPE=WORK:+49 221 1234 00',
  'TEL;TYPE=CELL:+49 171 555 0101',
  'EMAIL;TYPE=WORK:joerg.mueller@haeuser.de',
  'ADR;TYPE=WORK:;;Ring 1;Köln;;50667;Germany',
  'URL:https://www.haeuser.de',
  'END:VCARD',
].join('\n');

/** The QR code on the back of a business card: MECARD. */
export const SAMPLE_MECARD =
  'MECARD:N:Dupré,Zoë;ORG:Atelier Dupré;TEL:+33 6 12 34 56 78;EMAIL:zoe@atelier-dupre.fr;ADR:,,1 rue Haute,Limoges,,87000,France;;';
