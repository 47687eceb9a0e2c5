import { ErrorHandler, inject, Injectable } from '@angular/core';
import { Logger } from './logger';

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
  return inner instanceof Error ? inner : String(inner);
}
