import type { User } from '../../models/user';
import { bareHost } from '../server/server-address';

/** The login form's fields as the screen labels them, in the form's order. */
const REQUIRED_FIELDS: readonly [label: string, filled: (form: User) => boolean][] = [
  ['Company Url', (form) => bareHost(form.companyurl) !== ''],
  ['Username', (form) => form.username.trim() !== ''],
  ['Password', (form) => form.password !== ''],
];

/** The labels of the required fields left empty. */
export function emptyLoginFields(form: User): string[] {
  return REQUIRED_FIELDS.filter(([, filled]) => !filled(form)).map(([label]) => label);
}

/** "Please enter your Company Url and Password." */
export function emptyFieldsMessage(labels: readonly string[]): string {
  const list =
    labels.length > 1 ? `${labels.slice(0, -1).join(', ')} and ${labels.at(-1)}` : labels[0];
  return `Please enter your ${list}.`;
}
