/**
 * A failed server request as the app sees it: an HTTP error response (status 0 when no server was
 * reached) or a time-out (no status, message "Timeout has occurred").
 */
export interface HttpFailure {
  status?: number;
  message: string;
  url?: string | null;
  /** The server's error body, when there was one. */
  error?: unknown;
}
