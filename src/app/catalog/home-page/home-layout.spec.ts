/*
 * Checks how HomeLayout passes an early load on to the page. prefetch() starts a request and
 * load() takes it over, so the tests count API calls, compare the results and look at which banner
 * pictures began to download. The API is mocked and FakeDownload records the pictures. Failures
 * are covered too, both before and after the page takes the load.
 */
import { TestBed } from '@angular/core/testing';
import type { Mock } from 'vitest';
import { Api } from '../../api/api';
import { HomePageSetting } from '../../api/records/home-page-setting';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { RequestHandling } from '../../core/http/request-handling';
import { deferred } from '../../../testing/core-doubles';
import {
  catalogProviders,
  createRow,
  FakeDownload,
  stubImageDownloads,
  TEST_SETTINGS,
} from '../../../testing/catalog-fixtures';
import { HomeLayout } from './home-layout';
import { nextMacrotask } from '../../../testing/settle';

/**
 * Eleven banners are well over the three that are fetched early, so a missing limit would show up
 * as extra downloads.
 */
function createLayout(): HomePageSetting {
  return {
    Table: Array.from({ length: 11 }, (_, index) =>
      createRow({ ID: index + 1, ImageURL: `banner-${index + 1}.png` }),
    ),
    Table1: [{ CategoryID: 5, CategoryName: 'المكياج' }],
  };
}

describe('HomeLayout', () => {
  let restoreImage: () => void;
  let getHomePageSetting: Mock<() => Promise<HomePageSetting | undefined>>;
  let switchesAtRequest: RequestHandling[];
  let layout: HomeLayout;

  beforeEach(() => {
    restoreImage = stubImageDownloads();
    switchesAtRequest = [];
    // The switches are read inside the mock, at the moment of the request, because it is their
    // state during the call that matters.
    getHomePageSetting = vi.fn(async (): Promise<HomePageSetting | undefined> => {
      switchesAtRequest.push(TestBed.inject(BlockerUIErrorHandlingManager).switches());
      return createLayout();
    });
    TestBed.configureTestingModule({
      providers: [...catalogProviders(), { provide: Api, useValue: { getHomePageSetting } }],
    });
    layout = TestBed.inject(HomeLayout);
  });

  afterEach(() => restoreImage());

  it('hands the early load to the first taker only, each load under the page-load switches', async () => {
    // The second prefetch finds the first one's promise and starts nothing. The first load() takes
    // that promise and clears it, so the second load() has to ask again: the call count goes 1, 1,
    // 2.
    layout.prefetch();
    layout.prefetch();
    expect(getHomePageSetting).toHaveBeenCalledTimes(1);

    await expect(layout.load()).resolves.toEqual(createLayout());
    expect(getHomePageSetting).toHaveBeenCalledTimes(1);
    await expect(layout.load()).resolves.toEqual(createLayout());
    expect(getHomePageSetting).toHaveBeenCalledTimes(2);
    expect(switchesAtRequest).toEqual([
      { bypass: false, suppress: false, rethrow: true, timeout: undefined },
      { bypass: false, suppress: false, rethrow: true, timeout: undefined },
    ]);
  });

  it("starts the first screen's three banner pictures once the early layout arrives", async () => {
    const answer = deferred<HomePageSetting>();
    getHomePageSetting.mockReturnValueOnce(answer.promise);
    layout.prefetch();
    await Promise.resolve();
    expect(FakeDownload.started).toEqual([]);

    answer.resolve(createLayout());
    // The picture prefetch was attached to this same promise before the await, and handlers run in
    // the order they were attached, so the downloads have begun when the test continues.
    await layout.load();
    expect(FakeDownload.sources()).toEqual(
      [1, 2, 3].map((banner) => `${TEST_SETTINGS.HOME_BANNER_URL}banner-${banner}.png`),
    );
  });

  it.each([
    {
      outcome: 'a failure passed on',
      // The answers are functions so that the rejected promise is created only when the API is
      // called, not while the table is built, where nobody would handle it.
      answer: () => Promise.reject(new Error('offline')),
      taken: 'failed: offline',
    },
    {
      outcome: 'no answer',
      answer: () => Promise.resolve(undefined),
      taken: 'failed: HomeLayout: getHomePageSetting got no answer',
    },
  ])('leaves $outcome of the early load to the page, with no pictures', async (row) => {
    getHomePageSetting.mockImplementationOnce(row.answer);
    layout.prefetch();
    // Nobody has taken the load yet: a failure must not surface as an unhandled rejection.
    await nextMacrotask();

    // Both outcomes become text, so a load that wrongly succeeds reads 'a layout' and fails the
    // comparison.
    const taken = await layout.load().then(
      () => 'a layout',
      (failure: Error) => `failed: ${failure.message}`,
    );
    expect(taken).toBe(row.taken);
    expect(FakeDownload.started).toEqual([]);
  });
});
