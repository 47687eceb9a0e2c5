import { inject, Injectable, signal } from '@angular/core';
import { Identity } from './identity';
import { PersistentStorage } from './persistent-storage';

/** Who is signed in, for display: the number they signed in with, when it is known. */
export interface SignedInSession {
  readonly mobileNumber: string | null;
}

/** Holds the signed-in customer in memory and writes every change through to the store. */
@Injectable({ providedIn: 'root' })
export class Principal {
  private readonly storage = inject(PersistentStorage);
  private _identity: Identity | null = null;
  private readonly _session = signal<SignedInSession | null>(null);
  /** Set while a customer is signed in; screens follow sign-in and sign-out through it. */
  readonly session = this._session.asReadonly();
  /** Counts `authenticate` calls, so that a read begun earlier cannot undo a later one. */
  private changes = 0;

  /** Whether a customer is signed in: there is an identity. */
  isAuthenticated(): boolean {
    return this.getIdentity() !== null;
  }

  /** The signed-in customer's identity, or null when signed out: the one test of signing in. */
  getIdentity(): Identity | null {
    return this._identity;
  }

  /**
   * Memory changes at once; the returned write may still fail. The number is stored after the
   * identity, so that a failed sign-out keeps both; its own failure is only logged.
   */
  authenticate(identity: Identity | null, mobileNumber: string | null = null): Promise<void> {
    this.changes++;
    this.remember(identity, mobileNumber);
    const written = this.storage.setIdentity(identity);
    written
      .then(() => this.storage.setSignedInNumber(identity ? mobileNumber : null))
      .catch(() => undefined);
    return written;
  }

  /** The identity, read from the store unless known; `force` forgets the known one first. */
  async identity({ force = false }: { force?: boolean } = {}): Promise<Identity | null> {
    if (force) {
      this.remember(null, null);
    }
    if (!this._identity) {
      const changes = this.changes;
      const stored = await this.storage.getIdentity();
      // Only for display: an unreadable number leaves the customer signed in.
      const mobileNumber = stored ? await this.storage.getSignedInNumber().catch(() => null) : null;
      if (changes === this.changes) {
        this.remember(stored, mobileNumber);
      }
    }
    return this._identity;
  }

  private remember(identity: Identity | null, mobileNumber: string | null): void {
    this._identity = identity;
    this._session.set(identity ? { mobileNumber } : null);
  }
}
