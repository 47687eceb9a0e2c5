/*
 * Tests how Principal keeps its in-memory identity and session in step with the device store. Only
 * the key-value store, the cipher and the logger are replaced, so the storage layer between them
 * and Principal runs for real. Calling start() twice in one test plays a restart: the new instance
 * knows only what the earlier one wrote to the shared store. Several tests hold back or fail
 * single reads and writes to pin down the order: memory first, then the identity, then the number.
 */
import { TestBed } from '@angular/core/testing';
import {
  createIdentity,
  deferred,
  FakeIdentityCipher,
  FakeKeyValueStore,
  fakeLogger,
} from '../../../testing/core-doubles';
import { AppError } from '../logging/app-error';
import { Logger } from '../logging/logger';
import { IdentityCipher } from './identity-cipher';
import { KeyValueStore } from './key-value-store';
import { Principal } from './principal';

describe('Principal', () => {
  let store: FakeKeyValueStore;
  let cipher: FakeIdentityCipher;

  /** A fresh app over the same device store. */
  function start(): Principal {
    // Without the reset there would be no second Principal, as the root instance lives as long as
    // its test module. The store and cipher outlast it because they are passed in as ready-made
    // values.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: IdentityCipher, useValue: cipher },
        { provide: Logger, useValue: fakeLogger() },
      ],
    });
    return TestBed.inject(Principal);
  }

  beforeEach(() => {
    store = new FakeKeyValueStore();
    cipher = new FakeIdentityCipher();
  });

  it('is signed out until it has read the store, and answers nothing rather than an empty record', async () => {
    const principal = start();
    expect(principal.isAuthenticated()).toBe(false);
    expect(principal.getIdentity()).toBeNull();

    await expect(principal.identity()).resolves.toBeNull();
    expect(principal.getIdentity()).toBeNull();
  });

  it('restores the stored identity after a restart and keeps it in memory', async () => {
    const identity = createIdentity({ id: 9 });
    await start().authenticate(identity);

    const principal = start();
    await expect(principal.identity()).resolves.toEqual(identity);
    // This second call finds the identity in memory and returns it without touching the store.
    await principal.identity();

    expect(principal.isAuthenticated()).toBe(true);
    expect(principal.getIdentity()).toEqual(identity);
    // Filtered by key because the number is read through the same `get`. Signing in only writes,
    // so the single read counted here belongs to the first identity() call.
    expect(store.get.mock.calls.filter(([key]) => key === '_identity_')).toHaveLength(1);
  });

  it('keeps the number signed in with across a restart for display, and forgets it on sign-out', async () => {
    const principal = start();
    await principal.authenticate(createIdentity(), '+966500000001');
    expect(principal.session()).toEqual({ mobileNumber: '+966500000001' });
    // authenticate() resolves with the identity write; the number is written in a side chain
    // nobody awaits. The test therefore polls until it has landed before it restarts.
    await vi.waitFor(() => expect(store.entries.get('_signed_in_number_')).toBe('+966500000001'));

    const restarted = start();
    // The session lives in memory only, so it stays null until identity() has read both entries.
    expect(restarted.session()).toBeNull();
    await restarted.identity();
    expect(restarted.session()).toEqual({ mobileNumber: '+966500000001' });

    await restarted.authenticate(null);
    expect(restarted.session()).toBeNull();
    await vi.waitFor(() => expect(store.entries.get('_signed_in_number_')).toBeNull());
    const again = start();
    await again.identity();
    expect(again.session()).toBeNull();
  });

  // Each row damages only the number, after a good sign-in, so the identity itself can still be
  // read.
  it.each<[string, (store: FakeKeyValueStore) => void]>([
    ['of the wrong shape', (s) => s.entries.set('_signed_in_number_', { digits: 5 })],
    [
      'unreadable',
      (s) =>
        s.get.mockImplementation(async (key: string) => {
          if (key === '_signed_in_number_') {
            throw new Error('disk error');
          }
          return s.entries.get(key);
        }),
    ],
  ])('a stored number %s leaves the customer signed in without one', async (_case, spoil) => {
    await start().authenticate(createIdentity({ id: 4 }), '+966500000001');
    spoil(store);

    const principal = start();
    await expect(principal.identity()).resolves.toEqual(createIdentity({ id: 4 }));
    // A session holding a null number means signed in with the number unknown; a null session
    // would mean signed out.
    expect(principal.session()).toEqual({ mobileNumber: null });
  });

  it('re-reads the store when forced, even with an identity in memory', async () => {
    const principal = start();
    await principal.authenticate(createIdentity({ id: 1 }));
    // Changed behind Principal's back: a plain identity() call would still answer id 1 from
    // memory.
    store.entries.set('_identity_', { id: 2, authToken: 'other' });

    await expect(principal.identity({ force: true })).resolves.toEqual({
      id: 2,
      authToken: 'other',
    });
    expect(principal.getIdentity()?.id).toBe(2);
  });

  it('finds nobody signed in after a sign-out and a restart', async () => {
    await start().authenticate(createIdentity());
    // This instance signs out without having read the store first; null is written whatever its
    // memory held.
    await start().authenticate(null);

    const principal = start();
    await principal.identity();
    expect(principal.isAuthenticated()).toBe(false);
  });

  it('changes memory at once, before the write completes', async () => {
    const principal = start();
    const writing = deferred();
    store.set.mockImplementationOnce(() => writing.promise);
    const identity = createIdentity();

    const authenticated = principal.authenticate(identity);
    // Nothing is awaited before these checks, because authenticate() updates memory synchronously
    // and only then starts the write.
    expect(principal.isAuthenticated()).toBe(true);
    expect(principal.getIdentity()).toEqual(identity);

    writing.resolve();
    await authenticated;
  });

  it.each([
    ['sign-in', createIdentity()],
    ['sign-out', null],
  ])('passes a failed %s write on and keeps memory as set', async (_case, identity) => {
    const principal = start();
    await principal.authenticate(createIdentity({ id: 3 }));
    store.set.mockRejectedValueOnce(new Error('store closed'));

    // The caller sees the rejection because authenticate() returns the identity write's own
    // promise; the catch that swallows errors sits on the side chain for the number.
    await expect(principal.authenticate(identity)).rejects.toBeInstanceOf(AppError);
    expect(principal.getIdentity()).toEqual(identity);
  });

  it('does not let a read begun before a sign-in undo it', async () => {
    const principal = start();
    const reading = deferred();
    // The store answers with what it held when the read began.
    store.get.mockImplementationOnce(async () => {
      await reading.promise;
      return { id: 1, authToken: 'stale' };
    });

    // Has to start before the sign-in. The read notes a change count of 0, authenticate() raises
    // it to 1, and when the stale id 1 arrives the counts differ, so it is dropped.
    const restoring = principal.identity({ force: true });
    const fresh = createIdentity({ id: 2 });
    const signingIn = principal.authenticate(fresh);
    reading.resolve();
    await Promise.all([restoring, signingIn]);

    expect(principal.getIdentity()).toEqual(fresh);
  });

  it('fails identity() when the store cannot be read', async () => {
    const principal = start();
    store.get.mockRejectedValueOnce(new Error('no engine'));

    // Unlike a failed number read, a failed identity read is not caught by Principal, so callers
    // of identity() must handle the rejection.
    await expect(principal.identity()).rejects.toBeInstanceOf(AppError);
    expect(principal.isAuthenticated()).toBe(false);
  });
});
