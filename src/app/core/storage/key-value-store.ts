import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Drivers, Storage } from '@ionic/storage';
import CordovaSQLiteDriver from 'localforage-cordovasqlitedriver';

/**
 * The device's key-value store "nesradb": SQLite inside the native shell, else IndexedDB, else
 * localStorage. Opening is lazy so that a store that cannot open fails the operations, not the app.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private opened: Promise<Storage> | null = null;

  async get(key: string): Promise<unknown> {
    return (await this.open()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  private open(): Promise<Storage> {
    this.opened ??= this.create().catch((failure: unknown) => {
      this.opened = null;
      throw failure;
    });
    return this.opened;
  }

  private async create(): Promise<Storage> {
    const native = Capacitor.isNativePlatform();
    const storage = new Storage({
      name: 'nesradb',
      driverOrder: native
        ? [CordovaSQLiteDriver._driver, Drivers.IndexedDB, Drivers.LocalStorage]
        : [Drivers.IndexedDB, Drivers.LocalStorage],
    });
    if (native) {
      await storage.defineDriver(CordovaSQLiteDriver);
    }
    return storage.create();
  }
}
