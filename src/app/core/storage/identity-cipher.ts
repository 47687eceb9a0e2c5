/*
 * Turns an identity into a small JSON-friendly record and back: the identity is written as JSON,
 * encrypted under a fresh IV, and both parts are kept as base64 text. `seal` and `open` get the
 * key from one cached promise, filled on first use from secure storage on a native platform and
 * from IndexedDB elsewhere. If no key is stored yet, one is made and stored before it is used, so
 * later starts can open what this one seals.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Identity, isIdentity } from './identity';

/** The identity entry as it lies in the key-value store. */
export interface SealedIdentity {
  sealed: 'AES-GCM';
  iv: string;
  data: string;
}

/**
 * Looks only at the outer form. Text that is not base64, or data sealed with another key, passes
 * here and fails in `open`.
 */
export function isSealedIdentity(value: unknown): value is SealedIdentity {
  if (typeof value !== 'object' || value === null) {
    return false;
  }
  const record = value as Record<string, unknown>;
  return (
    record['sealed'] === 'AES-GCM' &&
    typeof record['iv'] === 'string' &&
    typeof record['data'] === 'string'
  );
}

/**
 * Names the key in both secure storage and the key database. Under a changed name the old key
 * would not be found, a new one would be made, and entries already sealed could no longer be
 * opened.
 */
const KEY_NAME = 'nesra.identity.key';

/**
 * Encrypts the identity at rest with AES-GCM. In a browser the key is a non-extractable CryptoKey
 * kept in IndexedDB; inside the native shell its raw bytes live in the platform's secure storage
 * (Keychain, Keystore), since a web view's IndexedDB is not protected there.
 */
@Injectable({ providedIn: 'root' })
export class IdentityCipher {
  /**
   * Holds the promise, not the key, so calls that overlap before the key is ready share one lookup
   * and do not each make a key.
   */
  private key: Promise<CryptoKey> | null = null;

  async seal(identity: Identity): Promise<SealedIdentity> {
    // AES-GCM must not use an IV twice with the same key, so each call draws 12 new random bytes.
    // The IV is no secret and is stored beside the data, because `open` needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(identity));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      plain,
    );
    return { sealed: 'AES-GCM', iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
  }

  /** The identity inside a sealed entry; fails when the entry was not sealed with this key. */
  async open(sealed: SealedIdentity): Promise<Identity> {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: fromBase64(sealed.iv) },
      await this.cryptoKey(),
      fromBase64(sealed.data),
    );
    const identity: unknown = JSON.parse(new TextDecoder().decode(plain));
    if (!isIdentity(identity)) {
      throw new Error('the sealed identity has the wrong shape');
    }
    return identity;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (Capacitor.isNativePlatform() ? nativeKey() : browserKey()).catch(
      (failure: unknown) => {
        // A failed lookup is forgotten so that the next call tries again; the rethrow still fails
        // the calls that waited on this one.
        this.key = null;
        throw failure;
      },
    );
    return this.key;
  }
}

async function nativeKey(): Promise<CryptoKey> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  let raw = await SecureStorage.getItem(KEY_NAME);
  if (!raw) {
    // 32 bytes make a 256-bit key, the same length as the browser's.
    raw = toBase64(crypto.getRandomValues(new Uint8Array(32)));
    await SecureStorage.setItem(KEY_NAME, raw);
  }
  return crypto.subtle.importKey('raw', fromBase64(raw), 'AES-GCM', false, ['encrypt', 'decrypt']);
}

async function browserKey(): Promise<CryptoKey> {
  const db = await openKeyDatabase();
  try {
    const stored = await request<unknown>(db.transaction('keys').objectStore('keys').get(KEY_NAME));
    if (stored instanceof CryptoKey) {
      return stored;
    }
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Needs a transaction of its own: the one that read the key finishes by itself while
    // `generateKey` is awaited.
    await request(db.transaction('keys', 'readwrite').objectStore('keys').put(key, KEY_NAME));
    return key;
  } finally {
    db.close();
  }
}

function openKeyDatabase(): Promise<IDBDatabase> {
  const opening = indexedDB.open('nesra-keys', 1);
  // Runs when the database is first created; without the object store, the transactions on 'keys'
  // would throw.
  opening.onupgradeneeded = () => opening.result.createObjectStore('keys');
  return request(opening);
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB: the request failed'));
  });
}

/**
 * Each byte becomes one character with a code from 0 to 255, the range `btoa` accepts: the bytes
 * 1, 2, 3 give "AQID".
 */
function toBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}
