/*
 * Puts a table of failures and reports through `reportFailure` and checks its two outputs: the
 * messages that reach a general-error listener and the calls on the fake logger. The event bus is
 * the real one, so a message counts as shown once it has come through `AppEvents`; the logger is a
 * double.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse } from '@angular/common/http';
import { fakeLogger, FakeLogger } from '../../../testing/core-doubles';
import { AppEvents } from '../events/app-events';
import { AppError } from '../logging/app-error';
import { Logger } from '../logging/logger';
import { FailureReport, Failures } from './failures';

describe('Failures.reportFailure', () => {
  let logger: FakeLogger;
  let shown: string[];
  let failures: Failures;

  beforeEach(() => {
    logger = fakeLogger();
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: logger }] });
    shown = [];
    // The bus does not replay, so the listener registers before a report is made. Delivery is
    // synchronous, which lets a test read `shown` right after the call.
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
    failures = TestBed.inject(Failures);
  });

  const http = new HttpErrorResponse({ status: 500 });
  const full: FailureReport = { log: 'Page: save failed', shown: 'Not saved.', prefix: 'Saving:' };

  // Columns: case name, failure, report, messages heard, whether logged. In the third row the
  // empty message falls back to the general text, so 'Saving:' becomes 'Saving: Please try again
  // later.'.
  it.each<[string, unknown, FailureReport, string[], boolean]>([
    [
      'an unshown app error, as it says',
      new AppError(false, 'No stock.'),
      {},
      ['No stock.'],
      false,
    ],
    [
      'an unshown app error, after the prefix',
      new AppError(false, 'No stock.'),
      full,
      ['Saving: No stock.'],
      false,
    ],
    [
      'an empty one, after the prefix',
      new AppError(false, ''),
      full,
      ['Saving: Please try again later.'],
      false,
    ],
    ['an app error already shown: nothing', new AppError(true, 'Shown.'), full, [], false],
    ['an HTTP failure: logged, and shown where asked', http, full, ['Not saved.'], true],
    ['an HTTP failure with nothing asked: nothing', http, {}, [], false],
    ['a thrown text: logged only', 'broken', { log: 'Page: save failed' }, [], true],
  ])('%s', (_case, failure, report, heard, logged) => {
    failures.reportFailure(failure, report);

    expect(shown).toEqual(heard);
    if (logged) {
      expect(logger.error).toHaveBeenCalledExactlyOnceWith('Page: save failed', failure);
    } else {
      expect(logger.error).not.toHaveBeenCalled();
    }
  });
});
