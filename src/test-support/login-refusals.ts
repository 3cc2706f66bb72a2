/**
 * The stand-in's seeded users that the server refuses, with the status each gets and the message
 * the login shows for it: [status, login name, password, message].
 */
export const LOGIN_REFUSALS: readonly (readonly [string, string, string, string])[] = [
  ['N', 'demo', 'wrong', 'Either invalid login name or password'],
  ['D', 'inactive', 'inactive1234', 'Login name is not active'],
  [
    '-1',
    'offslot',
    'offslot1234',
    'You have login either from unauthorized IP Address or different Time Slot',
  ],
  [
    '-2',
    'timeslot',
    'timeslot1234',
    'You  are not allowed to log in this Time Slot, Contact Administrator',
  ],
  ['-3', 'badip', 'badip1234', 'You have login from unauthorized IP Address'],
  ['NOVLQ', 'novlq', 'novlq1234', "You Don't Have VLQ Rights. Please Contact Your Admin"],
];
