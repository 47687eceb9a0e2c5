import { setTimeout as sleep } from 'node:timers/promises';
import type { Database } from 'better-sqlite3';
import { HttpError } from '../http/errors';

/**
 * How long a statement waits for a lock by itself. better-sqlite3 waits synchronously, which
 * stops every other request meanwhile, so this stays short; `write` waits longer between tries.
 */
export const BUSY_TIMEOUT_MS = 5;

/** How long a write waits in all for the write lock that another process holds. */
const LOCK_WAIT_MS = 10_000;
const LONGEST_PAUSE_MS = 100;

const isBusy = (error: unknown) =>
  typeof (error as { code?: unknown }).code === 'string' &&
  (error as { code: string }).code.startsWith('SQLITE_BUSY');

/** The last write queued on each connection: its writes take turns, so only one ever waits. */
const queues = new WeakMap<Database, Promise<unknown>>();

async function tryUntil<T>(db: Database, work: () => T, deadline: number): Promise<T> {
  for (let pause = 1; ; pause = Math.min(pause * 2, LONGEST_PAUSE_MS)) {
    try {
      return db.transaction(work).immediate();
    } catch (error) {
      if (!isBusy(error)) {
        throw error;
      }
      if (Date.now() + pause > deadline) {
        throw new HttpError(
          503,
          { error: { message: 'The shop is busy; try again in a moment' } },
          { 'retry-after': '5' },
        );
      }
    }
    await sleep(pause);
  }
}

/**
 * Runs `work` in a BEGIN IMMEDIATE transaction, which takes the write lock before reading, so
 * that nothing it read can change before it writes. While another process holds the lock, the
 * connection's writes queue behind one that tries again after growing pauses, leaving the event
 * loop to other requests; only a lock held for LOCK_WAIT_MS gives a 503.
 */
export function write<T>(db: Database, work: () => T): Promise<T> {
  const deadline = Date.now() + LOCK_WAIT_MS;
  const result = (queues.get(db) ?? Promise.resolve()).then(() => tryUntil(db, work, deadline));
  queues.set(
    db,
    result.catch(() => undefined),
  );
  return result;
}
