import { joinName, mobileDigits, withoutEmpty, type FoundBuyer } from './found-buyer';

const PREFIX = /^MECARD:/i;

/** Splits at `separator` where no backslash escapes it; the escapes stay for a later split. */
function splitUnescaped(text: string, separator: string): string[] {
  const parts: string[] = [];
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '\\' && i + 1 < text.length) {
      current += text[i] + text[i + 1];
      i += 1;
    } else if (text[i] === separator) {
      parts.push(current);
      current = '';
    } else {
      current += text[i];
    }
  }
  parts.push(current);
  return parts;
}

const unescape = (text: string) => text.replace(/\\(.)/gs, '$1');

/**
 * The buyer in a MECARD code ("MECARD:N:Müller,Jörg;TEL:...;EMAIL:...;;"): fields end at an
 * unescaped semicolon, the name is "family,given", and an address of seven comma-separated parts
 * gives the city (fourth) and the country (last). Null when the text is no MECARD.
 */
export function readMecard(text: string): FoundBuyer | null {
  const body = text.trim();
  if (!PREFIX.test(body)) return null;
  const fields = new Map<string, string>();
  for (const field of splitUnescaped(body.replace(PREFIX, ''), ';')) {
    const colon = field.indexOf(':');
    if (colon <= 0) continue;
    const name = field.slice(0, colon).toUpperCase();
    // The first of a repeated field (a second TEL) is the main one.
    if (!fields.has(name)) fields.set(name, field.slice(colon + 1));
  }
  const [family, given] = splitUnescaped(fields.get('N') ?? '', ',').map(unescape);
  const address = splitUnescaped(fields.get('ADR') ?? '', ',').map(unescape);
  const plain = (name: string) => unescape(fields.get(name) ?? '');
  return withoutEmpty({
    ContactPerson: joinName(given, family),
    CompanyName: plain('ORG'),
    Mobile: mobileDigits(plain('TEL')),
    Email: plain('EMAIL'),
    City: address.length === 7 ? address[3] : '',
    Country: address.length === 7 ? address[6] : '',
    Notes: plain('NOTE') || plain('URL'),
  });
}
