import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { DOCUMENT, inject, Injectable } from '@angular/core';
import { from, Observable, of, switchMap, throwError } from 'rxjs';
import { EARLY_ANSWERS } from './request-names';

/** What the page shell's script keeps of an answer: a status of 0 when none came. */
export interface EarlyAnswer {
  status: number;
  statusText: string;
  body: string;
}

/**
 * Requests the page shell sent before the app's code arrived (the home layout), answered to the
 * app's own request for the same URL, as the last step of the request pipeline: the pipeline's
 * loading indicator, time-out and error routing apply as to any request, and the server is asked
 * once. Each is taken by the first request for its URL. The shell's request goes without the
 * customer's credential, so a request that carries one is sent to the server as it is.
 */
@Injectable({ providedIn: 'root' })
export class EarlyAnswers {
  private readonly waiting = takeEarlyAnswers(inject(DOCUMENT).defaultView);

  handle(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    const early = request.method === 'GET' ? this.waiting.get(request.url) : undefined;
    this.waiting.delete(request.url);
    if (!early || request.headers.has('Authorization') || request.responseType !== 'json') {
      return next(request);
    }
    return from(early).pipe(switchMap((answer) => answered(answer, request.urlWithParams)));
  }
}

/** The shell's answers, taken out of the page so that they are used once. */
function takeEarlyAnswers(window: Window | null): Map<string, Promise<EarlyAnswer>> {
  const found: unknown = window ? Reflect.get(window, EARLY_ANSWERS) : undefined;
  if (window) {
    Reflect.deleteProperty(window, EARLY_ANSWERS);
  }
  if (typeof found !== 'object' || found === null) {
    return new Map();
  }
  return new Map(
    Object.entries(found).flatMap(([url, answer]: [string, unknown]) =>
      answer instanceof Promise
        ? [[url, answer.then(earlyAnswer, () => earlyAnswer(undefined))] as const]
        : [],
    ),
  );
}

/** Whatever the script kept, read as an answer; anything else is no answer. */
function earlyAnswer(kept: unknown): EarlyAnswer {
  if (typeof kept === 'object' && kept !== null) {
    const status: unknown = Reflect.get(kept, 'status');
    const statusText: unknown = Reflect.get(kept, 'statusText');
    const body: unknown = Reflect.get(kept, 'body');
    if (typeof status === 'number' && typeof statusText === 'string' && typeof body === 'string') {
      return { status, statusText, body };
    }
  }
  return { status: 0, statusText: '', body: '' };
}

/** The answer as Angular's HTTP client gives a JSON answer: its body, or its failure. */
function answered(answer: EarlyAnswer, url: string): Observable<HttpEvent<unknown>> {
  const { status, statusText, body } = answer;
  if (status >= 200 && status < 300) {
    try {
      const parsed: unknown = body === '' ? null : JSON.parse(body);
      return of(new HttpResponse({ body: parsed, status, statusText, url }));
    } catch (error) {
      return failed({ error: { error, text: body }, status, statusText, url });
    }
  }
  if (status === 0) {
    return failed({ error: null, status, statusText: 'Unknown Error', url });
  }
  return failed({ error: bodyOf(body), status, statusText, url });
}

function failed(init: ConstructorParameters<typeof HttpErrorResponse>[0]): Observable<never> {
  return throwError(() => new HttpErrorResponse(init));
}

/** A failure's body, as JSON where it is JSON. */
function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
