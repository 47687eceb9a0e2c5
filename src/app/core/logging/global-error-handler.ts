import { ErrorHandler, inject, Injectable } from '@angular/core';
import { Logger } from './logger';
import { redactedJson } from './redaction';

/** Logs every error the framework catches, then lets the framework write it to the console. */
@Injectable({ providedIn: 'root' })
export class GlobalErrorHandler extends ErrorHandler {
  private readonly logger = inject(Logger);

  override handleError(error: unknown): void {
    this.logger.error(innerError(error));
    super.handleError(error);
  }
}

function innerError(error: unknown): string | Error {
  let inner = error;
  if (typeof error === 'object' && error !== null) {
    const wrapper = error as { rejection?: unknown; originalError?: unknown };
    inner = wrapper.rejection ?? wrapper.originalError ?? error;
  }
  if (inner instanceof Error) {
    return inner;
  }
  // A thrown record (an HTTP error response, say) would otherwise be logged as "[object Object]".
  return typeof inner === 'object' && inner !== null ? redactedJson(inner) : String(inner);
}
