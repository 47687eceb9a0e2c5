import { HttpFailure } from '../events/http-failure';

/** A request that got no answer in time: it has no status, and the shell knows it by its message. */
export class HttpTimeoutError extends Error implements HttpFailure {
  constructor(readonly url: string) {
    super('Timeout has occurred');
    this.name = 'TimeoutError';
  }
}
