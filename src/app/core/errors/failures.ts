import { inject, Injectable } from '@angular/core';
import { AppEvents } from '../events/app-events';
import { AppError, isUnhandledAppError } from '../logging/app-error';
import { Logger } from '../logging/logger';

/** What a screen says of a failure it caught; each part may be left out. */
export interface FailureReport {
  /** Logged, with the failure, for one that is not the app's own `AppError`. */
  log?: string;
  /** Shown for such a failure; without it, the failure is only logged. */
  shown?: string;
  /** Put before the message of an `AppError` the customer has not heard of yet. */
  prefix?: string;
}

const TRY_AGAIN = 'Please try again later.';

/**
 * The one way a screen reports a failure it caught. An `AppError` already shown is left alone,
 * one not yet shown is shown with its message, and any other failure (the request pipeline has
 * shown those of HTTP) is logged, or shown too where the screen says so.
 */
@Injectable({ providedIn: 'root' })
export class Failures {
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);

  reportFailure(failure: unknown, report: FailureReport): void {
    if (isUnhandledAppError(failure)) {
      const message = report.prefix
        ? `${report.prefix} ${failure.message || TRY_AGAIN}`
        : failure.message;
      this.events.notifyGeneralError(message);
      return;
    }
    if (failure instanceof AppError) {
      return;
    }
    if (report.log) {
      this.logger.error(report.log, failure);
    }
    if (report.shown) {
      this.events.notifyGeneralError(report.shown);
    }
  }
}
