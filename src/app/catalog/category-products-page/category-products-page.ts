/*
 * Shows one category's products under a header with a search bar. The category and the address's
 * view are copied into signals once at creation, and the template passes those signals to the
 * products list, which does the loading. Typed text and the search in force are separate signals:
 * the search event copies the first into the second, and the list and the address follow the
 * second. The audience shown by the list comes back as an event and goes into the address as well.
 */
import { ChangeDetectionStrategy, Component, inject, input, OnInit, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageHeader } from '../../shared/page-header/page-header';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { ViewState } from '../../core/navigation/page-address';
import { followViewInAddress } from '../../core/navigation/page-view';
import { CartButton } from '../../cart';
import { CategoryLookUp } from '../category-look-up';
import { productDetailsPage } from '../catalog-pages';
import { ProductsList } from '../products-list/products-list';
import { SearchBar } from '../search-bar/search-bar';

/** The products of one category on a page of their own, searchable within the category. */
@Component({
  selector: 'page-category-products',
  imports: [IonHeader, PageHeader, IonContent, CartButton, SearchBar, ProductsList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <nesra-page-header [title]="categoryName() ?? ''" [heading]="categoryName() ?? ''"
        ><nesra-cart-button
      /></nesra-page-header>
      <nesra-search-bar
        [(keyword)]="searchKeyword"
        (searched)="onSearchByKeyword()"
        (cleared)="onSearchByKeywordClear()"
      />
    </ion-header>
    <ion-content>
      @if (categoryId() !== undefined) {
        <nesra-products-list
          [categoryId]="categoryId()"
          [keyword]="appliedSearchKeyword()"
          [initialGender]="view()?.['gender']"
          (productTap)="onProductTap($event)"
          (genderShown)="gender.set($event)"
        />
      }
    </ion-content>
  `,
  styles: `
    ion-content {
      --background: #f6f1f4;
    }
  `,
})
export class CategoryProductsPage implements OnInit {
  private readonly navigation = inject(AppNavigation);

  readonly category = input<CategoryLookUp>();
  /** The search an address asked for. */
  readonly view = input<ViewState>();

  protected readonly categoryId = signal<number | undefined>(undefined);
  protected readonly categoryName = signal<string | undefined>(undefined);
  /**
   * Bound both ways to the search bar, so it changes with the typing; no request follows from it
   * alone.
   */
  protected readonly searchKeyword = signal<string | undefined>(undefined);
  protected readonly appliedSearchKeyword = signal<string | undefined>(undefined);
  /** The audience the list's filter shows, while it offers one. */
  protected readonly gender = signal<string | undefined>(undefined);

  constructor() {
    // The keys q and gender are the ones init() and the template read back from view, so renaming
    // one here alone would stop an address from restoring that part.
    followViewInAddress(() => ({ q: this.appliedSearchKeyword(), gender: this.gender() }));
  }

  ngOnInit(): void {
    this.init();
  }

  /** The category is read once, when the page is created. */
  init(): void {
    const category = this.category();
    // A null id becomes undefined because the template tests for undefined only; null would let
    // the list through. An id of 0 is kept and does show the list.
    this.categoryId.set(category?.CategoryID ?? undefined);
    this.categoryName.set(category?.CategoryName);
    const keyword = this.view()?.['q'];
    // Both signals are set so that the field shows the text and the list's first request already
    // uses it. An empty q counts as no search.
    if (keyword) {
      this.searchKeyword.set(keyword);
      this.appliedSearchKeyword.set(keyword);
    }
  }

  onSearchByKeyword(): void {
    const keyword = this.searchKeyword();
    // An empty text leaves the earlier search in force, while '   ' is truthy and is applied with
    // its spaces.
    if (keyword) {
      this.appliedSearchKeyword.set(keyword);
    }
  }

  onSearchByKeywordClear(): void {
    // The field's own text is not touched here; it follows the search bar through the two-way
    // binding.
    this.appliedSearchKeyword.set(undefined);
  }

  onProductTap(productId: number): Promise<void> {
    return this.navigation.push(productDetailsPage, { productId });
  }
}
