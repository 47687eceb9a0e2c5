/*
 * Feeds `GlobalErrorHandler` different kinds of thrown values and compares its two outputs: the
 * logger gets the unwrapped error or a text, while the console gets the value as it was thrown.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { GlobalErrorHandler } from './global-error-handler';
import { Logger } from './logger';

describe('GlobalErrorHandler', () => {
  let logger: FakeLogger;
  let handler: GlobalErrorHandler;
  let consoleError: Mock;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    logger = fakeLogger();
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: logger }] });
    handler = TestBed.inject(GlobalErrorHandler);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const inner = new Error('inner failure');

  // Unwrapping tries `rejection`, then `originalError`, then the value itself. An `Error` found
  // that way is logged as the same object, a record as redacted JSON and other values through
  // `String`.
  it.each<[string, unknown, unknown]>([
    ['a plain error', inner, inner],
    ['the inner error of a rejection wrapper', { rejection: inner, promise: {} }, inner],
    ['the original error of a wrapper', { originalError: inner }, inner],
    ['a thrown text', 'went wrong', 'went wrong'],
    [
      'a thrown record as its JSON, not "[object Object]"',
      { status: 500, message: 'Http failure response', headers: { Authorization: 'Bearer t:1' } },
      '{"status":500,"message":"Http failure response","headers":{"Authorization":"[redacted]"}}',
    ],
  ])('logs %s once, without details, and still writes to the console', (_case, error, logged) => {
    handler.handleError(error);

    // An exact match on one argument, so passing any details would fail here.
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(logged);
    expect(consoleError).toHaveBeenCalledExactlyOnceWith('ERROR', error);
  });
});
