/**
 * The first element of the access check's answer. Each flag counts as true when it is the boolean
 * true, the number 1 or the text "1".
 */
export interface RightsCheck {
  /** The user may use this app. */
  VLQAPP: unknown;
  /** This phone's login is still the user's active login. */
  Logged: unknown;
}
