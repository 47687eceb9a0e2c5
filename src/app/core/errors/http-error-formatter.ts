/*
 * Turns an HTTP failure into a message for the user. Time-outs are recognised first by
 * `isTimeout`, since they carry no status to look up; other failures go through the status table,
 * with the general message as the fallback.
 */
import { Injectable } from '@angular/core';
import { HttpFailure } from '../events/http-failure';

const CONNECTION_MESSAGE =
  'Failed to connect to server. Connection timed out. Please check your internet connection and try again.';
const GENERAL_MESSAGE = 'An Error Has Occurred.';

const MESSAGES_BY_STATUS: Readonly<Record<number, string>> = {
  0: CONNECTION_MESSAGE,
  400: 'Bad request',
  401: 'Authentication Error. Please re-login',
  402: 'There is a problem with your subscription. Please contact your administrator',
  403: 'Forbidden. Please make sure sure you have the required permissions',
  404: 'Not found',
  405: 'HTTP verb not supported',
  409: GENERAL_MESSAGE,
  422: GENERAL_MESSAGE,
  500: 'Internal Server Error.',
};

/** Whether a failure is a time-out: no status, and the time-out's message. */
export function isTimeout(error: HttpFailure): boolean {
  // The match is exact and case-sensitive, so 'Timeout' alone would not count.
  return (
    error.status === undefined &&
    (error.message === 'timeout' || error.message === 'Timeout has occurred')
  );
}

@Injectable({ providedIn: 'root' })
export class HttpErrorFormatter {
  getFriendlyMessage(error: HttpFailure): string {
    if (isTimeout(error)) {
      return CONNECTION_MESSAGE;
    }
    // Compared with undefined and not tested for truth, because status 0 has its own entry. A
    // status without one, such as 418, gives undefined and so the general message.
    return (error.status !== undefined && MESSAGES_BY_STATUS[error.status]) || GENERAL_MESSAGE;
  }
}
