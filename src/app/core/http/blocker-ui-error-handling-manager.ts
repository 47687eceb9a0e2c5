import { Injectable } from '@angular/core';
import { AppError } from '../logging/app-error';
import { BypassSetting, RequestHandling } from './request-handling';

/** The switches an operation asks for; each left out stays off (the app's default time-out). */
export interface HandlingOptions {
  /** Which failures the request pipeline leaves to the caller instead of reporting them. */
  bypass?: BypassSetting;
  /** No loading indicator. */
  suppress?: boolean;
  /** A failure the pipeline has reported still rejects the operation. */
  rethrow?: boolean;
  /** Milliseconds. */
  timeout?: number;
}

/**
 * The one switch board through which a caller changes how the requests of an operation are
 * handled. It is global: overlapping operations share it, and the first to end resets it.
 */
@Injectable({ providedIn: 'root' })
export class BlockerUIErrorHandlingManager {
  private bypassStandardHttpsErrorsHandlerInProgress: BypassSetting = false;
  private supressBlockingUIDuringRequestExecutionInProgress = false;
  private rethrowErrorWhenErrorHandled = false;
  private timeout: number | undefined;

  /** The switches in force now, as a request issued now takes them. */
  switches(): RequestHandling {
    const bypass = this.bypassStandardHttpsErrorsHandlerInProgress;
    return {
      // A copy, so that a caller changing its list later cannot reach requests already issued.
      bypass: typeof bypass === 'boolean' ? bypass : [...bypass],
      suppress: this.supressBlockingUIDuringRequestExecutionInProgress,
      rethrow: this.rethrowErrorWhenErrorHandled,
      timeout: this.timeout,
    };
  }

  /**
   * Runs an operation whose requests are issued at once under the given switches, and resets
   * them when it ends, whether it succeeded or failed.
   */
  async specificallyHandled<T>(
    operation: () => T | Promise<T>,
    { bypass = false, suppress = false, rethrow, timeout }: HandlingOptions,
  ): Promise<T> {
    this.bypassStandardHttpsErrorsHandlerInProgress = bypass;
    this.supressBlockingUIDuringRequestExecutionInProgress = suppress;
    if (rethrow === true) {
      this.rethrowErrorWhenErrorHandled = true;
    }
    if (timeout !== undefined) {
      this.timeout = timeout;
    }
    try {
      return await operation();
    } finally {
      this.reset();
    }
  }

  /**
   * A page's load from the server: a failure shows the usual error dialog and is passed on, and an
   * operation that ends without an answer fails too, with a handled `AppError` naming `context`.
   * `suppress` leaves the loading indicator off (a list's next page).
   */
  async loadForPage<T>(
    operation: () => Promise<T | null | undefined>,
    context: string,
    { suppress = false }: { suppress?: boolean } = {},
  ): Promise<T> {
    const answer = await this.specificallyHandled(operation, { suppress, rethrow: true });
    if (answer === undefined || answer === null) {
      throw new AppError(true, `${context} got no answer`);
    }
    return answer;
  }

  private reset(): void {
    this.bypassStandardHttpsErrorsHandlerInProgress = false;
    this.supressBlockingUIDuringRequestExecutionInProgress = false;
    this.rethrowErrorWhenErrorHandled = false;
    this.timeout = undefined;
  }
}
