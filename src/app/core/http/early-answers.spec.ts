/*
 * Checks when EarlyAnswers answers a request from what the page shell left on window and when it
 * lets the request go to the server. Each test puts its answers on window through clientWith,
 * sends requests through the real client, and uses the testing backend to see what still reaches
 * the server.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptors,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { earlyAnswerInterceptor } from './early-answer.interceptor';
import { EarlyAnswer } from './early-answers';
import { EARLY_ANSWERS } from './request-names';

const LAYOUT = 'http://localhost:8443/api/HomePageSetting/GetSetting';

/** The app's client, with the page shell's answers as its script leaves them. */
function clientWith(answers: unknown): { http: HttpClient; server: HttpTestingController } {
  // Must be set before the first request, because EarlyAnswers takes the answers from window once,
  // when it is created.
  Reflect.set(window, EARLY_ANSWERS, answers);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([earlyAnswerInterceptor])),
      provideHttpClientTesting(),
    ],
  });
  return { http: TestBed.inject(HttpClient), server: TestBed.inject(HttpTestingController) };
}

const kept = (status: number, body: string, statusText = ''): Promise<EarlyAnswer> =>
  Promise.resolve({ status, statusText, body });

/**
 * Turns the expected rejection into a value. An answer that succeeds gives undefined here and so
 * throws, instead of letting the test pass.
 */
async function failureOf(answer: Promise<unknown>): Promise<HttpErrorResponse> {
  const failure: unknown = await answer.then(
    () => undefined,
    (error: unknown) => error,
  );
  if (!(failure instanceof HttpErrorResponse)) {
    throw new Error(`expected an HTTP failure, got ${String(failure)}`);
  }
  return failure;
}

describe('EarlyAnswers', () => {
  afterEach(() => {
    // Fails the test if a request reached the server without being expected, which is what proves
    // "without asking again".
    TestBed.inject(HttpTestingController).verify();
    Reflect.deleteProperty(window, EARLY_ANSWERS);
  });

  it("answers the app's request with the shell's answer, once, and leaves nothing in the page", async () => {
    // The body is a JSON string that itself holds JSON. It is parsed once, so the caller gets the
    // text {"Table":[]} and not an object.
    const { http, server } = clientWith({ [LAYOUT]: kept(200, '"{\\"Table\\":[]}"', 'OK') });

    const first = await firstValueFrom(http.get(LAYOUT, { params: { _t: '1' } }));
    expect(first).toBe('{"Table":[]}');
    expect(Reflect.get(window, EARLY_ANSWERS)).toBeUndefined();

    // The first request removed the entry for this URL. The differing _t values play no part,
    // since entries are looked up by the URL without its parameters.
    const second = firstValueFrom(http.get(LAYOUT, { params: { _t: '2' } }));
    server.expectOne(`${LAYOUT}?_t=2`).flush('again');
    expect(await second).toBe('again');
  });

  it.each<[string, EarlyAnswer, number, unknown]>([
    [
      'a server failure, its JSON body read',
      { status: 500, statusText: 'Internal Server Error', body: '{"Message":"x"}' },
      500,
      { Message: 'x' },
    ],
    [
      'a refusal with a text body',
      { status: 401, statusText: 'Unauthorized', body: 'no' },
      401,
      'no',
    ],
    ['no answer at all', { status: 0, statusText: '', body: '' }, 0, null],
  ])(
    'fails as the client would on %s, without asking again',
    async (_case, answer, status, body) => {
      const { http } = clientWith({ [LAYOUT]: Promise.resolve(answer) });

      const failure = await failureOf(firstValueFrom(http.get(LAYOUT)));

      expect(failure.status).toBe(status);
      expect(failure.error).toEqual(body);
    },
  );

  it('fails an OK answer that is not JSON as the client does, with its text', async () => {
    const { http } = clientWith({ [LAYOUT]: kept(200, '<html>', 'OK') });

    const failure = await failureOf(firstValueFrom(http.get(LAYOUT)));

    // The status stays 200 although the call fails: only the parsing went wrong, and the raw text
    // is kept beside the parse error.
    expect(failure.status).toBe(200);
    expect(failure.error).toMatchObject({ text: '<html>' });
  });

  it("sends a request with the customer's credential to the server, and drops the shell's answer", async () => {
    const { http, server } = clientWith({ [LAYOUT]: kept(200, '"shell"') });

    const signedIn = firstValueFrom(
      http.get(LAYOUT, { headers: { Authorization: 'Bearer token:3' } }),
    );
    server.expectOne(LAYOUT).flush('server');
    expect(await signedIn).toBe('server');

    // Carries no credential, yet still goes to the server, because the signed-in request had
    // already removed the entry.
    const later = firstValueFrom(http.get(LAYOUT));
    server.expectOne(LAYOUT).flush('server again');
    expect(await later).toBe('server again');
  });

  // Each row leaves the service with no entries: the first two are not objects, and the third
  // holds a value that is not a Promise and is skipped.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a text', 'answers'],
    ['an entry that is no promise', { [LAYOUT]: { status: 200 } }],
  ])('with %s left by the shell, asks the server', async (_case, answers) => {
    const { http, server } = clientWith(answers);

    const answer = firstValueFrom(http.get(LAYOUT));
    server.expectOne(LAYOUT).flush('server');

    expect(await answer).toBe('server');
  });

  // A status of '200' is a string and fails the form check, and a rejected promise is turned into
  // the same empty answer. Both end as a failure with status 0, and the server is not asked.
  it('takes a kept answer of the wrong form, or a failed one, as no answer', async () => {
    const { http } = clientWith({
      [LAYOUT]: Promise.resolve({ status: '200' }),
      [`${LAYOUT}/2`]: Promise.reject(new TypeError('gone')),
    });

    expect((await failureOf(firstValueFrom(http.get(LAYOUT)))).status).toBe(0);
    expect((await failureOf(firstValueFrom(http.get(`${LAYOUT}/2`)))).status).toBe(0);
  });
});
