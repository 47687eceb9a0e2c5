import { HttpClient, HttpContext, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { lastValueFrom, Observable } from 'rxjs';
import { APP_SETTINGS, AppSettings } from '../settings/app-settings';
import { BlockerUIErrorHandlingManager } from './blocker-ui-error-handling-manager';
import { REQUEST_HANDLING } from './request-handling';
import { TIME_PARAMETER } from './request-names';

export type QueryParameter = readonly [name: string, value: string | number | boolean];

export interface TextAnswer {
  responseType: 'text';
}

/**
 * Sends the app's requests to the shop server. Each method issues its request at once and
 * completes with the answer, with nothing when the pipeline swallowed a failure, or with the
 * failure that the pipeline passed on.
 */
@Injectable({ providedIn: 'root' })
export class ApiCore {
  private readonly http = inject(HttpClient);
  private readonly board = inject(BlockerUIErrorHandlingManager);

  readonly apiURL = inject<AppSettings>(APP_SETTINGS).API_URL;

  setURLtoAPI(path: string): string {
    return `${this.apiURL}${path}`;
  }

  get<T>(path: string, parameters: readonly QueryParameter[] = []): Promise<T | undefined> {
    let params = new HttpParams();
    for (const [name, value] of parameters) {
      if (name !== TIME_PARAMETER) {
        params = params.append(name, String(value));
      }
    }
    params = params.append(TIME_PARAMETER, String(Date.now()));
    return this.issue(
      this.http.get<T>(this.setURLtoAPI(path), { params, context: this.context() }),
    );
  }

  post<T>(path: string, body: unknown): Promise<T | undefined>;
  post(path: string, body: unknown, options: TextAnswer): Promise<string | undefined>;
  post<T>(path: string, body: unknown, options?: TextAnswer): Promise<T | string | undefined> {
    const url = this.setURLtoAPI(path);
    const context = this.context();
    return options?.responseType === 'text'
      ? this.issue(this.http.post(url, body, { responseType: 'text', context }))
      : this.issue(this.http.post<T>(url, body, { context }));
  }

  patch<T>(path: string, body: unknown): Promise<T | undefined> {
    return this.issue(
      this.http.patch<T>(this.setURLtoAPI(path), body, { context: this.context() }),
    );
  }

  delete<T>(path: string): Promise<T | undefined> {
    return this.issue(this.http.delete<T>(this.setURLtoAPI(path), { context: this.context() }));
  }

  private context(): HttpContext {
    return new HttpContext().set(REQUEST_HANDLING, this.board.switches());
  }

  /** Subscribes now: the request is issued, and takes its switches, when the method is called. */
  private issue<T>(answer$: Observable<T>): Promise<T | undefined> {
    return lastValueFrom(answer$, { defaultValue: undefined });
  }
}
