import type { Database } from 'better-sqlite3';

/** What every route module gets from the app: storage, the clock and the console. */
export interface AppContext {
  db: Database;
  now: () => number;
  log: (line: string) => void;
  /** How long a session lasts from sign-in. */
  sessionLifetimeMs: number;
}
