import { HttpErrorResponse, HttpEvent, HttpHandlerFn, HttpRequest } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { catchError, defer, EMPTY, finalize, Observable, throwError, timeout } from 'rxjs';
import { Loading } from '../errors/loading';
import { AppEvents } from '../events/app-events';
import { Logger } from '../logging/logger';
import { APP_SETTINGS, AppSettings } from '../settings/app-settings';
import { Principal } from '../storage/principal';
import { BlockerUIErrorHandlingManager } from './blocker-ui-error-handling-manager';
import { HttpTimeoutError } from './http-timeout-error';
import { REQUEST_HANDLING, RequestHandling } from './request-handling';

/**
 * What every request goes through: the customer's authorization header, the time-out, one
 * loading indicator per burst of requests, and the routing of failures by the caller's switches.
 */
@Injectable({ providedIn: 'root' })
export class CustomHttp {
  private readonly board = inject(BlockerUIErrorHandlingManager);
  private readonly loading = inject(Loading);
  private readonly principal = inject(Principal);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);
  private readonly settings = inject<AppSettings>(APP_SETTINGS);

  private requestsInProgress = 0;

  get numberOfRequestsBeingInProgress(): number {
    return this.requestsInProgress;
  }

  /** Runs when the request is issued, that is when its observable is subscribed. */
  handle(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    // Requests not built by ApiCore take the switch board as it stands now.
    const handling = request.context.get(REQUEST_HANDLING) ?? this.board.switches();
    const url = request.urlWithParams;
    const isApiRequest = request.url.includes(this.settings.API_URL);

    const sent$ = defer(() => next(isApiRequest ? this.authorized(request) : request)).pipe(
      // The client emits its 'sent' event at once, so `each` is in effect the wait for the answer.
      timeout({
        each: handling.timeout && handling.timeout > 0 ? handling.timeout : this.settings.TIMEOUT,
        with: () => throwError(() => new HttpTimeoutError(url)),
      }),
      catchError((failure: unknown) => this.route(failure, handling, url)),
    );
    if (handling.suppress || !isApiRequest) {
      return sent$;
    }
    return defer(() => {
      this.requestsInProgress++;
      // The indicator is asked for first but not waited for: its creation and entrance would
      // delay every first request, and a quick answer closes it as soon as it is up.
      if (this.requestsInProgress === 1) {
        void this.loading.present();
      }
      // finalize also runs when the caller cancels, even before the indicator is up.
      return sent$.pipe(finalize(() => this.countDown(url, handling)));
    });
  }

  private authorized(request: HttpRequest<unknown>): HttpRequest<unknown> {
    const identity = this.principal.getIdentity();
    if (!identity) {
      return request;
    }
    return request.clone({
      setHeaders: { Authorization: `Bearer ${identity.authToken}:${identity.id}` },
    });
  }

  private route(failure: unknown, handling: RequestHandling, url: string): Observable<never> {
    if (!(failure instanceof HttpErrorResponse) && !(failure instanceof HttpTimeoutError)) {
      return throwError(() => failure);
    }
    const { bypass, rethrow } = handling;
    if (
      typeof bypass !== 'boolean' &&
      failure instanceof HttpErrorResponse &&
      bypass.includes(failure.status)
    ) {
      return throwError(() => failure);
    }
    const located = failure instanceof HttpErrorResponse ? withUrl(failure, url) : failure;
    if (bypass !== true) {
      this.events.notifyHttpError(located);
    }
    // Swallowed: the request ends without a response, and the caller completes with nothing.
    return rethrow ? throwError(() => located) : EMPTY;
  }

  private countDown(url: string, handling: RequestHandling): void {
    this.requestsInProgress--;
    if (this.requestsInProgress < 0) {
      this.logger.error(
        `CustomHttp: numberOfRequestsBeingInProgress is below zero; url: ${url}` +
          ` shouldSupressBlockingUIDuringRequestExecution: ${handling.suppress}` +
          ` shouldBypassStandardHttpsErrorsHandler: ${String(handling.bypass)}` +
          ` numberOfRequestsBeingInProgress: ${this.requestsInProgress}`,
      );
      this.events.notifyGeneralError('Internal Error: error handling multiple requests');
      // Start the next burst from a sound count, so that its indicator shows again.
      this.requestsInProgress = 0;
    } else if (this.requestsInProgress === 0) {
      void this.loading.dismiss();
    }
  }
}

function withUrl(failure: HttpErrorResponse, url: string): HttpErrorResponse {
  return new HttpErrorResponse({
    error: failure.error as unknown,
    headers: failure.headers,
    status: failure.status,
    statusText: failure.statusText,
    url,
  });
}
