/** A reason the server cannot start, worded as the one line the console shows. */
export class StartupError extends Error {
  override name = 'StartupError';
}

/** The one line for any failure at start: ours as they are, others with their message only. */
export const startupLine = (error: unknown) =>
  (error instanceof StartupError
    ? error.message
    : `The shop server cannot start: ${error instanceof Error ? error.message : String(error)}`
  ).replace(/\s+/g, ' ');
