import {
  afterEveryRender,
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  input,
  OnChanges,
  output,
  signal,
  SimpleChanges,
} from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { Api } from '../../api/api';
import { Segment } from '../../shared/segment/segment';
import { Gender } from '../../api/records/gender';
import { Product, ProductSearchFilters } from '../../api/records/product';
import { Reloader } from '../../core/errors/reloader/reloader';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { ProductCard } from '../../shared/product-card/product-card';
import { ProductCardView, productCard } from '../../shared/product-card/product-card-view';
import { StringUtils } from '../../shared/string-utils';
import { LIST_VIEWPORT, VisibleStretch } from './list-viewport';
import { ProductPair, toPairs } from './product-pair';
import { RowHeights, RowRange } from './row-window';

/** The only category that offers the women's/men's filter. */
const GENDERED_CATEGORY = 2;
/** A row's height until rows have been measured: a card and its gaps at phone width. */
const GUESSED_ROW_PX = 300;
/** What counts as on screen until the list has been laid out. */
const FIRST_SCREEN: VisibleStretch = { top: 0, bottom: 1000 };

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end && a.before === b.before && a.after === b.after;
}

/**
 * Products of a category or a search, two to a row, twenty at a time with endless scrolling.
 * Only the newest load of page 1, and the pages that follow it, may change the list: an older
 * answer arriving late is dropped.
 *
 * Only the rows on screen and a screen's height above and below them are drawn; the others are
 * kept as space of their measured height, so that a long list stays light and the page scrolls
 * as if every row were there.
 */
