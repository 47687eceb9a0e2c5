/**
 * Keys that the form validators set on a control. `server` is set from outside, by the handling of
 * the server's field validation errors, and holds the server's message text instead of true.
 */
export type ValidationErrorKey =
  | 'required'
  | 'invalidEmail'
  | 'invalidMobilePhoneNumber'
  | 'invalidName'
  | 'server';
