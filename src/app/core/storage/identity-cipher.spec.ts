/*
 * Runs the real cipher, with the platform's own Web Crypto, against a small in-memory IndexedDB
 * put in place of the global one. A sealed entry passes from one cipher instance to another, and
 * what the two share is only the key database, so swapping that database plays another device
 * while keeping it plays a restart. The last test puts the cipher behind `PersistentStorage` to
 * check what reaches the store.
 */
import { TestBed } from '@angular/core/testing';
import { createIdentity, FakeKeyValueStore, fakeLogger } from '../../../testing/core-doubles';
import { Logger } from '../logging/logger';
import { IdentityCipher, SealedIdentity } from './identity-cipher';
import { KeyValueStore } from './key-value-store';
import { PersistentStorage } from './persistent-storage';

interface FakeRequest {
  result: unknown;
  error: null;
  onsuccess: (() => void) | null;
  onerror: (() => void) | null;
  onupgradeneeded?: (() => void) | null;
}

/**
 * Just enough IndexedDB for the cipher's key database (jsdom has none): each database holds one
 * object store, and its values are kept as given, as structured cloning would keep a CryptoKey.
 */
function fakeIndexedDb(): { open(name: string): FakeRequest } {
  const databases = new Map<string, Map<string, unknown>>();
  // Answers in a microtask because the code under test sets `onsuccess` only after it has been
  // handed the request; a synchronous answer would find no handler and the promise would never
  // settle. The result is computed at that later moment too.
  const answer = (request: FakeRequest, result: () => unknown): FakeRequest => {
    queueMicrotask(() => {
      request.result = result();
      request.onsuccess?.();
    });
    return request;
  };
  const newRequest = (): FakeRequest => ({
    result: undefined,
    error: null,
    onsuccess: null,
    onerror: null,
  });
  return {
    open(name) {
      const request = newRequest();
      queueMicrotask(() => {
        const isNew = !databases.has(name);
        // Opening a name again finds the values of the first opening, which is how a second cipher
        // instance comes to the same key.
        const values = databases.get(name) ?? new Map<string, unknown>();
        databases.set(name, values);
        const objectStore = {
          get: (key: string) => answer(newRequest(), () => values.get(key)),
          put: (value: unknown, key: string) =>
            answer(newRequest(), () => {
              values.set(key, value);
              return key;
            }),
        };
        request.result = {
          createObjectStore: () => objectStore,
          transaction: () => ({ objectStore: () => objectStore }),
          close: () => undefined,
        };
        // A new database gets its upgrade event before success, as in a browser. `request.result`
        // has to be set by then, since the upgrade handler creates the object store through it.
        if (isNew) {
          request.onupgradeneeded?.();
        }
        request.onsuccess?.();
      });
      return request;
    },
  };
}

/**
 * Swaps the first character for a different but valid base64 letter: 'A' becomes 'B', anything
 * else becomes 'A'. The text still decodes, to a changed first byte, so the refusal must come from
 * decryption and not from the decoding.
 */
function flipFirst(base64: string): string {
  return (base64[0] === 'A' ? 'B' : 'A') + base64.slice(1);
}

describe('IdentityCipher', () => {
  const identity = createIdentity({ id: 42, authToken: 'c0ffee-token' });

  // An empty database for each test, so a key made in one test is not found in the next.
  beforeEach(() => {
    vi.stubGlobal('indexedDB', fakeIndexedDb());
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('seals an identity so that neither the token nor the record shows, and opens it again', async () => {
    const cipher = new IdentityCipher();

    const sealed = await cipher.seal(identity);
    const again = await cipher.seal(identity);

    expect(sealed.sealed).toBe('AES-GCM');
    expect(JSON.stringify(sealed)).not.toContain('c0ffee-token');
    expect(again.iv).not.toBe(sealed.iv);
    await expect(cipher.open(sealed)).resolves.toEqual(identity);
  });

  it('opens after a restart what was sealed before it, with the key kept in the key database', async () => {
    // The second instance has no key in memory and can open the entry only by reading the key that
    // the first one stored.
    const sealed = await new IdentityCipher().seal(identity);

    await expect(new IdentityCipher().open(sealed)).resolves.toEqual(identity);
  });

  it.each<[string, (sealed: SealedIdentity) => SealedIdentity]>([
    ['altered data', (sealed) => ({ ...sealed, data: flipFirst(sealed.data) })],
    [
      'the key of another device',
      (sealed) => {
        // The empty database that replaces the first makes the opening cipher generate a key of
        // its own, which does not fit the entry.
        vi.stubGlobal('indexedDB', fakeIndexedDb());
        return sealed;
      },
    ],
  ])('refuses an entry with %s', async (_case, spoil) => {
    const spoilt = spoil(await new IdentityCipher().seal(identity));

    await expect(new IdentityCipher().open(spoilt)).rejects.toBeDefined();
  });

  it.each([
    ['an id that is no positive whole number', { id: 0, authToken: 'c0ffee-token' }],
    ['a token that is not one printable word', { id: 42, authToken: 'a b:c<script>' }],
  ])('refuses a sealed identity with %s', async (_case, sealedIdentity) => {
    // `seal` does not check what it is given, so these records are encrypted and decrypted without
    // trouble; it is the shape check after decryption that refuses them.
    const sealed = await new IdentityCipher().seal(sealedIdentity);

    await expect(new IdentityCipher().open(sealed)).rejects.toThrow(
      'the sealed identity has the wrong shape',
    );
  });

  it('lets PersistentStorage keep the identity encrypted at rest and read it back', async () => {
    const store = new FakeKeyValueStore();
    const logger = fakeLogger();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: Logger, useValue: logger },
      ],
    });
    // `IdentityCipher` is not replaced here, so the real one is injected and the entry in the
    // store is real ciphertext.
    const storage = TestBed.inject(PersistentStorage);

    await storage.setIdentity(identity);

    expect(JSON.stringify(store.entries.get('_identity_'))).not.toContain('c0ffee-token');
    await expect(storage.getIdentity()).resolves.toEqual(identity);
    expect(logger.error).not.toHaveBeenCalled();
  });
});
