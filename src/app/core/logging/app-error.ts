/** The app's own failure; `handled` true means the user has already been told. */
export class AppError extends Error {
  constructor(
    readonly handled: boolean,
    message: string,
    readonly innerError?: unknown,
  ) {
    super(message);
    this.name = 'AppError';
  }
}

/** Whether a caught failure is an `AppError` the user has not yet heard about. */
export function isUnhandledAppError(error: unknown): error is AppError {
  return error instanceof AppError && !error.handled;
}
