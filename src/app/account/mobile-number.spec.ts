/*
 * Pins how the typed number is joined to the dialling code for registration and for sign-in, and
 * which server answers count as a customer id. Both number functions run over the same rows, so
 * their one difference stands side by side: registration drops a single leading ASCII zero,
 * sign-in drops nothing.
 */
import { isCustomerId, loginMobileNumber, registrationMobileNumber } from './mobile-number';

describe('the mobile number sent to the server', () => {
  // Only the first character is compared with "0", and only once: "00501234567" keeps its second
  // zero, and a space in front shields the zero behind it.
  it.each([
    ['a leading zero', '0501234567', '+966501234567', '+9660501234567'],
    ['no leading zero', '501234567', '+966501234567', '+966501234567'],
    ['two leading zeros', '00501234567', '+9660501234567', '+96600501234567'],
    ['a leading Arabic-Indic zero', '٠٥٠١٢٣٤٥٦٧', '+966٠٥٠١٢٣٤٥٦٧', '+966٠٥٠١٢٣٤٥٦٧'],
    ['spaces and hyphens', '050 123-4567', '+96650 123-4567', '+966050 123-4567'],
    ['a leading space before the zero', ' 0501234567', '+966 0501234567', '+966 0501234567'],
    ['a zero alone', '0', '+966', '+9660'],
  ])('with %s: registration sends %j, sign-in %j', (_case, typed, registration, login) => {
    expect(registrationMobileNumber('+966', typed)).toBe(registration);
    expect(loginMobileNumber('+966', typed)).toBe(login);
  });

  it.each([
    ['no number', '+966', ''],
    ['no dialling code', '', '501234567'],
    ['a null number', '+966', null],
  ])('is null with %s', (_case, code, typed) => {
    expect(registrationMobileNumber(code, typed)).toBeNull();
    expect(loginMobileNumber(code, typed)).toBeNull();
  });
});

describe('isCustomerId', () => {
  it.each([
    [17, true],
    ['17', true],
    [-1, false],
    ['-1', false],
    [null, false],
    [0, false],
    ['abc', false],
  ])('%j is a customer id: %s', (answer, expected) => {
    expect(isCustomerId(answer)).toBe(expected);
  });
});
