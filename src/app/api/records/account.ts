export interface RegistrationRequest {
  Name: string;
  MobileNumber: string | null;
  Email: string;
  NotificationToken: string;
}

export interface LoginRequest {
  MobileNumber: string | null;
}

/** The customer id travels exactly as the server returned it. */
export type CustomerIdAnswer = number | string;

export interface ResendTokenRequest {
  CustomerId: CustomerIdAnswer;
  MobileNumber: string | null;
}

export interface VerifyTokenRequest {
  CustomerId: CustomerIdAnswer;
  Token: string;
}

/** Without `UniqueId` (absent or null) when the code was not accepted. */
export interface VerifyTokenAnswer {
  UniqueId?: string | null;
}
