import { inject, Injectable } from '@angular/core';
import { Identity } from './identity';
import { PersistentStorage } from './persistent-storage';

/** Holds the signed-in customer in memory and writes every change through to the store. */
@Injectable({ providedIn: 'root' })
export class Principal {
  private readonly storage = inject(PersistentStorage);
  private _identity: Identity | null = null;
  /** Counts `authenticate` calls, so that a read begun earlier cannot undo a later one. */
  private changes = 0;

  isAuthenticated(): boolean {
    return this._identity !== null;
  }

  getIdentity(): Identity | null {
    return this._identity;
  }

  /** Memory changes at once; the returned write may still fail. */
  authenticate(identity: Identity | null): Promise<void> {
    this.changes++;
    this._identity = identity;
    return this.storage.setIdentity(identity);
  }

  async identity(force = false): Promise<Identity | null> {
    if (force) {
      this._identity = null;
    }
    if (!this._identity) {
      const changes = this.changes;
      const stored = await this.storage.getIdentity();
      if (changes === this.changes) {
        this._identity = stored;
      }
    }
    return this._identity;
  }
}
