/*
 * Takes the reporter through the ways a report can go: straight to the console, to a client handed
 * in by the test, and to a client fetched on demand. The outer setup silences and records the
 * console and builds a reporter for the first two; the token suite discards that injector and
 * builds its own under fake timers. Reports go in through the reporter's public methods and
 * sign-ins through `AppEvents`, and the checks read the console spies or the calls the client
 * received. Spies and timers are global, so they are restored after the tests that set them.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { createIdentity } from '../../../testing/core-doubles';
import { AppEvents } from '../events/app-events';
import { APP_SETTINGS, buildAppSettings } from '../settings/app-settings';
import { ErrorReporter, ROLLBAR_CLIENT_CODE } from './error-reporter';

/**
 * Passed to the client with each item; a truthy argument means that the send failed.
 */
type SendCallback = (failure: unknown) => void;

describe('ErrorReporter', () => {
  let reporter: ErrorReporter;
  let events: AppEvents;
  let consoleError: Mock;
  let consoleInfo: Mock;

  beforeEach(() => {
    // Replaced before the reporter exists, so that whatever it writes is recorded and kept out of
    // the test output.
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    consoleInfo = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: APP_SETTINGS, useValue: { ...buildAppSettings(), ROLLER_TOKEN: '' } }],
    });
    events = TestBed.inject(AppEvents);
    reporter = TestBed.inject(ErrorReporter);
  });

  afterEach(() => {
    vi.restoreAllMocks();
  });

  describe('without an access token', () => {
    // Each row goes through both levels, since `error` and `info` share one formatter. With
    // details the item is a string even for an `Error`: `new Error('boom')` with `{ id: 5 }` gives
    // 'boom' + ': ' + '{"id":5}'. In the last row the JSON replacer turns the error into its name
    // and message.
    it.each<[string, string | Error, unknown, string]>([
      [
        'a message with details',
        'Api: getProducts failed',
        { page: 2 },
        'Api: getProducts failed: {"page":2}',
      ],
      ['a message alone', 'Something happened', undefined, 'Something happened'],
      ['an error with details', new Error('boom'), { id: 5 }, 'boom: {"id":5}'],
      [
        'an error inside the details',
        'PersistentStorage: setIdentity method failed with error',
        new Error('disk full'),
        'PersistentStorage: setIdentity method failed with error: {"name":"Error","message":"disk full"}',
      ],
    ])('writes %s to the console', (_case, message, details, text) => {
      reporter.error(message, details);
      reporter.info(message, details);

      expect(consoleError).toHaveBeenCalledExactlyOnceWith(text);
      expect(consoleInfo).toHaveBeenCalledExactlyOnceWith(text);
    });

    // Without details an `Error` is not flattened to text, so the console can still show its
    // stack. `redactError` returns the object it was given when neither message nor stack holds a
    // bearer value.
    it('writes an error without details as the error itself', () => {
      const error = new Error('uncaught');
      reporter.error(error);
      expect(consoleError).toHaveBeenCalledExactlyOnceWith(error);
    });

    // Keys are compared in lower case at every depth, so the nested `authorization` is caught as
    // well as `Authorization`. The message has no key to go by; there the `Bearer` pattern does
    // the work.
    it('never shows a credential, neither in the details nor in the message', () => {
      reporter.error('Api: request with Bearer abc:7 failed', {
        authToken: 'tok-111',
        UniqueId: 'uid-222',
        Token: 'tk-333',
        Authorization: 'Bearer abc:7',
        request: { headers: { authorization: 'Bearer xyz:8' } },
        status: 401,
      });
      reporter.error(new Error('rejected: Bearer abc:7'));

      // An `Error` is spelled out with its stack, because the stack usually repeats the message
      // and would leak the credential even if the message itself were redacted.
      const written = consoleError.mock.calls
        .map(([item]) => (item instanceof Error ? `${item.message} ${item.stack}` : String(item)))
        .join('\n');
      for (const secret of ['tok-111', 'uid-222', 'tk-333', 'abc:7', 'xyz:8']) {
        expect(written).not.toContain(secret);
      }
      // The status is still there, so redaction replaces single values and does not drop the whole
      // record.
      expect(written).toContain('"status":401');
    });

    // `setUserInfo` gives an empty fallback, so with no client to configure the change of person
    // leaves no line in the console.
    it('ignores sign-in and sign-out announcements', () => {
      events.notifyAuthorizationSuccess(createIdentity());
      events.notifyLogoutSuccess();
      expect(consoleError).not.toHaveBeenCalled();
    });
  });

  describe('with a client', () => {
    let client: Record<'error' | 'info' | 'configure', Mock>;

    // Runs after the outer setup, whose reporter is then given this client. `useClient` settles it
    // at once, so calls in these tests reach the client directly without queuing.
    beforeEach(() => {
      client = { error: vi.fn(), info: vi.fn(), configure: vi.fn() };
      reporter.useClient(client);
    });

    // Sign-out sends an explicit `id: null` rather than leaving the person out, so the payload
    // itself overwrites the earlier id.
    it('sets the person of reports on sign-in and clears it on sign-out', () => {
      events.notifyAuthorizationSuccess(createIdentity({ id: 42 }));
      expect(client.configure).toHaveBeenLastCalledWith({ payload: { person: { id: 42 } } });

      events.notifyLogoutSuccess();
      expect(client.configure).toHaveBeenLastCalledWith({ payload: { person: { id: null } } });
    });

    it.each([
      ['error', 'Error while reporting error to Rollbar: '],
      ['info', 'Error while sending info to Rollbar: '],
    ] as const)('sends %s items and writes a failed send to the console', (level, text) => {
      reporter[level]('Api: getOrders failed', { customerId: 42 });

      expect(client[level]).toHaveBeenCalledExactlyOnceWith(
        'Api: getOrders failed: {"customerId":42}',
        expect.any(Function),
      );
      expect(consoleError).not.toHaveBeenCalled();

      // The mock client never calls back, so the test takes the callback from the second argument
      // and calls it with a failure, as a client does when a send does not get through.
      const callback = client[level].mock.calls[0][1] as SendCallback;
      const failure = new Error('offline');
      callback(failure);
      expect(consoleError).toHaveBeenCalledExactlyOnceWith(text, failure);
    });
  });

  describe('with an access token', () => {
    const TOKEN = '0123456789abcdef0123456789abcdef';
    let made: { options: Record<string, unknown>; calls: unknown[][] }[];
    let fetched: number;
    let fetchFails: boolean;

    /** A client class that notes what it is made with and what it is asked, in order. */
    class FakeRollbar {
      /**
       * Field initialisers run before the constructor body, so the list exists by the time the
       * instance is put in `made`.
       */
      readonly calls: unknown[][] = [];
      constructor(readonly options: Record<string, unknown>) {
        made.push(this);
      }
      error(...args: unknown[]) {
        this.calls.push(['error', args[0]]);
      }
      info(...args: unknown[]) {
        this.calls.push(['info', args[0]]);
      }
      configure(options: unknown) {
        this.calls.push(['configure', options]);
      }
    }

    beforeEach(() => {
      // The reporter's constructor already schedules the fetch for an idle moment, so the clock
      // has to be fake before the reporter is injected below.
      vi.useFakeTimers();
      made = [];
      fetched = 0;
      fetchFails = false;
      // The outer setup has already injected from the test module, and an instantiated module can
      // no longer be configured.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          { provide: APP_SETTINGS, useValue: { ...buildAppSettings(), ROLLER_TOKEN: TOKEN } },
          {
            provide: ROLLBAR_CLIENT_CODE,
            useValue: async () => {
              // Counted before the possible throw, so that a failed fetch counts as an attempt
              // too.
              fetched++;
              if (fetchFails) {
                throw new Error('chunk failed');
              }
              return FakeRollbar;
            },
          },
        ],
      });
      events = TestBed.inject(AppEvents);
      reporter = TestBed.inject(ErrorReporter);
    });

    afterEach(() => vi.useRealTimers());

    it('fetches the client at the first idle moment, not at creation', async () => {
      expect(fetched).toBe(0);
      await vi.runAllTimersAsync();
      expect(fetched).toBe(1);
      expect(made).toHaveLength(1);
      expect(made[0].options).toMatchObject({ accessToken: TOKEN, captureUncaught: true });
      expect(reporter.capturesUncaughtErrors()).toBe(true);
    });

    // The sign-in queues without fetching. The error queues and starts the fetch, and the info
    // only queues, because `loading` is already true. Once the client is there the queue is
    // emptied from the front: configure, error, info. The person is therefore set before the
    // reports that belong to it.
    it('fetches the client at the first report if that comes first, and sends what waited in order', async () => {
      events.notifyAuthorizationSuccess(createIdentity({ id: 42 }));
      expect(fetched).toBe(0);
      reporter.error('Api: getOrders failed', { customerId: 42 });
      reporter.info('Api: slow answer');
      expect(fetched).toBe(1);
      expect(reporter.capturesUncaughtErrors()).toBe(false);

      // Advancing by 0 lets the pending promises settle, which delivers the queue. Running the
      // remaining timers then brings the idle moment, where `loadClient` returns early, so the
      // count stays at 1.
      await vi.advanceTimersByTimeAsync(0);
      await vi.runAllTimersAsync();
      expect(fetched).toBe(1);
      expect(made[0].calls).toEqual([
        ['configure', { payload: { person: { id: 42 } } }],
        ['error', 'Api: getOrders failed: {"customerId":42}'],
        ['info', 'Api: slow answer'],
      ]);
      reporter.error('later');
      expect(made[0].calls.at(-1)).toEqual(['error', 'later']);
    });

    // The loading failure is written first, then the queue falls back to the console: 'first'. By
    // then `expecting` is false, so 'second' skips the queue and is written at once.
    it('writes what waited to the console when the client cannot be fetched, and so on from then', async () => {
      fetchFails = true;
      reporter.error('first');
      await vi.runAllTimersAsync();
      reporter.error('second');
      expect(consoleError.mock.calls).toEqual([
        ['ErrorReporter: loading the Rollbar client failed', expect.any(Error)],
        ['first'],
        ['second'],
      ]);
      // `loading` stays true and `expecting` false after a failure, so the client is not fetched
      // again.
      expect(fetched).toBe(1);
      expect(reporter.capturesUncaughtErrors()).toBe(false);
    });
  });
});
