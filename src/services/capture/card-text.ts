import type { TextLine } from '../../platform/ports/text-reader';
import { BUYER_FIELD_RULES, isBuyerValueValid } from '../enquiries/buyer-fields';
import { countryNames } from './country-names';
import { mobileDigits, withoutEmpty, type FoundBuyer } from './found-buyer';

const EMAIL_RULE = BUYER_FIELD_RULES.find((rule) => rule.field === 'Email')!;
const EMAIL = /[\p{L}\p{N}._%+-]+\s?@\s?[\p{L}\p{N}.-]+\.[A-Za-z]{2,}/u;
const NUMBER = /\+?\(?\d[\d\s()./-]{6,}\d/;
const MOBILE_LABEL = /\b(mobile|mob|cell|handy|gsm|whatsapp|m)\b\s*[:.]?/i;
const OTHER_NUMBER_LABEL = /\b(fax|f)\b\s*[:.]?/i;
const WEB = /\b(www\.|https?:\/\/)|\.(com|net|org|de|in|fr|it|es|co\.uk)\b/i;
const POSTAL_CODE = /\b\d{4,6}\b/;
const LEGAL_FORM =
  /\b(gmbh|ag|kg|ltd|limited|llc|llp|inc|corp|corporation|co\.|company|pvt|plc|s\.?a\.?|sarl|s\.?r\.?l\.?|s\.?p\.?a\.?|b\.?v\.?|pty|exports?|imports?|industries|trading|traders|enterprises|international|group|handicrafts|textiles)\b/i;
const JOB_TITLE =
  /\b(manager|director|sales|purchas\w*|buyer|head|ceo|cto|cfo|coo|founder|owner|president|partner|executive|officer|designer|consultant|representative|assistant|lead|chief|vp|marketing|export|import|procurement|merchandiser)\b/i;
const NAME_WORD = /^[\p{Lu}][\p{L}'’.-]*$/u;

const clean = (text: string) => text.replace(/\s+/g, ' ').trim();

function findEmail(lines: string[]): string {
  for (const line of lines) {
    const match = EMAIL.exec(line)?.[0].replace(/\s/g, '');
    if (match && isBuyerValueValid(EMAIL_RULE, match)) return match;
  }
  return '';
}

/** A number labelled as the mobile one first; else the first that is not a fax. */
function findMobile(lines: string[]): string {
  const numbers = lines.flatMap((line) => {
    const match = NUMBER.exec(line);
    if (!match || EMAIL.test(line)) return [];
    const before = line.slice(0, match.index);
    return [
      {
        digits: mobileDigits(match[0]),
        mobile: MOBILE_LABEL.test(before),
        fax: OTHER_NUMBER_LABEL.test(before),
      },
    ];
  });
  const mobile = numbers.find((number) => number.mobile) ?? numbers.find((number) => !number.fax);
  return mobile?.digits ?? '';
}

/** The last line naming a country, with the name as the card writes it. */
function findCountry(lines: string[]): { line: number; name: string; at: number } | null {
  const names = countryNames();
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    const words = lines[i].split(/[\s,]+/);
    // Longest names first: "United Arab Emirates" before "Arab".
    for (let size = Math.min(4, words.length); size >= 1; size -= 1) {
      for (let start = 0; start + size <= words.length; start += 1) {
        const name = words
          .slice(start, start + size)
          .join(' ')
          .replace(/[.;:]$/, '');
        if (names.has(name.toLowerCase())) {
          return { line: i, name, at: lines[i].lastIndexOf(name) };
        }
      }
    }
  }
  return null;
}

/** The city on the address line: beside the postal code, or just before the country. */
function findCity(lines: string[], country: ReturnType<typeof findCountry>): string {
  const addressLine =
    country?.line ?? lines.findIndex((line) => POSTAL_CODE.test(line) && !NUMBER.test(line));
  if (addressLine === undefined || addressLine < 0) return '';
  let text = lines[addressLine];
  if (country) text = text.slice(0, country.at);
  let parts = text.split(',').map(clean).filter(Boolean);
  // The country alone on its line: the city ends the line above.
  if (parts.length === 0 && addressLine > 0) parts = lines[addressLine - 1].split(',').map(clean);
  // A state or district code ("IL", "K") beside the postal code is no part of the city.
  const city = (part: string) =>
    clean(part.replace(POSTAL_CODE, '').replace(/[-–]/g, ' '))
      .split(' ')
      .filter((word) => !/^[A-Z]{1,2}$/.test(word))
      .join(' ');
  const coded = parts.findIndex((part) => POSTAL_CODE.test(part));
  const at = coded >= 0 ? coded : parts.length - 1;
  return city(parts[at] ?? '') || city(parts[at - 1] ?? '');
}

const isContactLine = (line: string) =>
  EMAIL.test(line) || WEB.test(line) || NUMBER.test(line) || POSTAL_CODE.test(line);

function looksLikeName(line: string): boolean {
  const words = line.split(' ');
  return words.length >= 2 && words.length <= 4 && words.every((word) => NAME_WORD.test(word));
}

/**
 * What a business card's text proposes for the buyer fields: the e-mail address, the mobile
 * number (digits only), the company (a line with a legal form, else the largest print), the
 * person (a name above a job title, else the largest name-like line), the city and the country.
 * Only what was found; every field is a proposal the user accepts or not.
 */
export function proposalsFromCard(read: TextLine[]): FoundBuyer {
  const items = read.map((line) => ({ text: clean(line.text), height: line.height }));
  const lines = items.map((item) => item.text);
  const country = findCountry(lines);
  const plain = items.filter(
    (item, i) => !isContactLine(item.text) && i !== country?.line && /\p{L}{2}/u.test(item.text),
  );
  const names = plain.filter((item) => looksLikeName(item.text) && !JOB_TITLE.test(item.text));
  const aboveTitle = names.find((item) =>
    JOB_TITLE.test(lines[lines.indexOf(item.text) + 1] ?? ''),
  );
  const byHeight = (list: typeof plain) => [...list].sort((a, b) => b.height - a.height);
  const rest = plain.filter((item) => item !== aboveTitle);
  // A street line holds its house number; a company name seldom has digits.
  const company =
    rest.find((item) => LEGAL_FORM.test(item.text)) ??
    byHeight(rest).find((item) => !JOB_TITLE.test(item.text) && !/\d/.test(item.text));
  const person = aboveTitle ?? byHeight(names.filter((item) => item !== company))[0];
  return withoutEmpty({
    Email: findEmail(lines),
    Mobile: findMobile(lines),
    CompanyName: company?.text,
    ContactPerson: person?.text,
    City: findCity(lines, country),
    Country: country?.name,
  });
}
