/*
 * Sends the window the events a browser would send for uncaught errors and counts where each one
 * ends up. With a live client the app's listeners stand back and the client's own capture makes
 * the single report; without one they pass the error to the app's error handler. Injecting the
 * reporter creates the test environment, which runs the initializer that adds those listeners, so
 * this has to come before any event is dispatched.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { APP_SETTINGS, buildAppSettings } from '../settings/app-settings';
import { ErrorReporter } from './error-reporter';
import { provideErrorReporting } from './error-reporting';

/** An error nobody caught, as the browser hands it to the window's listeners. */
function uncaughtError(error: Error): ErrorEvent {
  // Only a cancelable event records `preventDefault`, which a test below reads from
  // `defaultPrevented`.
  return new ErrorEvent('error', { error, message: error.message, cancelable: true });
}

/**
 * A plain event with `reason` added is enough, because the listener reads nothing else from a
 * rejection.
 */
function unhandledRejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason });
}

describe('error reporting of uncaught errors', () => {
  let consoleError: Mock;
  let reporter: ErrorReporter;

  beforeEach(() => {
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      // The app's own handling, not the test bed's rethrowing, is under test.
      rethrowApplicationErrors: false,
      providers: [
        provideErrorReporting(),
        { provide: APP_SETTINGS, useValue: { ...buildAppSettings(), ROLLER_TOKEN: '' } },
      ],
    });
    reporter = TestBed.inject(ErrorReporter);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const thrown = new Error('thrown in a timer');
  // Functions rather than events, so that each test dispatches a fresh one: a prevented event
  // stays prevented.
  const cases = [
    ['an uncaught error', () => uncaughtError(thrown)],
    ['an unhandled rejection', () => unhandledRejection(thrown)],
  ] as const;

  describe('with a client that captures them itself', () => {
    let client: Record<'error' | 'info' | 'configure', Mock>;
    const captured: Event[] = [];
    // Stands in for the client's own capture of window errors and rejections.
    const capture = (event: Event) => {
      captured.push(event);
      // A rejection event has no `error`, so the expression falls through to its `reason`.
      client.error((event as ErrorEvent).error ?? (event as PromiseRejectionEvent).reason);
    };

    beforeEach(() => {
      client = { error: vi.fn(), info: vi.fn(), configure: vi.fn() };
      // From here `capturesUncaughtErrors()` is true, and the app's listeners return without
      // handling the event.
      reporter.useClient(client);
      captured.length = 0;
      window.addEventListener('error', capture);
      window.addEventListener('unhandledrejection', capture);
    });

    // The window outlives each test, so a listener left on it would count the events of later
    // tests.
    afterEach(() => {
      window.removeEventListener('error', capture);
      window.removeEventListener('unhandledrejection', capture);
    });

    it.each(cases)('reports %s once, through the client', (_case, event) => {
      window.dispatchEvent(event());

      expect(captured).toHaveLength(1);
      expect(client.error).toHaveBeenCalledExactlyOnceWith(thrown);
    });
  });

  describe('without a client', () => {
    it.each(cases)('logs %s once, and the framework writes it', (_case, event) => {
      const dispatched = event();
      window.dispatchEvent(dispatched);

      // The first call is the report made through the logger, the second the framework's own line
      // from `super.handleError`. A second set of listeners would add further calls.
      expect(consoleError.mock.calls).toEqual([[thrown], ['ERROR', thrown]]);
      // Written by the app, so the browser need not print it again.
      expect(dispatched.defaultPrevented).toBe(true);
    });
  });
});
