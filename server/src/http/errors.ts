import type { FastifyError, FastifyInstance } from 'fastify';

interface ValidationError {
  message: string;
  members: string[];
}

/** A failure with the status and JSON body the app expects for it. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(`HTTP ${status}`);
  }
}

const errorBody = (message: string) => ({ error: { message } });

export const badRequest = (message: string) => new HttpError(400, errorBody(message));

export const unauthorized = () => new HttpError(401, errorBody('Authentication required'));

export const notFound = (message: string) => new HttpError(404, errorBody(message));

/** The app shows `Message` of a 406 to the customer as it is. */
export const notAcceptable = (message: string) => new HttpError(406, { Message: message });

export const unprocessable = (message: string) => new HttpError(422, errorBody(message));

/**
 * Collects the rules a request breaks, so that one 422 names them all. Members are dotted paths
 * under `record` whose last segment names the field.
 */
export class BrokenRules {
  private readonly errors: ValidationError[] = [];

  constructor(private readonly record: string) {}

  check(ok: boolean, field: string, message: string): void {
    if (!ok) {
      this.errors.push({ message, members: [`${this.record}.${field}`] });
    }
  }

  get any(): boolean {
    return this.errors.length > 0;
  }

  error(): HttpError {
    return new HttpError(422, {
      error: { message: 'Validation failed', validationErrors: this.errors },
    });
  }
}

/** 429, with the seconds to wait in "Retry-After" when they are known. */
export const tooManyRequests = (message: string, retryAfterSeconds?: number) =>
  new HttpError(
    429,
    errorBody(message),
    retryAfterSeconds === undefined ? {} : { 'retry-after': String(retryAfterSeconds) },
  );

/** Every failure leaves as JSON; only unexpected ones are logged, and they never show their cause. */
export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.status).headers(error.headers).send(error.body);
    }
    const status = error.statusCode ?? 500;
    if (status < 500) {
      // Fastify's own client errors: malformed JSON, unsupported media type, body too large.
      return reply.code(status).send(errorBody(error.message));
    }
    log(`Unexpected error: ${error.stack ?? error.message}`);
    return reply.code(500).send(errorBody('Internal server error'));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('Not found')));
}
