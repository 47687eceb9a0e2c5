/*
 * Checks the order and the failure path of the start's reads by letting the doubles for the store
 * and the layout write into one shared `steps` list. The platform's readiness is a promise that
 * each test resolves itself, so a test can look at the list before and after that moment.
 * `beforeEach` renews the promise, the list and the mock, so no step carries over between tests.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { HomeLayout } from '../../catalog';
import { deferred } from '../../../testing/core-doubles';
import { Principal } from '../storage/principal';
import { StartUpReads } from './start-up-reads';

describe('StartUpReads', () => {
  let ready: ReturnType<typeof deferred<string>>;
  let steps: string[];
  let identity: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    ready = deferred<string>();
    steps = [];
    identity = vi.fn(async () => {
      steps.push('store read');
      return null;
    });
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { ready: () => ready.promise } },
        { provide: Principal, useValue: { identity } },
        { provide: HomeLayout, useValue: { prefetch: () => steps.push('layout asked') } },
      ],
    });
  });

  it('reads the store once the platform is ready, then asks for the layout, once', async () => {
    const reads = TestBed.inject(StartUpReads);
    const first = reads.begin();
    // Gives pending microtasks a turn, so a read that did not wait for the platform would show in
    // `steps`.
    await Promise.resolve();
    expect(steps).toEqual([]);

    ready.resolve('dom');
    await first;
    // The second call gets the promise kept from the first, so neither step is listed twice.
    await reads.begin();

    expect(steps).toEqual(['store read', 'layout asked']);
  });

  it('asks for the layout signed out when the store cannot be read, and still resolves', async () => {
    // The rejection replaces the mock's own body for this one call, so 'store read' is not pushed
    // and only the layout step is left to expect.
    identity.mockRejectedValueOnce(new Error('Failed to get identity'));
    ready.resolve('dom');

    await expect(TestBed.inject(StartUpReads).begin()).resolves.toBeUndefined();
    expect(steps).toEqual(['layout asked']);
  });
});
