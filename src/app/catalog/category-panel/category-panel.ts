/*
 * Turns the rows of one category into cards for a product strip and passes taps on as outputs. The
 * cards follow the rows input through a computed, while the category's name and id are taken once
 * at start and serve later category taps. Orientation changes reach the strip through updateSlides
 * until the component is destroyed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ErrorHandler,
  inject,
  input,
  OnInit,
  output,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HomePageSettingItem } from '../../api/records/home-page-setting';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { CategoryTap } from '../category-look-up';
import { productCard } from '../../shared/product-card/product-card-view';
import { ProductStrip } from '../product-strip/product-strip';
import { orientationChanges } from './orientation-changes';

/** The products of one category on the main tab; reports taps and navigates nowhere itself. */
@Component({
  selector: 'nesra-category-panel',
  imports: [ProductStrip],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (categoryItems()) {
      <nesra-product-strip
        [cards]="cards()"
        [categoryName]="categoryName"
        (productTap)="onProductTap($event)"
        (moreTap)="onCategoryTap()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
      margin-block: 8px;
    }
  `,
})
export class CategoryPanel implements OnInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly productImageUrl = inject<AppSettings>(APP_SETTINGS).PRODUCT_IMAGE_URL;
  /**
   * Undefined while the template draws no strip, as when categoryItems is undefined. An empty
   * array is truthy, so it still draws the strip, with no cards.
   */
  private readonly strip = viewChild(ProductStrip);

  readonly categoryItems = input<HomePageSettingItem[]>();
  readonly productTap = output<number>();
  readonly categoryTap = output<CategoryTap>();

  protected categoryName: string | undefined;
  protected categoryId: number | undefined;

  protected readonly cards = computed(() =>
    (this.categoryItems() ?? []).map((row) =>
      productCard(
        {
          productId: row.ProductID,
          image: row.ProductMainImage,
          nameAr: row.ProductNameArabic,
          brandName: row.BrandName,
          offer: row.Offer,
          price: row.Price,
          discountPrice: row.DiscountPrice,
          quantity: row.Quantity,
        },
        this.productImageUrl,
        { componentName: 'CategoryPanelComponent', item: row },
      ),
    ),
  );

  /**
   * Inputs have no value yet in the constructor, so the first row is read here. The name and id
   * are plain fields filled once: the parent has to supply the rows by now, and an empty list
   * leaves both undefined.
   */
  ngOnInit(): void {
    const first = this.categoryItems()?.[0];
    this.categoryName = first?.CategoryName;
    this.categoryId = first?.CategoryID;
    orientationChanges()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => this.updateSlides(),
        // On a device, a failed registration of the orientation listener arrives here and goes to
        // the application's error handler.
        error: (failure: unknown) => this.errorHandler.handleError(failure),
      });
  }

  updateSlides(): void {
    this.strip()?.updateSlides();
  }

  onProductTap(productId: number): void {
    this.productTap.emit(productId);
  }

  /** A panel without rows has no category to report, so its taps lead nowhere. */
  onCategoryTap(): void {
    // Compared with undefined rather than tested for truthiness, so an id of 0 or an empty name
    // would still be reported.
    if (this.categoryId === undefined || this.categoryName === undefined) {
      return;
    }
    this.categoryTap.emit({
      categoryLookUp: { CategoryID: this.categoryId, CategoryName: this.categoryName },
      forceNavigateToPage: false,
    });
  }
}
