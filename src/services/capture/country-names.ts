/** Short forms printed on cards, with the name they stand for. */
const SHORT_FORMS: Record<string, string> = {
  usa: 'United States',
  'u.s.a.': 'United States',
  us: 'United States',
  uk: 'United Kingdom',
  'u.k.': 'United Kingdom',
  uae: 'United Arab Emirates',
};

let names: Map<string, string> | null = null;

/**
 * Every country's English name (and the common short forms), in small letters, with the name as
 * it is usually written; from the platform's own region names, so no list is kept here.
 */
export function countryNames(): Map<string, string> {
  if (names) return names;
  names = new Map(Object.entries(SHORT_FORMS));
  const display = new Intl.DisplayNames(['en'], { type: 'region', fallback: 'none' });
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  for (const first of letters) {
    for (const second of letters) {
      const name = display.of(first + second);
      // Codes for groups of countries ("European Union", "World") are no country of a buyer.
      if (name && !/union|world|unknown|outlying|pseudo/i.test(name)) {
        names.set(name.toLowerCase(), name);
      }
    }
  }
  return names;
}
