import type { Provider, ProviderToken } from '@angular/core';
import type { Mock } from 'vitest';
import type { Identity } from '../app/core/storage/identity';
import type { SealedIdentity } from '../app/core/storage/identity-cipher';

/** A promise whose outcome the test decides. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  const handle = {} as Deferred<T>;
  handle.promise = new Promise<T>((resolve, reject) => {
    handle.resolve = resolve;
    handle.reject = reject;
  });
  return handle;
}

export function createIdentity(identity: Partial<Identity> = {}): Identity {
  return { id: 42, authToken: 'token-0f3a9c', ...identity };
}

/** Stands in for `Logger`: `{ provide: Logger, useValue: fakeLogger() }`. */
export interface FakeLogger {
  error: Mock<(message: string | Error, details?: unknown) => void>;
  info: Mock<(message: string | Error, details?: unknown) => void>;
}

export function fakeLogger(): FakeLogger {
  return { error: vi.fn(), info: vi.fn() };
}

export interface FakeIndicator {
  keyboardClose: boolean;
  present: Mock<() => Promise<void>>;
  dismiss: Mock<() => Promise<boolean>>;
}

/**
 * Stands in for Ionic's loading controller. Each `create` answers a new indicator; with
 * `holdCreation` the creation waits until the test calls `finishCreation`.
 */
export class FakeLoadingController {
  readonly indicators: FakeIndicator[] = [];
  readonly create = vi.fn(() => {
    const indicator: FakeIndicator = {
      keyboardClose: true,
      present: vi.fn(async () => this.entrance?.promise),
      dismiss: vi.fn(async () => true),
    };
    this.indicators.push(indicator);
    return this.held ? this.held.promise.then(() => indicator) : Promise.resolve(indicator);
  });
  private held: Deferred<void> | null = null;
  /** While set, indicators stay on their way in until it is resolved. */
  entrance: Deferred<void> | null = null;

  holdCreation(): void {
    this.held = deferred();
  }

  finishCreation(): void {
    this.held?.resolve();
    this.held = null;
  }

  /** Indicators created and not yet dismissed. */
  shown(): number {
    return this.indicators.filter((indicator) => indicator.dismiss.mock.calls.length === 0).length;
  }
}

/** Stands in for `KeyValueStore`: entries in memory, values kept as given. */
export class FakeKeyValueStore {
  readonly entries = new Map<string, unknown>();
  readonly get = vi.fn(async (key: string): Promise<unknown> => this.entries.get(key));
  readonly set = vi.fn(async (key: string, value: unknown): Promise<void> => {
    this.entries.set(key, value);
  });
}

/** Stands in for `IdentityCipher`: a sealed entry names the identity without holding it. */
export class FakeIdentityCipher {
  private readonly sealedIdentities = new Map<string, Identity>();
  readonly seal = vi.fn(async (identity: Identity): Promise<SealedIdentity> => {
    const data = `sealed-${this.sealedIdentities.size + 1}`;
    this.sealedIdentities.set(data, { ...identity });
    return { sealed: 'AES-GCM', iv: 'aXY=', data };
  });
  readonly open = vi.fn(async (sealed: SealedIdentity): Promise<Identity> => {
    const identity = this.sealedIdentities.get(sealed.data);
    if (!identity) {
      throw new Error('the entry was not sealed with this key');
    }
    return { ...identity };
  });
}

/** A provider of `token` as when its code cannot be fetched (offline), with the failure it meets. */
export function unfetchable<T>(token: ProviderToken<T>): {
  failure: TypeError;
  provider: Provider;
} {
  const failure = new TypeError('Failed to fetch dynamically imported module');
  return {
    failure,
    provider: {
      provide: token,
      useFactory: () => {
        throw failure;
      },
    },
  };
}
