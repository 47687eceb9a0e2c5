import { Drivers, Storage } from '@ionic/storage';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';
import { STORE_NAME, STORE_TABLE } from './direct-read';

/** Opens the store "nesradb": SQLite inside the native shell, else IndexedDB, else localStorage. */
export async function openIonicStore(native: boolean): Promise<Storage> {
  const storage = new Storage({
    name: STORE_NAME,
    storeName: STORE_TABLE,
    driverOrder: native
      ? [CordovaSQLiteDriver._driver, Drivers.IndexedDB, Drivers.LocalStorage]
      : [Drivers.IndexedDB, Drivers.LocalStorage],
  });
  if (native) {
    await storage.defineDriver(CordovaSQLiteDriver);
  }
  return storage.create();
}