@Component({
  selector: 'nesra-products-list',
  imports: [
    Segment,
    IonSegmentButton,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    Reloader,
    ProductCard,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './products-list.html',
  styleUrl: './products-list.scss',
})
export class ProductsList implements OnChanges {
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly productImageUrl = inject<AppSettings>(APP_SETTINGS).PRODUCT_IMAGE_URL;

  readonly categoryId = input<number>();
  readonly keyword = input<string>();
  /** The audience an address asked for, taken when the list is first given its inputs. */
  readonly initialGender = input<string>();
  readonly productTap = output<number>();
  /** The audience in force with each load; nothing while the list offers no filter. */
  readonly genderShown = output<Gender | undefined>();

  readonly pageSize = 20;
  private _categoryId: number | undefined;
  private _keyword: string | undefined;
  private currentPage = 1;
  private loadGeneration = 0;
  private firstPageLoading = false;
  /** One card view per product record, so that appending a page leaves the shown cards alone. */
  private readonly cards = new WeakMap<Product, ProductCardView>();

  protected readonly showGenderFilter = signal(false);
  protected readonly gender = signal<Gender>(Gender.FEMALE);
  protected readonly productPairs = signal<ProductPair[] | undefined>(undefined);
  protected readonly errorShowReloadUI = signal(false);
  protected readonly infiniteScrollEnabled = signal(false);
  protected readonly Gender = Gender;

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly viewport = inject(LIST_VIEWPORT);
  private readonly heights = new RowHeights(GUESSED_ROW_PX);
  /** Bumped when a row's measured height changes. */
  private readonly heightsNoted = signal(0);
  /** The stretch last seen on screen; kept while the page is hidden. */
  private readonly onScreen = signal<VisibleStretch | null>(null);
  private readonly measuredRows = new Set<Element>();
  private readonly rowSizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => this.noteRowHeights(entries));

  protected readonly range = computed(
    () => {
      const count = this.productPairs()?.length ?? 0;
      this.heightsNoted();
      const seen = this.onScreen() ?? FIRST_SCREEN;
      const ahead = seen.bottom - seen.top;
      return this.heights.range(count, seen.top - ahead, seen.bottom + ahead);
    },
    { equal: sameRange },
  );
  protected readonly shownPairs = computed(() => {
    const { start, end } = this.range();
    return (this.productPairs() ?? []).slice(start, end);
  });

  constructor() {
    let stopWatching = (): void => undefined;
    // Once the list is in its page, whose content it watches.
    afterNextRender(() => {
      stopWatching = this.viewport.watch(this.host.nativeElement, () => {
        const seen = this.viewport.visible(this.host.nativeElement);
        if (seen) {
          this.onScreen.set(seen);
        }
      });
    });
    inject(DestroyRef).onDestroy(() => {
      stopWatching();
      this.rowSizes?.disconnect();
    });
    afterEveryRender(() => this.measureNewRows());
  }

  ngOnChanges(changes: SimpleChanges<ProductsList>): void {
    const asked = changes['initialGender'];
    if (
      asked?.firstChange &&
      (asked.currentValue === Gender.MALE || asked.currentValue === Gender.FEMALE)
    ) {
      this.gender.set(asked.currentValue);
    }
    const category = changes['categoryId'];
    if (category && category.currentValue !== category.previousValue) {
      this._categoryId = category.currentValue;
      this.showGenderFilter.set(this._categoryId === GENDERED_CATEGORY);
    }
    const keyword = changes['keyword'];
    if (keyword && keyword.currentValue !== keyword.previousValue) {
      this._keyword = keyword.currentValue;
    }
    void this.init();
  }

  /** Loads page 1 in place of the list; always completes, a failure leaving the retry panel. */
  async init(): Promise<void> {
    const generation = ++this.loadGeneration;
    this.genderShown.emit(this.showGenderFilter() ? this.gender() : undefined);
    this.currentPage = 1;
    this.firstPageLoading = true;
    try {
      const products = await this.blocker.loadForPage(
        () => this.getList(1),
        'ProductsList: getProducts',
      );
      if (generation !== this.loadGeneration) {
        return;
      }
      this.errorShowReloadUI.set(false);
      this.heights.clear();
      this.productPairs.set(toPairs(products));
      this.infiniteScrollEnabled.set(true);
    } catch {
      // The request pipeline has already shown the failure.
      if (generation === this.loadGeneration) {
        this.productPairs.set(undefined);
        this.errorShowReloadUI.set(true);
      }
    } finally {
      if (generation === this.loadGeneration) {
        this.firstPageLoading = false;
      }
    }
  }

  getList(pageIndex: number): Promise<Product[] | undefined> {
    return this.api.getProducts(this.getCombinedFilters(), this.pageSize, pageIndex);
  }

  getCombinedFilters(): ProductSearchFilters {
    const filters: ProductSearchFilters = { categoryId: this._categoryId };
    if (this.showGenderFilter() && this.gender()) {
      filters.gender = this.gender();
    }
    const keyword = this._keyword?.trim();
    if (keyword) {
      // The shop's texts hold Western digits: "٥٠" must find what "50" finds.
      filters.keyword = StringUtils.westernDigits(keyword);
    }
    return filters;
  }

  onGenderChanged(gender: unknown): Promise<void> {
    if (gender !== Gender.FEMALE && gender !== Gender.MALE) {
      return Promise.resolve();
    }
    this.gender.set(gender);
    return this.init();
  }

  /** Appends the next page; an empty page ends the scrolling until the list is loaded again. */
  async doInfinite(event?: InfiniteScrollCustomEvent): Promise<void> {
    if (this.firstPageLoading) {
      // The list is about to be replaced; its next page comes after the new first page.
      await event?.target.complete();
      return;
    }
    const generation = this.loadGeneration;
    const page = ++this.currentPage;
    try {
      // No answer ends the scrolling, as an empty page does.
      const products = await this.blocker.specificallyHandled(() => this.getList(page), {
        suppress: true,
        rethrow: true,
      });
      await event?.target.complete();
      if (generation !== this.loadGeneration) {
        return;
      }
      if (products && products.length > 0) {
        this.productPairs.update((pairs) => [...(pairs ?? []), ...toPairs(products)]);
      } else {
        this.infiniteScrollEnabled.set(false);
      }
    } catch {
      await event?.target.complete();
      if (generation === this.loadGeneration) {
        this.currentPage = Math.max(1, this.currentPage - 1);
      }
    }
  }

  doRefresh(): Promise<void> {
    return this.init();
  }

  onProductTap(productId: number | undefined): void {
    if (productId !== undefined) {
      this.productTap.emit(productId);
    }
  }

  protected cardOf(product: Product): ProductCardView {
    let card = this.cards.get(product);
    if (!card) {
      card = this.toCard(product);
      this.cards.set(product, card);
    }
    return card;
  }

  /** Rows drawn since the last look are measured from now on; rows taken away are let go. */
  private measureNewRows(): void {
    if (!this.rowSizes) {
      return;
    }
    for (const row of this.measuredRows) {
      if (!row.isConnected) {
        this.rowSizes.unobserve(row);
        this.measuredRows.delete(row);
      }
    }
    for (const row of Array.from(this.host.nativeElement.querySelectorAll('.product-row'))) {
      if (!this.measuredRows.has(row)) {
        this.measuredRows.add(row);
        this.rowSizes.observe(row);
      }
    }
  }

  private noteRowHeights(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const index = Number((entry.target as HTMLElement).dataset['row']);
      const height = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
      changed = this.heights.note(index, height) || changed;
    }
    if (changed) {
      this.heightsNoted.update((count) => count + 1);
    }
  }

  private toCard(product: Product): ProductCardView {
    return productCard(product, this.productImageUrl, {
      componentName: 'ProductsListComponent',
      item: product,
    });
  }
}
