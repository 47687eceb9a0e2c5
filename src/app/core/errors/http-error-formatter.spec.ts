/*
 * Runs HttpErrorFormatter over a table of failures, each with the message a user should read. The
 * rows cover both time-out texts, the statuses that have an entry and some that have none, such as
 * 418 and 503, which fall back to the general message.
 */
import { HttpFailure } from '../events/http-failure';
import { HttpErrorFormatter } from './http-error-formatter';

/**
 * Written out again instead of imported, so a change of wording in the formatter fails the test.
 */
const CONNECTION =
  'Failed to connect to server. Connection timed out. Please check your internet connection and try again.';
const GENERAL = 'An Error Has Occurred.';

describe('HttpErrorFormatter', () => {
  // One instance serves all rows, as the formatter keeps no state between calls.
  const formatter = new HttpErrorFormatter();

  it.each<[string, HttpFailure, string]>([
    ['a time-out', { message: 'Timeout has occurred' }, CONNECTION],
    ['a time-out (short text)', { message: 'timeout' }, CONNECTION],
    ['no status with another message', { message: 'Something broke' }, GENERAL],
    ['no connection', { status: 0, message: 'Http failure response: 0 Unknown Error' }, CONNECTION],
    ['400', { status: 400, message: 'x' }, 'Bad request'],
    ['401', { status: 401, message: 'x' }, 'Authentication Error. Please re-login'],
    [
      '402',
      { status: 402, message: 'x' },
      'There is a problem with your subscription. Please contact your administrator',
    ],
    [
      '403',
      { status: 403, message: 'x' },
      'Forbidden. Please make sure sure you have the required permissions',
    ],
    ['404', { status: 404, message: 'x' }, 'Not found'],
    ['405', { status: 405, message: 'x' }, 'HTTP verb not supported'],
    ['409', { status: 409, message: 'x' }, GENERAL],
    ['422', { status: 422, message: 'x' }, GENERAL],
    ['500', { status: 500, message: 'x' }, 'Internal Server Error.'],
    ['418', { status: 418, message: "I'm a teapot" }, GENERAL],
    ['503', { status: 503, message: 'x' }, GENERAL],
    [
      'a status with the time-out text',
      { status: 500, message: 'timeout' },
      'Internal Server Error.',
    ],
  ])('words %s', (_case, failure, message) => {
    // The last row pairs status 500 with the text 'timeout': a failure that has a status is worded
    // by that status, whatever its message says.
    expect(formatter.getFriendlyMessage(failure)).toBe(message);
  });
});
