import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import type { Storage } from '@ionic/storage';
import { AfterFirstScreen } from '../drawing/after-first-screen';
import { aheadOfNeed } from '../navigation/load-once';
import { readDirectly } from './direct-read';

/**
 * The device's key-value store "nesradb": SQLite inside the native shell, else IndexedDB, else
 * localStorage. The store's library is not part of the first screen: it comes at the first idle
 * moment after it, or with the first write. Until then a browser's reads (the start's: identity, cart) go
 * straight to the library's IndexedDB table, and to the library itself only when that read cannot
 * tell. Opening is lazy so that a store that cannot open fails the operations, not the app.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStore {
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly native = Capacitor.isNativePlatform();
  private opened: Promise<Storage> | null = null;

  constructor() {
    inject(AfterFirstScreen).run(() => void aheadOfNeed(this.open()));
  }

  async get(key: string): Promise<unknown> {
    if (!this.opened && !this.native) {
      const direct = await readDirectly(this.window?.indexedDB, key);
      if (direct) {
        return direct.value;
      }
    }
    return (await this.open()).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.open()).set(key, value);
  }

  private open(): Promise<Storage> {
    this.opened ??= import('./ionic-store')
      .then(({ openIonicStore }) => openIonicStore(this.native))
      .catch((failure: unknown) => {
        this.opened = null;
        throw failure;
      });
    return this.opened;
  }
}
