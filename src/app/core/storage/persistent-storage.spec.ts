/*
 * Drives `PersistentStorage` over an in-memory store, a fake cipher and a fake logger, so each
 * test can preset an entry or a failure and then look at both the answer and what was stored or
 * logged. Two kinds of trouble are kept apart: a store that fails makes the call reject with an
 * `AppError`, while an identity entry that cannot be used reads as null with one logged error. The
 * remaining tests cover sealing, the order of identity calls and the cart, which is stored as
 * given.
 */
import { TestBed } from '@angular/core/testing';
import {
  createIdentity,
  deferred,
  FakeIdentityCipher,
  FakeKeyValueStore,
  fakeLogger,
  FakeLogger,
} from '../../../testing/core-doubles';
import { AppError } from '../logging/app-error';
import { Logger } from '../logging/logger';
import { IdentityCipher } from './identity-cipher';
import { KeyValueStore } from './key-value-store';
import { PersistentStorage } from './persistent-storage';

describe('PersistentStorage', () => {
  let store: FakeKeyValueStore;
  let cipher: FakeIdentityCipher;
  let logger: FakeLogger;
  let storage: PersistentStorage;

  beforeEach(() => {
    store = new FakeKeyValueStore();
    cipher = new FakeIdentityCipher();
    logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: IdentityCipher, useValue: cipher },
        { provide: Logger, useValue: logger },
      ],
    });
    storage = TestBed.inject(PersistentStorage);
  });

  it.each<[string, (s: PersistentStorage) => Promise<unknown>, string]>([
    [
      'setShoppingCart',
      (s) => s.setShoppingCart({ items: [] }),
      'Failed to save shopping cart into the persistent storage. Error details: ',
    ],
    [
      'getShoppingCart',
      (s) => s.getShoppingCart(),
      'Failed to get shopping cart from the persistent storage. Error details: ',
    ],
    [
      'setIdentity',
      (s) => s.setIdentity(createIdentity()),
      'Failed to save identity into the persistent storage. Error details: ',
    ],
    [
      'getIdentity',
      (s) => s.getIdentity(),
      'Failed to get identity from the persistent storage. Error details: ',
    ],
  ])(
    '%s: a store failure is logged and fails with an unhandled AppError',
    async (name, run, prefix) => {
      const failure = { code: 'QUOTA_EXCEEDED' };
      // Both directions fail, so one test body serves the rows that read and the rows that write.
      store.get.mockRejectedValue(failure);
      store.set.mockRejectedValue(failure);

      // Turns the rejection into a value to inspect. A call that wrongly succeeds gives null and
      // fails the `AppError` check below.
      const error = await run(storage).then(
        () => null,
        (caught: unknown) => caught,
      );

      expect(error).toBeInstanceOf(AppError);
      expect(error).toMatchObject({
        handled: false,
        message: `${prefix}{"code":"QUOTA_EXCEEDED"}`,
        innerError: failure,
      });
      // Exactly once: the failure is logged where the `AppError` is made, and the identity queue
      // passes it on without logging it again.
      expect(logger.error).toHaveBeenCalledExactlyOnceWith(
        `PersistentStorage: ${name} method failed with error`,
        failure,
      );
    },
  );

  it('writes the error text of a failing store as readable JSON, not "{}"', async () => {
    // An Error's own name and message are not enumerable, so plain `JSON.stringify` would turn it
    // into "{}" and the cause would be lost from the message.
    store.set.mockRejectedValue(new Error('disk full'));

    await expect(storage.setShoppingCart({})).rejects.toThrow(
      'Failed to save shopping cart into the persistent storage. Error details: {"name":"Error","message":"disk full"}',
    );
  });

  // These are falsy values, and both the identity read and the cart read turn a falsy entry into
  // null. An empty entry is a normal state, such as after a sign-out, so nothing may be logged.
  it.each([null, undefined, false, 0, ''])('reads a stored %j as nothing', async (empty) => {
    store.entries.set('_identity_', empty);
    store.entries.set('_shopping_cart_', empty);

    await expect(storage.getIdentity()).resolves.toBeNull();
    await expect(storage.getShoppingCart()).resolves.toBeNull();
    expect(logger.error).not.toHaveBeenCalled();
  });

  // The rows reach the logger by two ways. All but the last are neither a valid identity nor a
  // sealed entry and are refused for their shape; the last has the sealed form and fails only when
  // the cipher tries to open it.
  it.each<[string, unknown]>([
    ['a text', 'eyJpZCI6NDJ9'],
    ['a list', [42, 'token']],
    ['an identity with a text id', { id: '42', authToken: 'token' }],
    ['an identity without a token', { id: 42, authToken: '' }],
    ['an identity with id 0', { id: 0, authToken: 'token' }],
    ['an identity with a fractional id', { id: 42.5, authToken: 'token' }],
    ['an identity whose token is not one printable word', { id: 42, authToken: 'a b:c<script>' }],
    ['a sealed entry of another key', { sealed: 'AES-GCM', iv: 'aXY=', data: 'foreign' }],
  ])('reads %s under "_identity_" as nothing and logs it', async (_case, entry) => {
    store.entries.set('_identity_', entry);

    await expect(storage.getIdentity()).resolves.toBeNull();
    expect(logger.error).toHaveBeenCalledTimes(1);
    // Matches only the start of the message, since the two ways word the rest differently.
    expect(logger.error.mock.calls[0][0]).toMatch(/^PersistentStorage: getIdentity /);
  });

  it('reads an identity stored in plain form and seals it in its place at once', async () => {
    store.entries.set('_identity_', { id: 7, authToken: 'old-token' });

    await expect(storage.getIdentity()).resolves.toEqual({ id: 7, authToken: 'old-token' });

    const stored = store.entries.get('_identity_');
    // What lies in the store must be the very entry that the cipher's first call produced;
    // awaiting is needed because the mock recorded the promise.
    expect(stored).toEqual(await cipher.seal.mock.results[0].value);
    expect(JSON.stringify(stored)).not.toContain('old-token');
    // The second read finds the sealed entry and opens it, so the count of `seal` calls below
    // stays at one.
    await expect(storage.getIdentity()).resolves.toEqual({ id: 7, authToken: 'old-token' });
    expect(cipher.seal).toHaveBeenCalledOnce();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('still gives a plain identity when sealing it fails, and logs the failure', async () => {
    store.entries.set('_identity_', { id: 7, authToken: 'old-token' });
    const failure = new Error('no key store');
    cipher.seal.mockRejectedValueOnce(failure);

    // Sealing is a side step of the read: its failure is logged, the caller still gets the
    // identity, and the plain entry stays in the store because the write is not reached.
    await expect(storage.getIdentity()).resolves.toEqual({ id: 7, authToken: 'old-token' });
    expect(logger.error).toHaveBeenCalledExactlyOnceWith(
      'PersistentStorage: getIdentity could not seal the identity stored in plain form',
      failure,
    );
  });

  it('stores the identity sealed, never its token, and reads it back', async () => {
    const identity = createIdentity({ authToken: 'secret-token-123' });

    await storage.setIdentity(identity);

    const stored = store.entries.get('_identity_');
    expect(stored).toEqual(await cipher.seal.mock.results[0].value);
    // Comparing the whole entry as text also catches a token that ends up in an unexpected field.
    expect(JSON.stringify(stored)).not.toContain('secret-token-123');
    await expect(storage.getIdentity()).resolves.toEqual(identity);
  });

  it('stores nothing under "_identity_" on sign-out rather than removing the key', async () => {
    await storage.setIdentity(createIdentity());
    await storage.setIdentity(null);

    // Signing out goes through the same `set` as signing in, with null in place of a sealed entry,
    // and the next read takes that null as no identity.
    expect(store.set).toHaveBeenLastCalledWith('_identity_', null);
    await expect(storage.getIdentity()).resolves.toBeNull();
  });

  // Without the queue, the sign-out's null would be stored first and the slow sign-in would then
  // overwrite it, leaving the customer signed in after signing out.
  it('keeps identity writes in call order however long sealing takes', async () => {
    const sealing = deferred();
    // Holds only the first sealing until the test releases it, so the sign-in is still unfinished
    // when the two later calls are made.
    cipher.seal.mockImplementationOnce(async () => {
      await sealing.promise;
      return { sealed: 'AES-GCM', iv: 'aXY=', data: 'slow' };
    });

    // The three calls are started without awaiting, because their order in the queue is set by the
    // moment of the call.
    const signIn = storage.setIdentity(createIdentity());
    const signOut = storage.setIdentity(null);
    const read = storage.getIdentity();
    sealing.resolve();
    await Promise.all([signIn, signOut]);

    // The read was asked for before either write had finished, yet it answers null because it runs
    // behind both.
    await expect(read).resolves.toBeNull();
    expect(store.entries.get('_identity_')).toBeNull();
  });

  it('keeps the shopping cart as written under "_shopping_cart_"', async () => {
    // The promo code and the nested items show that the cart passes through whole; unlike the
    // identity it is not sealed, and its shape is not checked here.
    const cart = { items: [{ productId: 5, quantity: 2 }], promoCode: 'EID' };

    await storage.setShoppingCart(cart);

    expect(store.set).toHaveBeenCalledWith('_shopping_cart_', cart);
    await expect(storage.getShoppingCart()).resolves.toEqual(cart);
  });
});
