import { HttpContextToken } from '@angular/common/http';

/** false: report every failure; true: report none; a list: leave failures with these statuses to the caller. */
export type BypassSetting = boolean | readonly number[];

/** How the request pipeline treats one request; fixed when the request is issued. */
export interface RequestHandling {
  readonly bypass: BypassSetting;
  readonly suppress: boolean;
  readonly rethrow: boolean;
  /** Milliseconds; absent or 0 means the app's default time-out. */
  readonly timeout?: number;
}

/** Carries the switches in force at issue time along with the request. */
export const REQUEST_HANDLING = new HttpContextToken<RequestHandling | null>(() => null);
