/*
 * Refers to the one-time code page without loading its code until needed.
 */
import { lazyPage } from '../core/navigation/page-ref';

export const otpVerificationPage = lazyPage(() =>
  import('./otp-verification-page/otp-verification-page').then((m) => m.OtpVerificationPage),
);
