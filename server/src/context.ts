import type { Database } from 'better-sqlite3';
import type { RateLimits } from './http/rate-limits';

/** What every route module gets from the app: storage, the clock, the console and the app's host. */
export interface AppContext {
  db: Database;
  now: () => number;
  log: (line: string) => void;
  /** Host of the app's origin, named by the code messages so that the browser can read them. */
  appHost: string;
  /** How long a session lasts from sign-in. */
  sessionLifetimeMs: number;
  /** The request limits in force, or false for none. */
  limits: RateLimits | false;
  /** The words each banner picture of the image store shows, by its file name. */
  bannerWords: ReadonlyMap<string, string>;
}
