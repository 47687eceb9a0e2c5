/*
 * Loads one product by its id into a signal, from which the stock, amounts, gifts and similar
 * cards are derived. Loading starts in `ngOnInit` and ends in one of two states: the product set
 * and the reload flag cleared, or no product and the flag raised. The chosen quantity is separate
 * state that starts at 1, never drops below it, and feeds both the amounts and the cart. Adding to
 * the cart asks the customer first, then adds under a loading indicator, and ends with the cart
 * opened, a toast or a reported failure.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { PageHeader } from '../../shared/page-header/page-header';
import { addIcons } from 'ionicons';
import { arrowBack, cart, gift } from 'ionicons/icons';
import { Api } from '../../api/api';
import { Product } from '../../api/records/product';
import { CartButton, CartService, ShoppingCartOpener } from '../../cart';
import { Dialogs } from '../../core/errors/dialogs';
import { Loading } from '../../core/errors/loading';
import { Reloader } from '../../core/errors/reloader/reloader';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { Failures } from '../../core/errors/failures';
import { Logger } from '../../core/logging/logger';
import { LinkSharing } from '../../core/sharing/link-sharing';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { categoryProductsPage, productDetailsPage } from '../catalog-pages';
import { Gifts } from '../../shared/gifts/gifts';
import { LazyImage } from '../../shared/lazy-image/lazy-image';
import { OutsideLinks } from '../../shared/outside-links/outside-links';
import { markupToText } from '../markup-to-text';
import { PriceFormat } from '../../shared/price-format';
import { fullPriceAmount, hasDiscount, isInStock, lineAmount } from '../../shared/line-totals';
import { productCard } from '../../shared/product-card/product-card-view';
import { ProductStrip } from '../product-strip/product-strip';
import { QuantityBar } from '../../shared/quantity-bar/quantity-bar';
import { QuantityRule } from '../../shared/quantity-bar/quantity-rule';
import { Toasts } from '../../core/errors/toasts';
import { VatNote } from '../../shared/vat-note/vat-note';

/**
 * Appears only when the customer chose to go on shopping; the other answer opens the cart instead.
 */
export const PRODUCT_ADDED_MESSAGE = 'تمت إضافة المنتج إلى عربة التسوق بنجاح';

