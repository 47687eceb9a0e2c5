import { inject, Injectable } from '@angular/core';
import { AppError } from '../logging/app-error';
import { Logger } from '../logging/logger';
import { redactedJson } from '../logging/redaction';
import { Identity, isIdentity } from './identity';
import { IdentityCipher, isSealedIdentity } from './identity-cipher';
import { KeyValueStore } from './key-value-store';

const IDENTITY_KEY = '_identity_';
const SHOPPING_CART_KEY = '_shopping_cart_';
const SIGNED_IN_NUMBER_KEY = '_signed_in_number_';
const UNANSWERED_ORDER_KEY = '_unanswered_order_';

/**
 * What outlives a restart: the signed-in customer (encrypted), the number they signed in with,
 * the shopping cart, and an order sent whose answer has not come.
 */
@Injectable({ providedIn: 'root' })
export class PersistentStorage {
  private readonly store = inject(KeyValueStore);
  private readonly cipher = inject(IdentityCipher);
  private readonly logger = inject(Logger);
  /** Identity reads and writes run in call order, so the last write wins and reads see it. */
  private identityQueue: Promise<unknown> = Promise.resolve();

  setShoppingCart(cart: unknown): Promise<void> {
    return this.write(SHOPPING_CART_KEY, 'setShoppingCart', 'shopping cart', cart);
  }

  /** The stored cart as it was written; its owner checks its shape. */
  getShoppingCart(): Promise<unknown> {
    return this.read(SHOPPING_CART_KEY, 'getShoppingCart', 'shopping cart');
  }

  /** An order sent whose answer has not come (its owner's record), or nothing. */
  setUnansweredOrder(order: unknown): Promise<void> {
    return this.write(UNANSWERED_ORDER_KEY, 'setUnansweredOrder', 'unanswered order', order);
  }

  /** As it was written; its owner checks its shape. */
  getUnansweredOrder(): Promise<unknown> {
    return this.read(UNANSWERED_ORDER_KEY, 'getUnansweredOrder', 'unanswered order');
  }

  /** The mobile number the signed-in customer signed in with, as it was typed; shown in the menu. */
  setSignedInNumber(mobileNumber: string | null): Promise<void> {
    const what = 'the signed-in number';
    return this.write(SIGNED_IN_NUMBER_KEY, 'setSignedInNumber', what, mobileNumber);
  }

  /** Nothing when none is stored, or when what is stored is not a number's text (logged). */
  async getSignedInNumber(): Promise<string | null> {
    const stored = await this.read(
      SIGNED_IN_NUMBER_KEY,
      'getSignedInNumber',
      'the signed-in number',
    );
    if (stored === null || typeof stored === 'string') {
      return stored;
    }
    this.logger.error('PersistentStorage: getSignedInNumber found a value of the wrong shape', {
      type: typeof stored,
    });
    return null;
  }

  setIdentity(identity: Identity | null): Promise<void> {
    // Sealing takes time; unqueued, a sign-in's write could land after a later sign-out's.
    return this.queued(() => this.writeIdentity(identity));
  }

  getIdentity(): Promise<Identity | null> {
    return this.queued(() => this.readIdentity());
  }

  private queued<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.identityQueue.then(operation);
    this.identityQueue = result.catch(() => undefined);
    return result;
  }

  private async writeIdentity(identity: Identity | null): Promise<void> {
    try {
      await this.store.set(IDENTITY_KEY, identity ? await this.cipher.seal(identity) : null);
    } catch (failure) {
      throw this.failed(
        'setIdentity',
        'Failed to save identity into the persistent storage.',
        failure,
      );
    }
  }

  private async readIdentity(): Promise<Identity | null> {
    let stored: unknown;
    try {
      stored = await this.store.get(IDENTITY_KEY);
    } catch (failure) {
      throw this.failed(
        'getIdentity',
        'Failed to get identity from the persistent storage.',
        failure,
      );
    }
    if (!stored) {
      return null;
    }
    // Entries written before encryption at rest are still read, and sealed in their place.
    if (isIdentity(stored)) {
      await this.sealPlainIdentity(stored);
      return stored;
    }
    if (isSealedIdentity(stored)) {
      try {
        return await this.cipher.open(stored);
      } catch (failure) {
        this.logger.error(
          'PersistentStorage: getIdentity could not open the stored identity',
          failure,
        );
        return null;
      }
    }
    this.logger.error('PersistentStorage: getIdentity found a stored identity of the wrong shape', {
      type: typeof stored,
    });
    return null;
  }

  /** Runs inside the identity queue, so no later write can be overwritten by this one. */
  private async sealPlainIdentity(identity: Identity): Promise<void> {
    try {
      await this.store.set(IDENTITY_KEY, await this.cipher.seal(identity));
    } catch (failure) {
      // The identity stays usable; the next start tries again.
      this.logger.error(
        'PersistentStorage: getIdentity could not seal the identity stored in plain form',
        failure,
      );
    }
  }

  private async write(key: string, operation: string, what: string, value: unknown): Promise<void> {
    try {
      await this.store.set(key, value);
    } catch (failure) {
      throw this.failed(operation, `Failed to save ${what} into the persistent storage.`, failure);
    }
  }

  private async read(key: string, operation: string, what: string): Promise<unknown> {
    try {
      return (await this.store.get(key)) || null;
    } catch (failure) {
      throw this.failed(operation, `Failed to get ${what} from the persistent storage.`, failure);
    }
  }

  private failed(operation: string, message: string, failure: unknown): AppError {
    this.logger.error(`PersistentStorage: ${operation} method failed with error`, failure);
    return new AppError(false, `${message} Error details: ${redactedJson(failure)}`, failure);
  }
}
