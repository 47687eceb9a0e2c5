import { answeredId } from '../api/id-answer';
import { CustomerIdAnswer } from '../api/records/account';

/**
 * The number registration sends: the dialling code, then the number without one leading ASCII
 * "0" (a national trunk prefix). Only that one character goes; everything else stays as typed.
 * Null when either part is empty.
 */
export function registrationMobileNumber(
  mobileCode: string | null,
  mobile: string | null,
): string | null {
  if (!mobileCode || !mobile) {
    return null;
  }
  return mobileCode + (mobile.startsWith('0') ? mobile.slice(1) : mobile);
}

/** The number sign-in sends: the dialling code and the number exactly as typed. */
export function loginMobileNumber(mobileCode: string | null, mobile: string | null): string | null {
  return mobileCode && mobile ? mobileCode + mobile : null;
}

/** Registration and sign-in answer a customer id, or a refusal (-1, number or text) or null. */
export function isCustomerId(answer: CustomerIdAnswer | null): answer is CustomerIdAnswer {
  return answeredId(answer) !== null;
}