/** One product: price for the chosen quantity, stock, gifts, similar products, and adding to the cart. */
@Component({
  selector: 'page-product-details',
  imports: [
    IonHeader,
    PageHeader,
    IonContent,
    IonCard,
    IonButton,
    IonIcon,
    Reloader,
    CartButton,
    Gifts,
    LazyImage,
    PriceFormat,
    VatNote,
    QuantityBar,
    ProductStrip,
    OutsideLinks,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './product-details-page.html',
  styleUrl: './product-details-page.scss',
})
export class ProductDetailsPage implements OnInit {
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly cartService = inject(CartService);
  private readonly cartOpener = inject(ShoppingCartOpener);
  private readonly dialogs = inject(Dialogs);
  private readonly quantityRule = inject(QuantityRule);
  private readonly loading = inject(Loading);
  private readonly toasts = inject(Toasts);
  private readonly navigation = inject(AppNavigation);
  private readonly failures = inject(Failures);
  private readonly logger = inject(Logger);
  /**
   * Undefined while the template draws no strip, for instance before the product has loaded, so it
   * is read with `?.`.
   */
  private readonly similarStrip = viewChild(ProductStrip);
  private readonly sharing = inject(LinkSharing);
  private readonly webUrl = inject<AppSettings>(APP_SETTINGS).WEB_URL;

  readonly productId = input<number>();
  /** Opened from a link or a reload rather than a tap: a product that is gone leads home. */
  readonly openedByAddress = input<boolean>();

  protected readonly productImageUrl = inject<AppSettings>(APP_SETTINGS).PRODUCT_IMAGE_URL;
  protected readonly productDetails = signal<Product | undefined>(undefined);
  protected readonly quantity = signal(1);
  protected readonly errorShowReloadUI = signal(false);

  /**
   * The empty object stands in until a product is loaded, so the helpers here and below can run
   * from the first render.
   */
  protected readonly inStock = computed(() => isInStock(this.productDetails() ?? {}));
  protected readonly discounted = computed(() => hasDiscount(this.productDetails() ?? {}));
  protected readonly priceForQuantity = computed(() =>
    fullPriceAmount(this.productDetails() ?? {}, this.quantity()),
  );
  protected readonly discountPriceForQuantity = computed(() =>
    lineAmount(this.productDetails() ?? {}, this.quantity()),
  );
  /**
   * Needs a loaded product with at least one gift; a missing product or gift list counts as zero.
   */
  protected readonly showsGifts = computed(
    () => (this.productDetails()?.gifts?.length ?? 0) > 0 && this.quantity() > 0,
  );
  /**
   * Depends on the product alone, so a change of quantity does not rebuild the cards. With no
   * similar products it is an empty list, not undefined.
   */
  protected readonly similarCards = computed(() =>
    (this.productDetails()?.similarProducts ?? []).map((product) =>
      productCard(
        product,
        this.productImageUrl,
        { componentName: 'ProductDetailsPage', type: 'similarProduct', item: product },
        { withRibbon: false },
      ),
    ),
  );
  /** The brand is markup elsewhere; the header line shows only its text. */
  protected readonly brandText = computed(() => markupToText(this.productDetails()?.brandName));
  /**
   * Taken from the first similar product, the same one `onCategoryTap` opens, so the label and its
   * target agree.
   */
  protected readonly similarCategoryName = computed(
    () => this.productDetails()?.similarProducts?.[0]?.categoryName,
  );

  constructor() {
    // Registers the icons under their names, so that `ion-icon` can find them by name.
    addIcons({ gift, cart, arrowBack });
  }

  /**
   * Inputs are not yet bound in the constructor, so the id can first be read here.
   */
  ngOnInit(): void {
    this.init();
  }

  /**
   * Ionic calls this on every entry, also when the customer returns to a page that was kept alive,
   * where `ngOnInit` does not run again. The width may have changed in the meantime, so the strip
   * lines its cards up anew.
   */
  ionViewWillEnter(): void {
    this.similarStrip()?.updateSlides();
  }

  init(): void {
    const productId = this.productId();
    // Compares with undefined and null rather than testing for falsiness, so an id of 0 would
    // still be loaded.
    if (productId === undefined || productId === null) {
      this.logger.error('ProductDetailsPage: init failed; no productId was given', productId);
      this.errorShowReloadUI.set(true);
      return;
    }
    // A failure shows on the page itself (retry panel), after the standard error dialog.
    this.getProductDetails(productId).catch((failure: unknown) => this.leaveIfGone(failure));
  }

  /** The product's Arabic name and its address on the shop's site, to the share sheet. */
  protected async share(product: Product): Promise<void> {
    const address = this.navigation.addressOf(productDetailsPage, { productId: product.productId });
    if (address === null) {
      this.logger.error('ProductDetailsPage: the product has no address to share', product);
      return;
    }
    await this.sharing.share(product.nameAr ?? '', `${this.webUrl}${address}`);
  }

  /** The product of an address is no more: its error dialog stays, over the home page. */
  private async leaveIfGone(failure: unknown): Promise<void> {
    // All three conditions must hold. A 404 after a tap, or another failure such as a 500 on an
    // opened address, leaves the customer here with the reload flag set. The check relies on
    // `getProductDetails` passing the failure on unchanged.
    if (
      this.openedByAddress() === true &&
      failure instanceof HttpErrorResponse &&
      failure.status === 404
    ) {
      await this.navigation.home();
    }
  }

  /**
   * Updates both signals before it settles, then returns the product or rethrows, so a caller must
   * handle the rejection as `init` does.
   */
  async getProductDetails(productId: number): Promise<Product> {
    try {
      const product = await this.blocker.loadForPage(
        () => this.api.getProductDetailsById(productId),
        'ProductDetailsPage: getProductDetails',
      );
      // Cleared only once the product has arrived, so during a retry the flag stays as it was.
      this.errorShowReloadUI.set(false);
      this.productDetails.set(product);
      return product;
    } catch (failure) {
      // Drops a product from an earlier load, so old prices do not remain beside the failure and
      // nothing can be added to the cart.
      this.productDetails.set(undefined);
      this.errorShowReloadUI.set(true);
      throw failure;
    }
  }

  quantityMinus(): void {
    // At 1 the call does nothing; from 3 it goes to 2.
    if (this.quantity() > 1) {
      this.quantity.update((quantity) => quantity - 1);
    }
  }

  /**
   * The rule gets the current quantity, the stock (0 when unknown) and a callback. The quantity
   * grows only if the rule runs that callback.
   */
  quantityPlus(): Promise<void> {
    return this.quantityRule.oneMore(this.quantity(), this.productDetails()?.quantity ?? 0, () =>
      this.quantity.update((quantity) => quantity + 1),
    );
  }

  /** Either answer of the dialog adds the product; "show the cart" then opens the cart. */
  async addProductItemsToShoppingCart(): Promise<void> {
    // Held from before the dialog opens, so the product added is the one the customer was asked
    // about, even if the signal changes while the dialog is up.
    const product = this.productDetails();
    if (!product) {
      return;
    }
    const showCart = await this.dialogs.showConfirmDialog(
      'ماذا تريد أن تفعل الآن ؟',
      'اختيار رائع وجميل',
      undefined,
      'checkout-confirmation-dialog',
      'مواصلة التسوق',
      'عرض عربة التسوق',
    );
    // Comes after the dialog, so the indicator does not cover the question, and before the `try`,
    // so `finally` dismisses only an indicator that was presented.
    await this.loading.present();
    try {
      await this.cartService.addProduct(product, this.quantity());
    } catch (failure) {
      this.cartFailed(failure);
      // Skips the cart and the toast, but `finally` still runs first and takes the indicator away.
      return;
    } finally {
      await this.loading.dismiss();
    }
    if (showCart) {
      await this.presentShoppingCartModal();
      return;
    }
    await this.toasts.show(PRODUCT_ADDED_MESSAGE, 2000, 'top');
  }

  presentShoppingCartModal(): Promise<void> {
    return this.cartOpener.open();
  }

  /** Opens the category of the similar products, which may differ from the product's own. */
  onCategoryTap(): Promise<void> | void {
    const first = this.productDetails()?.similarProducts?.[0];
    // Covers both an empty list of similar products and a first product without a category id.
    if (first?.categoryId === undefined) {
      this.logger.error(
        'ProductDetailsPage: onCategoryTap failed; the similar products name no category',
        first,
      );
      return;
    }
    return this.navigation.push(categoryProductsPage, {
      category: { CategoryID: first.categoryId, CategoryName: first.categoryName ?? '' },
    });
  }

  /**
   * Pushes a further page instead of changing this one's id: `init` reads the id once, so a later
   * change of the input would load nothing.
   */
  openProductDetailsByID(productId: number): Promise<void> {
    return this.navigation.push(productDetailsPage, { productId });
  }

  /** The cart keeps the new line in memory; the customer hears that saving it failed. */
  private cartFailed(failure: unknown): void {
    this.failures.reportFailure(failure, {
      log: 'ProductDetailsPage: addProductItemsToShoppingCart failed to add the product',
      shown: 'Internal Error: the product could not be added to the cart.',
    });
  }
}
