import type IcalModule from 'ical.js';
import { joinName, mobileDigits, withoutEmpty, type FoundBuyer } from './found-buyer';

/** The vCard library, loaded when the first code is read. */
export type IcalLibrary = typeof IcalModule;
type Property = InstanceType<IcalLibrary['Property']>;

const BEGIN = /^BEGIN:VCARD/i;

export const isVCard = (text: string): boolean => BEGIN.test(text.trim());

/**
 * The 2.1 form the library does not know: bare parameters ("TEL;CELL;VOICE:") are types, and a
 * quoted-printable value goes on over lines ending in "=". Later versions pass unchanged.
 */
function asLaterVersion(text: string): string {
  if (!/^VERSION:2\.1\s*$/im.test(text)) return text;
  const lines = text.split(/\r?\n/);
  const out: string[] = [];
  for (let i = 0; i < lines.length; i += 1) {
    let line = lines[i];
    if (/^[^:]*ENCODING=QUOTED-PRINTABLE/i.test(line)) {
      while (line.endsWith('=') && i + 1 < lines.length) line = line.slice(0, -1) + lines[++i];
    }
    out.push(/^\s/.test(line) ? line : withNamedParameters(line));
  }
  return out.join('\r\n');
}

function withNamedParameters(line: string): string {
  const colon = line.indexOf(':');
  if (colon < 0) return line;
  const [name, ...params] = line.slice(0, colon).split(';');
  const named = params.map((param) => (param.includes('=') ? param : `TYPE=${param}`));
  return [name, ...named].join(';') + line.slice(colon);
}

function decodeQuotedPrintable(value: string, charset: string): string {
  const bytes: number[] = [];
  for (let i = 0; i < value.length; i += 1) {
    const hex = value.slice(i + 1, i + 3);
    if (value[i] === '=' && /^[0-9A-F]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else {
      bytes.push(...new TextEncoder().encode(value[i]));
    }
  }
  try {
    return new TextDecoder(charset || 'utf-8').decode(new Uint8Array(bytes));
  } catch {
    return new TextDecoder().decode(new Uint8Array(bytes));
  }
}

const param = (property: Property, name: string): string[] => {
  const value = property.getParameter(name) as unknown;
  const list = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return list.map((item) => String(item).toLowerCase());
};

/** The property's text parts: a structured value gives each component, a plain one itself. */
function parts(property: Property | undefined): string[] {
  if (!property) return [];
  const value: unknown = property.getFirstValue();
  const list = Array.isArray(value) ? value : [value];
  const texts = list.map((item) => (item === null || item === undefined ? '' : String(item)));
  if (!param(property, 'encoding').includes('quoted-printable')) return texts;
  const charset = param(property, 'charset')[0] ?? 'utf-8';
  return texts.map((text) => decodeQuotedPrintable(text, charset));
}

/** The first property of a type among `types`, else the first of all. */
function preferred(properties: Property[], ...types: string[]): Property | undefined {
  return (
    properties.find((property) => param(property, 'type').some((type) => types.includes(type))) ??
    properties[0]
  );
}

/**
 * The buyer in a vCard (2.1, 3.0 or 4.0): the formatted name (else the given and family names),
 * the first part of the organisation, the mobile number (a "cell" one first, else the first
 * number), the e-mail address, the city and country of the work address (else the first), and
 * the note (else the web address). Null when the text is no readable vCard.
 */
export function readVCard(text: string, ical: IcalLibrary): FoundBuyer | null {
  if (!isVCard(text)) return null;
  let card: InstanceType<IcalLibrary['Component']>;
  try {
    const parsed = ical.parse(asLaterVersion(text.trim())) as unknown[];
    // Several cards in one code parse as a list of cards; the first is the buyer.
    card = new ical.Component((typeof parsed[0] === 'string' ? parsed : parsed[0]) as never);
  } catch {
    return null;
  }
  const all = (name: string) => card.getAllProperties(name);
  const [fullName] = parts(all('fn')[0]);
  const [family, given] = parts(all('n')[0]);
  const address = parts(preferred(all('adr'), 'work'));
  const [telephone] = parts(preferred(all('tel'), 'cell', 'mobile'));
  const [email] = parts(preferred(all('email'), 'work', 'internet'));
  return withoutEmpty({
    ContactPerson: fullName || joinName(given, family),
    CompanyName: parts(all('org')[0])[0],
    Mobile: telephone === undefined ? '' : mobileDigits(telephone),
    Email: email?.replace(/^mailto:/i, ''),
    City: address[3],
    Country: address[6],
    Notes: parts(all('note')[0])[0] || parts(all('url')[0])[0],
  });
}
