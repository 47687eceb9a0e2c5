import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { Identity } from '../storage/identity';
import { HttpFailure } from './http-failure';

/**
 * The app's event bus. Delivery is synchronous, in the order listeners registered. Announcements
 * are not replayed to late listeners; errors reported before the first listener are dropped.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  readonly #authorizationSuccess = new Subject<Identity>();
  readonly #logoutSuccess = new Subject<void>();
  readonly #appInitialized = new Subject<void>();
  readonly #fatalError = new Subject<unknown>();
  readonly #httpError = new Subject<HttpFailure>();
  readonly #generalError = new Subject<string>();

  readonly authorizationSuccessAnnounced$ = this.#authorizationSuccess.asObservable();
  readonly logoutSuccessAnnounced$ = this.#logoutSuccess.asObservable();
  readonly appInitializedAnnounced$ = this.#appInitialized.asObservable();
  readonly fatalErrorAnnounced$ = this.#fatalError.asObservable();

  notifyAuthorizationSuccess(identity: Identity): void {
    this.#authorizationSuccess.next(identity);
  }

  notifyLogoutSuccess(): void {
    this.#logoutSuccess.next();
  }

  notifyAppInitialized(): void {
    this.#appInitialized.next();
  }

  announceFatalErrorRefresh(value: unknown): void {
    this.#fatalError.next(value);
  }

  notifyHttpError(error: HttpFailure): void {
    this.#httpError.next(error);
  }

  /** Listeners stay registered for the life of the app. */
  onHttpError(listener: (error: HttpFailure) => void): void {
    this.#httpError.subscribe(listener);
  }

  notifyGeneralError(message: string): void {
    this.#generalError.next(message);
  }

  onGeneralError(listener: (message: string) => void): void {
    this.#generalError.subscribe(listener);
  }
}
