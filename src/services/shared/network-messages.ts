/** Shown, and nothing else done, when an operation that needs the server finds the phone offline. */
export const OFFLINE_MESSAGE =
  'You are not connected with internet or your network is slow. Please check and then try agian';
