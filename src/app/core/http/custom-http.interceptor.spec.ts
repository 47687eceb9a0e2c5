/*
 * Drives CustomHttp through a real HttpClient or ApiCore call, with Angular's testing backend in
 * the server's place and fakes for the indicator, the logger and the principal. Most tests issue a
 * request, await settle() so that it reaches the backend, take it with expectPath, answer it, and
 * then look at the caller's result, the reported failures, the request count and the indicator
 * calls. The fakes and the session object are shared by the whole suite, so beforeEach puts them
 * back before it builds a new module.
 */
import {
  HttpClient,
  provideHttpClient,
  withInterceptors,
  withXsrfConfiguration,
} from '@angular/common/http';
import {
  HttpTestingController,
  provideHttpClientTesting,
  TestRequest,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Loading } from '../errors/loading';
import { isTimeout } from '../errors/http-error-formatter';
import { AppEvents } from '../events/app-events';
import { HttpFailure } from '../events/http-failure';
import { Logger } from '../logging/logger';
import { APP_SETTINGS, buildAppSettings } from '../settings/app-settings';
import { Identity } from '../storage/identity';
import { Principal } from '../storage/principal';
import { ApiCore } from './api-core';
import { BlockerUIErrorHandlingManager } from './blocker-ui-error-handling-manager';
import { CustomHttp } from './custom-http';
import { customHttpInterceptor } from './custom-http.interceptor';
import { HttpTimeoutError } from './http-timeout-error';
import { BypassSetting } from './request-handling';
import { settle } from '../../../testing/settle';

/**
 * Also given to the module as API_URL. CustomHttp counts a request and adds the credential only
 * when its URL contains this text.
 */
const API = 'https://shop.test/api/';

/** Lets pending promise callbacks run, such as the send that waits for the indicator. */

