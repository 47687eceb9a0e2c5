import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { PageHeader, prefetchBackButton } from '../../shared/page-header/page-header';
import { HomeCategoryItem, HomePageSettingItem } from '../../api/records/home-page-setting';
import { Reloader } from '../../core/errors/reloader/reloader';
import { nextTask } from '../../core/drawing/next-task';
import { AfterFirstScreen } from '../../core/drawing/after-first-screen';
import { Dialogs } from '../../core/errors/dialogs';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { ViewState } from '../../core/navigation/page-address';
import { followViewInAddress } from '../../core/navigation/page-view';
import { CartButton, ShoppingCartOpener } from '../../cart';
import { CategoryTap } from '../category-look-up';
import { categoryProductsPage, productDetailsPage } from '../catalog-pages';
import { ProductsList } from '../products-list/products-list';
import { SearchBar } from '../search-bar/search-bar';
import { HomeLayout } from './home-layout';
import { MainTab } from './main-tab/main-tab';
import { slideRowTo } from './slide-row';
import { TabItem, TabItemType } from './tab-item';

/** How long the tab bar takes to slide to a tab chosen from a category panel. */
const TAB_SLIDE_MS = 250;

/** The home tab followed by one tab per category, in the order the layout lists them. */
export function buildTabs(categories: HomeCategoryItem[]): TabItem[] {
  const tabs: TabItem[] = [{ id: 1, type: TabItemType.MAIN_PAGE, name: 'الرئيسية' }];
  for (const category of categories) {
    tabs.push({
      id: tabs.length + 1,
      type: TabItemType.CATEGORY_PAGE,
      categoryId: category.CategoryID,
      name: category.CategoryName,
    });
  }
  return tabs;
}

