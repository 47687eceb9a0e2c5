/*
 * Passes messages and details on unchanged to `ErrorReporter`, which redacts credentials and
 * chooses between Rollbar and the console, so callers need know neither.
 */
import { inject, Injectable } from '@angular/core';
import { ErrorReporter } from './error-reporter';

/** The one way the app writes diagnostics. */
@Injectable({ providedIn: 'root' })
export class Logger {
  private readonly reporter = inject(ErrorReporter);

  error(message: string | Error, details?: unknown): void {
    this.reporter.error(message, details);
  }

  info(message: string | Error, details?: unknown): void {
    this.reporter.info(message, details);
  }
}
