/*
 * Checks what a service loaded on demand does when its code fails to arrive. The mocked `load`
 * fails once and then gives the class, so the counts of fetches and logged errors show whether a
 * failure was kept, shared or reported. `prefetch` and the use itself draw on one code fetch, and
 * the cases differ in who is waiting when it fails.
 */
import { Injectable, ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { fakeLogger } from '../../../testing/core-doubles';
import { Logger } from '../logging/logger';
import { loadServiceOnce } from './load-once';

@Injectable({ providedIn: 'root' })
class LateService {}

describe('loadServiceOnce', () => {
  const failure = new TypeError('Failed to fetch dynamically imported module');
  let logger: ReturnType<typeof fakeLogger>;
  let load: ReturnType<typeof vi.fn<() => Promise<ProviderToken<LateService>>>>;

  beforeEach(() => {
    logger = fakeLogger();
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: logger }] });
    load = vi.fn<() => Promise<ProviderToken<LateService>>>();
  });

  // `loadServiceOnce` calls `inject`, so it needs the injection context; the loader it returns
  // does not.
  const loader = () =>
    TestBed.runInInjectionContext(() => loadServiceOnce(load, 'Test: loading the code failed'));

  it('forgets a failed prefetch without a word, so that the use fetches again', async () => {
    load.mockRejectedValueOnce(failure).mockResolvedValue(LateService);
    const service = loader();

    await expect(service.prefetch()).resolves.toBeUndefined();
    expect(logger.error).not.toHaveBeenCalled();
    await expect(service()).resolves.toBe(TestBed.inject(LateService));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shares a prefetch still on its way with the use, which reports its failure once', async () => {
    load.mockRejectedValueOnce(failure).mockResolvedValue(LateService);
    const service = loader();

    // Not awaited, so that both uses join this fetch: one `load`, one logged error.
    const ahead = service.prefetch();
    await expect(Promise.all([service(), service()])).rejects.toBe(failure);
    await ahead;
    expect(logger.error).toHaveBeenCalledExactlyOnceWith('Test: loading the code failed', failure);
    expect(load).toHaveBeenCalledOnce();

    await service.prefetch();
    await expect(service()).resolves.toBe(TestBed.inject(LateService));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
