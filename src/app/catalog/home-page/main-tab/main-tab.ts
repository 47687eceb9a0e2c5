import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnInit,
  output,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { HomePageSettingItem } from '../../../api/records/home-page-setting';
import { APP_SETTINGS, AppSettings } from '../../../core/settings/app-settings';
import { CategoryPanel } from '../../category-panel/category-panel';
import { CategoryTap } from '../../category-look-up';
import { LazyImage } from '../../../shared/lazy-image/lazy-image';
import { bannerAlt, bannerImageUrls } from './banner-images';

const PANEL_COUNT = 6;
/** Panel K holds the rows whose `ID` is K plus this. */
const PANEL_ID_OFFSET = 11;

/** The home tab: eleven banners and six category panels, built once from the layout rows. */
@Component({
  selector: 'nesra-main-tab',
  imports: [NgTemplateOutlet, LazyImage, CategoryPanel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './main-tab.html',
  styleUrl: './main-tab.scss',
})
export class MainTab implements OnInit {
  private readonly bannerBaseUrl = inject<AppSettings>(APP_SETTINGS).HOME_BANNER_URL;
  private readonly panels = viewChildren(CategoryPanel);

  readonly mainTabItems = input<HomePageSettingItem[]>();
  readonly productTap = output<number>();
  readonly categoryTap = output<CategoryTap>();

  protected homePageSettingItems: HomePageSettingItem[] | undefined;
  protected readonly bannerAlt = bannerAlt;
  /** Image addresses of banners 1 to 11, by banner number less one. */
  protected bannerImageUrls: string[] = [];
  /** Rows of panels 1 to 6, by panel number less one. */
  protected categoryItems: HomePageSettingItem[][] = [];

  ngOnInit(): void {
    this.init();
  }

  /** Banners are taken by position, panel rows by their `ID`; both keep the order received. */
  init(): void {
    const rows = this.mainTabItems();
    this.homePageSettingItems = rows;
    if (!rows) {
      return;
    }
    this.bannerImageUrls = bannerImageUrls(this.bannerBaseUrl, rows);
    this.categoryItems = Array.from({ length: PANEL_COUNT }, (_, index) =>
      rows.filter((row) => row.ID === index + 1 + PANEL_ID_OFFSET),
    );
  }

  viewWillEnter(): void {
    for (const panel of this.panels()) {
      panel.updateSlides();
    }
  }

  /** A banner opens its category's own page; a banner the layout has no row for does nothing. */
  onBannerTap(banner: number): void {
    const row = this.homePageSettingItems?.[banner - 1];
    if (!row) {
      return;
    }
    this.categoryTap.emit({
      categoryLookUp: { CategoryID: row.CategoryID, CategoryName: row.CategoryName },
      forceNavigateToPage: true,
    });
  }

  protected bannerRow(banner: number): HomePageSettingItem | undefined {
    return this.homePageSettingItems?.[banner - 1];
  }
}