describe('customHttpInterceptor', () => {
  let httpTesting: HttpTestingController;
  let core: ApiCore;
  let board: BlockerUIErrorHandlingManager;
  let customHttp: CustomHttp;
  let reports: HttpFailure[];
  const loading = { present: vi.fn<() => Promise<void>>(), dismiss: vi.fn<() => Promise<void>>() };
  const logger = { error: vi.fn(), info: vi.fn() };
  // Read through the Principal fake's functions on each call, so a test may change it after the
  // module is built, as long as it does so before it issues the request.
  const session: { signedIn: boolean; identity: Identity | null } = {
    signedIn: false,
    identity: null,
  };

  beforeEach(() => {
    // mockReset also drops an implementation left by an earlier test, such as a present() that
    // never resolves. The default is then set again, because both methods must return a promise.
    loading.present.mockReset().mockResolvedValue();
    loading.dismiss.mockReset().mockResolvedValue();
    logger.error.mockReset();
    session.signedIn = false;
    session.identity = null;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(
          withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
          withInterceptors([customHttpInterceptor]),
        ),
        provideHttpClientTesting(),
        {
          provide: APP_SETTINGS,
          useValue: { ...buildAppSettings(), API_URL: API, TIMEOUT: 15000 },
        },
        { provide: Loading, useValue: loading },
        { provide: Logger, useValue: logger },
        {
          provide: Principal,
          useValue: {
            isAuthenticated: () => session.signedIn,
            getIdentity: () => session.identity,
          },
        },
      ],
    });
    httpTesting = TestBed.inject(HttpTestingController);
    core = TestBed.inject(ApiCore);
    board = TestBed.inject(BlockerUIErrorHandlingManager);
    customHttp = TestBed.inject(CustomHttp);
    // A new array for each test. The listener reads the variable when a failure arrives, so it
    // pushes to the current one.
    reports = [];
    TestBed.inject(AppEvents).onHttpError((failure) => reports.push(failure));
  });

  afterEach(() => {
    // Comes first, so that the fake clock of the time-out tests is gone even when verify throws.
    vi.useRealTimers();
    try {
      httpTesting.verify();
    } finally {
      // A failed verify must not keep the next test from configuring its own module.
      TestBed.resetTestingModule();
    }
  });

  // Compares request.url, which leaves out parameters given through the client's params option, so
  // an added query does not matter. expectOne fails unless exactly one request matches, and takes
  // it from the queue.
  const expectPath = (path: string): TestRequest =>
    httpTesting.expectOne((request) => request.url === API + path);

  describe('loading indicator', () => {
    it('asks for one indicator for overlapping requests, before the first is sent, until the last ends', async () => {
      // The indicator never comes up here: it must not hold the requests back.
      const sentBeforeIndicator: number[] = [];
      loading.present.mockImplementation(() => {
        // Taken from the queue, so it must be empty: nothing may be sent before the indicator.
        sentBeforeIndicator.push(httpTesting.match(() => true).length);
        return new Promise<void>(() => undefined);
      });

      const first = core.get('first');
      const second = core.get('second');
      // Checked before anything is awaited: the count goes up and the indicator is asked for while
      // get() is still running. The second request raises the count from 1 to 2, and present() is
      // called only at 1.
      expect(loading.present).toHaveBeenCalledTimes(1);
      expect(sentBeforeIndicator).toEqual([0]);

      await settle();
      expectPath('first').flush([]);
      await first;
      // The first answer lowers the count from 2 to 1, and dismiss() waits for 0.
      expect(loading.dismiss).not.toHaveBeenCalled();
      expect(customHttp.numberOfRequestsBeingInProgress).toBe(1);

      expectPath('second').flush([]);
      await second;
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
      expect(customHttp.numberOfRequestsBeingInProgress).toBe(0);
    });

    it('does not count a request issued with suppress', async () => {
      const answer = board.specificallyHandled(() => core.get('next-page'), {
        suppress: true,
        rethrow: true,
      });
      await settle();

      // Looked at while the request is still open, since after its end the count would be 0 even
      // if it had been counted.
      expect(customHttp.numberOfRequestsBeingInProgress).toBe(0);
      expectPath('next-page').flush([]);
      await answer;
      expect(loading.present).not.toHaveBeenCalled();
      expect(loading.dismiss).not.toHaveBeenCalled();
    });

    it.each([
      { moment: 'while the indicator is still coming up', indicatorUp: false },
      { moment: 'while the request is on its way', indicatorUp: true },
    ])('counts down a request cancelled $moment', async ({ indicatorUp }) => {
      // Without this the default from beforeEach applies, and present() resolves at once.
      if (!indicatorUp) {
        loading.present.mockReturnValue(new Promise<void>(() => undefined));
      }
      // Uses HttpClient directly because cancelling needs the subscription, which a promise from
      // ApiCore does not give. The URL still starts with API, so the request is counted.
      const subscription = TestBed.inject(HttpClient).get(`${API}cancelled`).subscribe();
      await settle();
      const request = expectPath('cancelled');
      expect(request.cancelled).toBe(false);

      // Unsubscribing runs the finalize step, which lowers the count from 1 to 0 and dismisses the
      // indicator, though no answer ever came.
      subscription.unsubscribe();
      expect(request.cancelled).toBe(true);

      expect(customHttp.numberOfRequestsBeingInProgress).toBe(0);
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    });
  });

  describe('failures', () => {
    const ORDER_BYPASS = [406, 422];

    it.each<{
      name: string;
      /**
       * When left out, the request is issued outside specificallyHandled and takes the board's
       * reset values, with bypass and rethrow both false.
       */
      switches?: { bypass: BypassSetting; rethrow: boolean };
      status: number;
      reported: boolean;
      /**
       * 'gets nothing' means that the promise resolves with undefined, because a swallowed failure
       * ends the request without a response.
       */
      caller: 'fails' | 'gets nothing';
    }>([
      {
        name: 'a listed status goes to the caller alone',
        switches: { bypass: ORDER_BYPASS, rethrow: true },
        status: 422,
        reported: false,
        caller: 'fails',
      },
      {
        name: 'an unlisted status is reported and passed on with rethrow',
        switches: { bypass: ORDER_BYPASS, rethrow: true },
        status: 500,
        reported: true,
        caller: 'fails',
      },
      {
        name: 'the defaults report and swallow',
        status: 500,
        reported: true,
        caller: 'gets nothing',
      },
      {
        name: 'bypass true reports nothing and swallows',
        switches: { bypass: true, rethrow: false },
        status: 500,
        reported: false,
        caller: 'gets nothing',
      },
      {
        name: 'bypass true with rethrow passes on without a report',
        switches: { bypass: true, rethrow: true },
        status: 401,
        reported: false,
        caller: 'fails',
      },
      {
        name: 'no server reached (status 0) is reported',
        status: 0,
        reported: true,
        caller: 'gets nothing',
      },
      {
        // How the HTTP client fails a 200 answer whose body is not the JSON asked for.
        name: 'an unreadable body is reported once and passed on with rethrow',
        switches: { bypass: false, rethrow: true },
        status: 200,
        reported: true,
        caller: 'fails',
      },
    ])('$name', async ({ switches, status, reported, caller }) => {
      const send = () => core.post('Order/CreateOrder', { customerId: 1 });
      const answer = switches
        ? board.specificallyHandled(send, { bypass: switches.bypass, rethrow: switches.rethrow })
        : send();
      // Both handlers are attached before the failure is delivered, so a rejection is never left
      // unhandled and either ending becomes a plain value to compare.
      const outcome = answer.then(
        (value) => ({ value }),
        (failure: unknown) => ({ failure }),
      );
      await settle();

      const request = expectPath('Order/CreateOrder');
      // flush would deliver a 200 as a success, so the failure is raised through error() instead.
      if (status === 0 || status === 200) {
        request.error(new ProgressEvent('error'), { status, statusText: '' });
      } else {
        request.flush({ error: { message: 'rejected' } }, { status, statusText: 'Failed' });
      }

      const result = await outcome;
      if (caller === 'fails') {
        expect(result).toEqual({ failure: expect.objectContaining({ status }) });
      } else {
        expect(result).toEqual({ value: undefined });
      }
      // The report must carry the URL with its query: CustomHttp rebuilds the HTTP failure with
      // urlWithParams before it notifies.
      expect(reports).toEqual(
        reported ? [expect.objectContaining({ status, url: request.request.urlWithParams })] : [],
      );
      // The shell logs what is reported; the pipeline itself logs nothing.
      expect(logger.error).not.toHaveBeenCalled();
      expect(customHttp.numberOfRequestsBeingInProgress).toBe(0);
      expect(loading.dismiss).toHaveBeenCalledTimes(1);
    });

    // All three requests fail with 500 after the board has been reset. Only 'during' was issued
    // under bypass true, so it alone goes unreported, which shows that the switches travel with
    // the request and are not read when the failure arrives.
    it('routes each request by the switches in force when it was issued', async () => {
      const before = core.get('before');
      // An operation that does not wait for its request: the switches reset before the answer.
      let during: Promise<unknown> = Promise.resolve();
      // The callback returns nothing, so the operation ends at once and its finally block resets
      // the board before 'after' is issued.
      await board.specificallyHandled(
        () => {
          during = core.get('during');
        },
        { bypass: true },
      );
      const after = core.get('after');
      await settle();

      for (const path of ['before', 'during', 'after']) {
        expectPath(path).flush(null, { status: 500, statusText: 'Failed' });
      }

      // None of the three was issued with rethrow, so each failure is swallowed whether or not it
      // was reported.
      await expect(Promise.all([before, during, after])).resolves.toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      expect(reports.map((report) => report.url?.split('?')[0])).toEqual([
        `${API}before`,
        `${API}after`,
      ]);
    });
  });

  describe('time-out', () => {
    // CustomHttp uses a given time-out only when it is above 0. Both undefined and 0 therefore
    // fall back to the TIMEOUT setting of 15000, while 500 replaces it.
    it.each([
      { given: undefined, limit: 15000 },
      { given: 0, limit: 15000 },
      { given: 500, limit: 500 },
    ])(
      'fails a request unanswered after $limit ms (time-out given: $given)',
      async ({ given, limit }) => {
        // Must come before the request is issued, so that the time-out's timer is set on the fake
        // clock.
        vi.useFakeTimers();
        const answer = board.specificallyHandled(() => core.get('slow'), {
          rethrow: true,
          timeout: given,
        });
        const outcome = answer.catch((failure: unknown) => failure);
        // Runs pending promise callbacks without moving the clock, so the full limit is still
        // ahead.
        await vi.advanceTimersByTimeAsync(0);
        const request = expectPath('slow');

        // Stops one millisecond short, for example at 499 of 500, to show that the request is
        // still open. The next step of 1 reaches the limit.
        await vi.advanceTimersByTimeAsync(limit - 1);
        expect(request.cancelled).toBe(false);
        expect(reports).toEqual([]);

        await vi.advanceTimersByTimeAsync(1);
        const failure = await outcome;
        // The time-out unsubscribes from the request, which cancels it at the backend.
        expect(request.cancelled).toBe(true);
        expect(failure).toBeInstanceOf(HttpTimeoutError);
        expect(failure).toMatchObject({
          message: 'Timeout has occurred',
          url: request.request.urlWithParams,
        });
        // Having no status tells a time-out apart from an HTTP failure, including one with status
        // 0.
        expect(failure).not.toHaveProperty('status');
        expect(reports).toEqual([failure]);
        expect(isTimeout(reports[0])).toBe(true);
      },
    );
  });

  describe('authorization header', () => {
    const identity: Identity = { id: 7, authToken: 'token-abc' };

    // CustomHttp joins authToken and id with a colon, giving 'Bearer token-abc:7'. It decides on
    // the identity alone, so a null identity leaves the request without the header even when
    // signedIn is true.
    it.each([
      { name: 'signed out', signedIn: false, identity: null, url: `${API}x`, header: null },
      { name: 'signed in', signedIn: true, identity, url: `${API}x`, header: 'Bearer token-abc:7' },
      {
        name: 'signed in without an identity',
        signedIn: true,
        identity: null,
        url: `${API}x`,
        header: null,
      },
      {
        name: 'a request outside the API',
        signedIn: true,
        identity,
        url: 'https://images.test/a.png',
        header: null,
      },
    ])('$name: Authorization is $header', async (row) => {
      session.signedIn = row.signedIn;
      session.identity = row.identity;

      // The client sends nothing until it is subscribed, and the session must be set by then.
      TestBed.inject(HttpClient).get(row.url).subscribe();
      await settle();

      const request = httpTesting.expectOne(row.url);
      expect(request.request.headers.get('Authorization')).toBe(row.header);
      request.flush({});
    });

    it('neither counts nor shows the indicator for a request outside the API', async () => {
      TestBed.inject(HttpClient).get('https://images.test/a.png').subscribe();
      await settle();

      // Checked before the answer is flushed, while a counted request would still show as 1.
      expect(customHttp.numberOfRequestsBeingInProgress).toBe(0);
      expect(loading.present).not.toHaveBeenCalled();
      httpTesting.expectOne('https://images.test/a.png').flush({});
    });
  });
});
