import { inject, Injectable } from '@angular/core';
import { Api } from '../../api/api';
import { HomePageSetting } from '../../api/records/home-page-setting';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { ImageDownloads } from '../../shared/lazy-image/image-downloads';
import { bannerImageUrls, FIRST_SCREEN_BANNERS } from './main-tab/banner-images';

/**
 * The home page's layout load. The shell starts the first one while it is still starting
 * itself, so that the answer, and then the first banners' pictures, are on their way before the
 * home page exists; the page takes that load, and every later one is its own.
 */
@Injectable({ providedIn: 'root' })
export class HomeLayout {
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly images = inject(ImageDownloads);
  private readonly bannerBaseUrl = inject<AppSettings>(APP_SETTINGS).HOME_BANNER_URL;

  private early: Promise<HomePageSetting> | null = null;

  prefetch(): void {
    if (this.early) {
      return;
    }
    const load = this.request();
    this.early = load;
    load.then(
      (layout) =>
        this.images.prefetch(
          bannerImageUrls(this.bannerBaseUrl, layout.Table).slice(0, FIRST_SCREEN_BANNERS),
        ),
      // The pipeline has shown the failure; the page that takes this load sees it too.
      () => undefined,
    );
  }

  /** The layout; a failure, or no answer, rejects. */
  load(): Promise<HomePageSetting> {
    const early = this.early;
    this.early = null;
    return early ?? this.request();
  }

  private request(): Promise<HomePageSetting> {
    return this.blocker.loadForPage(
      () => this.api.getHomePageSetting(),
      'HomeLayout: getHomePageSetting',
    );
  }
}
