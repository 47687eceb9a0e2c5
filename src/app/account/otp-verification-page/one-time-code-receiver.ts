import { DOCUMENT, inject, Injectable } from '@angular/core';

/** What the browser's WebOTP API adds to a credentials request. */
interface OtpCredentialRequestOptions extends CredentialRequestOptions {
  otp: { transport: 'sms'[] };
}

/**
 * Reads a one-time code from an incoming SMS where the browser offers the WebOTP API (the message
 * must end with the line "@<app host> #<code>"). Elsewhere it answers nothing at once, and the
 * customer types or autofills the code.
 */
@Injectable({ providedIn: 'root' })
export class OneTimeCodeReceiver {
  private readonly window = inject(DOCUMENT).defaultView;

  isSupported(): boolean {
    return (
      !!this.window && 'OTPCredential' in this.window && !!this.window.navigator.credentials?.get
    );
  }

  /** The code, or null when unsupported, aborted, refused by the customer or timed out. */
  async receive(signal: AbortSignal): Promise<string | null> {
    if (!this.window || !this.isSupported()) {
      return null;
    }
    const options: OtpCredentialRequestOptions = { otp: { transport: ['sms'] }, signal };
    try {
      const credential: unknown = await this.window.navigator.credentials.get(options);
      const code: unknown =
        typeof credential === 'object' && credential !== null && 'code' in credential
          ? credential.code
          : null;
      return typeof code === 'string' && !signal.aborted ? code : null;
    } catch {
      // Aborted when the page was left, or dismissed: the field stays for the customer.
      return null;
    }
  }
}
