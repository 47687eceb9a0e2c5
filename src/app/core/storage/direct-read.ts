/** The store's database, and the table in it where the store's library keeps the entries. */
export const STORE_NAME = 'nesradb';
export const STORE_TABLE = '_ionickv';

/** An entry read without the store's library; `value` is null when the store has none. */
export interface DirectRead {
  value: unknown;
}

/**
 * Reads an entry of the store straight from the IndexedDB table that the store's library keeps
 * it in, as the library would give it back. Answers nothing whenever it cannot be sure (no
 * IndexedDB, no list of databases, a failure): the library must read then, and where IndexedDB
 * fails it uses localStorage. A store that does not exist yet holds nothing, and is not opened:
 * creating it is left to the library.
 */
export async function readDirectly(
  indexedDB: IDBFactory | undefined,
  key: string,
): Promise<DirectRead | null> {
  if (typeof indexedDB?.databases !== 'function') {
    return null;
  }
  let databases: IDBDatabaseInfo[];
  try {
    databases = await indexedDB.databases();
  } catch {
    return null;
  }
  if (!databases.some((database) => database.name === STORE_NAME)) {
    return { value: null };
  }
  return new Promise((resolve) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(STORE_NAME);
    } catch {
      resolve(null);
      return;
    }
    // Gone since it was listed: let the library see to it.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = () => resolve(null);
    opening.onsuccess = () => {
      const db = opening.result;
      // The library may need to change the database's version; this read is no reason to wait.
      db.onversionchange = () => db.close();
      if (!db.objectStoreNames.contains(STORE_TABLE)) {
        db.close();
        resolve({ value: null });
        return;
      }
      try {
        const reading = db.transaction(STORE_TABLE, 'readonly').objectStore(STORE_TABLE).get(key);
        reading.onsuccess = () => resolve({ value: reading.result ?? null });
        reading.onerror = () => resolve(null);
      } catch {
        resolve(null);
      } finally {
        db.close();
      }
    };
  });
}
