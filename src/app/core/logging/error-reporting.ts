import { DOCUMENT } from '@angular/common';
import {
  DestroyRef,
  EnvironmentProviders,
  ErrorHandler,
  inject,
  makeEnvironmentProviders,
  provideEnvironmentInitializer,
} from '@angular/core';
import { AppEvents } from '../events/app-events';
import { ErrorReporter } from './error-reporter';
import { GlobalErrorHandler } from './global-error-handler';
import { Logger } from './logger';

/** Logging and error reporting of the app, created with it, before any screen. */
export function provideErrorReporting(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ErrorHandler, useExisting: GlobalErrorHandler },
    // Created with the app, so that errors and sign-ins are followed from the start.
    provideEnvironmentInitializer(() => {
      inject(AppEvents);
      inject(ErrorReporter);
      inject(Logger);
      inject(ErrorHandler);
      listenToUncaughtErrors();
    }),
  ]);
}

/**
 * Errors that nobody caught (window errors, unhandled rejections) go to the app's error handler,
 * except while the error-reporting client is live: it captures them itself, and one report per
 * error is enough. In place of the framework's own listeners, which would report them again.
 */
function listenToUncaughtErrors(): void {
  const window = inject(DOCUMENT).defaultView;
  if (!window) {
    return;
  }
  const reporter = inject(ErrorReporter);
  const handler = inject(ErrorHandler);
  const handle = (event: Event, error: unknown): void => {
    if (reporter.capturesUncaughtErrors()) {
      return;
    }
    handler.handleError(error);
    // The handler has written it to the console; the browser need not print it again.
    event.preventDefault();
  };
  const onError = (event: ErrorEvent): void =>
    handle(event, event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent): void => handle(event, event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  inject(DestroyRef).onDestroy(() => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  });
}