/**
 * The catalog's root page: a tab per category over the main tab (banners and panels) or a
 * products list for the current category or search.
 */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    PageHeader,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    Reloader,
    CartButton,
    SearchBar,
    MainTab,
    ProductsList,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements OnInit {
  private readonly layout = inject(HomeLayout);
  private readonly navigation = inject(AppNavigation);
  private readonly cartOpener = inject(ShoppingCartOpener);
  private readonly dialogs = inject(Dialogs);
  private readonly afterFirstScreen = inject(AfterFirstScreen);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly content = viewChild<string, ElementRef<HTMLIonContentElement>>('content', {
    read: ElementRef,
  });
  private readonly tabBar = viewChild<ElementRef<HTMLElement>>('tabBar');
  private readonly mainTab = viewChild(MainTab);
  private readonly productsList = viewChild<ProductsList>('productsList');
  /** Only the newest layout load may change the page; an older answer arriving late is dropped. */
  private loadGeneration = 0;

  protected readonly tabs = signal<TabItem[] | undefined>(undefined);
  protected readonly currentTab = signal<TabItem | undefined>(undefined);
  protected readonly mainTabItems = signal<HomePageSettingItem[] | undefined>(undefined);
  protected readonly searchKeyword = signal<string | undefined>(undefined);
  protected readonly appliedSearchKeyword = signal<string | undefined>(undefined);
  protected readonly errorShowReloadUI = signal(false);

  protected readonly showsMainTab = computed(
    () => this.currentTab()?.type === TabItemType.MAIN_PAGE && !this.appliedSearchKeyword(),
  );

  /** The tab and search an address asked for; taken with the first layout only. */
  readonly view = input<ViewState>();
  private viewToRestore: ViewState | undefined;
  /** The audience the list's filter shows, while it offers one; and the one an address asked for. */
  protected readonly gender = signal<string | undefined>(undefined);
  protected restoredGender: string | undefined;

  constructor() {
    // A page that is gone takes no answer.
    inject(DestroyRef).onDestroy(() => this.loadGeneration++);
    followViewInAddress(() => ({
      tab: this.currentTab()?.categoryId,
      q: this.appliedSearchKeyword(),
      gender: this.gender(),
    }));
  }

  ngOnInit(): void {
    this.viewToRestore = this.view();
    void this.init();
  }

  ionViewWillEnter(): void {
    this.mainTab()?.viewWillEnter();
  }

  /** Loads the layout; always completes, a failure leaving the retry panel. */
  async init(): Promise<void> {
    const generation = ++this.loadGeneration;
    try {
      const layout = await this.layout.load();
      // The tab is drawn in a task of its own, and at once; the first banners' pictures, asked
      // for as the layout arrived, are on their way first.
      await nextTask();
      if (generation !== this.loadGeneration) {
        return;
      }
      const tabs = buildTabs(layout.Table1);
      this.tabs.set(tabs);
      this.currentTab.set(this.restoredTab(tabs));
      this.mainTabItems.set(layout.Table);
      this.errorShowReloadUI.set(false);
      this.changeDetector.detectChanges();
      this.afterFirstScreen.run(() => void this.prefetchWhatTheScreenOffers());
      this.afterFirstScreen.shownNow();
    } catch {
      // The request pipeline has already shown the failure.
      if (generation === this.loadGeneration) {
        this.failed();
      }
    }
  }

  async doRefresh(event: RefresherCustomEvent): Promise<void> {
    try {
      if (this.showsMainTab()) {
        await this.init();
        this.mainTab()?.viewWillEnter();
      } else {
        await this.productsList()?.doRefresh();
      }
    } finally {
      await event.target.complete();
    }
  }

  async onTabClicked(tab: TabItem): Promise<void> {
    await this.content()?.nativeElement.scrollToTop(0);
    this.searchKeyword.set(undefined);
    this.appliedSearchKeyword.set(undefined);
    this.currentTab.set(tab);
    this.refreshContentUI();
  }

  onSearchByKeyword(): void {
    const keyword = this.searchKeyword();
    if (!keyword) {
      return;
    }
    this.appliedSearchKeyword.set(keyword);
    this.refreshContentUI();
  }

  onSearchByKeywordClear(): void {
    this.appliedSearchKeyword.set(undefined);
    this.refreshContentUI();
  }

  onProductTap(productId: number): Promise<void> {
    return this.navigation.push(productDetailsPage, { productId });
  }

  /**
   * A banner always opens the category's own page; a panel's tap switches to the category's tab,
   * keeping the search and the scroll position, and opens the page only when there is no tab.
   */
  onCategoryTap(tap: CategoryTap): Promise<void> | void {
    const openPage = () =>
      this.navigation.push(categoryProductsPage, { category: tap.categoryLookUp });
    if (tap.forceNavigateToPage) {
      return openPage();
    }
    const tabs = this.tabs() ?? [];
    const index = tabs.findIndex((tab) => tab.categoryId === tap.categoryLookUp.CategoryID);
    if (index < 0) {
      return openPage();
    }
    this.slideTabBarTo(index);
    this.currentTab.set(tabs[index]);
    this.refreshContentUI();
  }

  /** Slides the tab bar until the tab stands at its start edge, or the bar's end shows. */
  private slideTabBarTo(index: number): void {
    const bar = this.tabBar()?.nativeElement;
    const tab = bar?.children.item(index);
    if (bar && tab) {
      slideRowTo(bar, tab, TAB_SLIDE_MS);
    }
  }

  /** Lets the content area recompute its size once the screen shows the change. */
  refreshContentUI(): void {
    setTimeout(() => void this.content()?.nativeElement.recalculateDimensions(), 0);
  }

  /** The tab an address asked for, with its search, once; else the main tab. */
  private restoredTab(tabs: TabItem[]): TabItem {
    const view = this.viewToRestore;
    this.viewToRestore = undefined;
    this.restoredGender = view?.['gender'];
    if (view?.['q']) {
      this.searchKeyword.set(view['q']);
      this.appliedSearchKeyword.set(view['q']);
    }
    return tabs.find((tab) => view?.['tab'] && String(tab.categoryId) === view['tab']) ?? tabs[0];
  }

  protected isActive(tab: TabItem): boolean {
    return tab.id === this.currentTab()?.id;
  }

  /** The first tap on a card or the cart button then waits for its answer alone. */
  private async prefetchWhatTheScreenOffers(): Promise<void> {
    // One after the other, so that what else the page asks for meanwhile is not kept waiting.
    await this.navigation.prefetchPages(productDetailsPage);
    await prefetchBackButton();
    await this.cartOpener.prefetch();
    await this.dialogs.prefetch();
  }

  private failed(): void {
    this.afterFirstScreen.shownNow();
    this.tabs.set(undefined);
    this.currentTab.set(undefined);
    this.errorShowReloadUI.set(true);
  }
}
