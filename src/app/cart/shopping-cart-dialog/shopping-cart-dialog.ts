import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PageHeader } from '../../shared/page-header/page-header';
import { StringUtils } from '../../shared/string-utils';
import { LineGifts } from '../../shared/gifts/line-gifts';
import { LazyImage } from '../../shared/lazy-image/lazy-image';
import { OutsideLinks } from '../../shared/outside-links/outside-links';
import { OrderTotals } from '../../shared/orders/order-summary/order-totals';
import { PriceFormat } from '../../shared/price-format';
import { Dialogs } from '../../core/errors/dialogs';
import { ALERT_CONTROLLER } from '../../core/overlays/alert-controller';
import { Loading } from '../../core/errors/loading';
import { Reloader } from '../../core/errors/reloader/reloader';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { Failures } from '../../core/errors/failures';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';
import { CartService } from '../cart-service';
import {
  fullPriceAmount,
  hasDiscount,
  isInStock,
  lineAmount,
  stockOf,
} from '../../shared/line-totals';
import { CartSyncResult, ReadonlyCart, ReadonlyCartLine } from '../shopping-cart';
import { QuantityBar } from '../../shared/quantity-bar/quantity-bar';
import { QuantityRule } from '../../shared/quantity-bar/quantity-rule';
import { Toasts } from '../../core/errors/toasts';
import { VatNote } from '../../shared/vat-note/vat-note';

/**
 * The cart as a modal page. It checks the cart with the server each time it opens and closes with
 * true from the checkout button, null from the close button.
 */
@Component({
  selector: 'dialog-shopping-cart',
  imports: [
    IonHeader,
    PageHeader,
    IonToolbar,
    IonButton,
    IonContent,
    IonCard,
    IonFooter,
    Reloader,
    LineGifts,
    LazyImage,
    PriceFormat,
    VatNote,
    QuantityBar,
    OutsideLinks,
    OrderTotals,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './shopping-cart-dialog.html',
  styleUrl: './shopping-cart-dialog.scss',
})
export class ShoppingCartDialog implements OnInit {
  declare readonly closesWith?: boolean | null;

  private readonly cartService = inject(CartService);
  private readonly navigation = inject(AppNavigation);
  private readonly dialogs = inject(Dialogs);
  private readonly quantityRule = inject(QuantityRule);
  private readonly loading = inject(Loading);
  private readonly alerts = inject(ALERT_CONTROLLER);
  private readonly toasts = inject(Toasts);
  private readonly failures = inject(Failures);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);

  protected readonly productImageURL = inject<AppSettings>(APP_SETTINGS).PRODUCT_IMAGE_URL;

  private readonly checked = signal(false);
  /** The service's own record, live; null until the first server check has completed. */
  readonly shoppingCart = computed<ReadonlyCart | null>(
    () => (this.checked() ? this.cartService.shoppingCart() : null),
    { equal: () => false },
  );
  private readonly checkFailed = signal(false);
  /** The last server check failed: the retry panel stands in for the content. */
  readonly errorShowReloadUI = this.checkFailed.asReadonly();

  /** Totals of a cart with lines; null for an empty or unchecked cart. */
  protected readonly summary = computed(() => {
    if (!this.shoppingCart()?.cartItems.length) {
      return null;
    }
    return {
      shipping: this.cartService.getTotalShippingCost() ?? 0,
      vat: this.cartService.getTotalVAT() ?? 0,
      total: this.cartService.getTotalCostWithVATandShippingCost() ?? 0,
    };
  });

  readonly checkoutDisabled = computed(() => {
    const summary = this.summary();
    return (
      this.errorShowReloadUI() ||
      !summary ||
      summary.total === 0 ||
      this.cartService.containsOutOfStockProduct() === true
    );
  });

  ngOnInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    try {
      await this.cartService.syncShoppingCartWithTheBackEnd();
      this.checked.set(true);
      this.checkFailed.set(false);
    } catch (failure) {
      this.checkFailed.set(true);
      this.report('init', failure);
    }
  }

  quantityPlus(line: ReadonlyCartLine): Promise<void> {
    return this.quantityRule.oneMore(line.quantity, stockOf(line.product), () =>
      this.changeCart('quantityPlus', () =>
        this.cartService.increaseShoppingCartItemQuantity(line),
      ),
    );
  }

  /** Lines are removed only through the delete button, so a line of one stays. */
  async quantityMinus(line: ReadonlyCartLine): Promise<void> {
    if (line.quantity > 1) {
      await this.changeCart('quantityMinus', () =>
        this.cartService.descreaseShoppingCartItemQuantity(line),
      );
    }
  }

  async delete(line: ReadonlyCartLine): Promise<void> {
    const confirmed = await this.dialogs.showConfirmDialog(
      'هل أنت متاكد انك تريد حذف هذا المنتج',
      'تأكيد الحذف',
      undefined,
      undefined,
      'لا',
      'نعم',
    );
    if (confirmed) {
      await this.changeCart('delete', () => this.cartService.removeShoppingCartItem(line));
    }
  }

  async showApplyCouponDialog(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'كود الخصم',
      message: 'Please enter a coupon',
      cssClass: 'coupon-dialog',
      mode: 'md',
      htmlAttributes: { dir: 'rtl' },
      inputs: [{ name: 'coupon', type: 'text', placeholder: 'Coupon Code' }],
      buttons: [
        { text: 'إلغاء', role: 'cancel' },
        {
          text: 'Apply',
          handler: (values: { coupon?: unknown }) => {
            const code = values.coupon;
            if (typeof code !== 'string' || StringUtils.isEmptyString(code)) {
              return false;
            }
            void this.applyCoupon(code);
            return true;
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * The code is checked as typed; the server decides whether surrounding spaces matter. A rejected
   * code does not cost the customer a coupon accepted before it: that one is checked again.
   */
  async applyCoupon(code: string): Promise<void> {
    if (!code) {
      return;
    }
    const earlier = this.cartService.shoppingCart()?.coupon ?? null;
    this.cartService.applyPromoCode(code);
    let result: CartSyncResult;
    try {
      result = await this.cartService.syncShoppingCartWithTheBackEnd();
    } catch (failure) {
      // Unchecked, the code must not show as applied; the failure itself has been reported.
      this.cartService.resetPromoCode();
      this.report('applyCoupon', failure);
      return;
    }
    if (result.couponAppliedSuccessfully === true) {
      await this.toasts.show(
        'Congratulations! The coupon has been applied successfully',
        3000,
        'top',
      );
    } else if (result.couponAppliedSuccessfully === false) {
      this.cartService.resetPromoCode();
      await this.dialogs.showWarningDialog(
        'The coupon has not been applied. Please make sure to enter the correct promo code',
      );
      if (earlier !== null && earlier !== code) {
        await this.restoreCoupon(earlier);
      }
    }
  }

  /**
   * Puts back a code the server accepted before, if it still does. The warning is on screen, so
   * the check runs without the loading indicator; anything but a clear yes leaves no coupon.
   */
  private async restoreCoupon(code: string): Promise<void> {
    this.cartService.applyPromoCode(code);
    try {
      const result = await this.blocker.specificallyHandled(
        () => this.cartService.syncShoppingCartWithTheBackEnd(),
        { suppress: true },
      );
      if (result.couponAppliedSuccessfully !== true) {
        this.cartService.resetPromoCode();
      }
    } catch (failure) {
      this.cartService.resetPromoCode();
      this.report('applyCoupon', failure);
    }
  }

  next(): Promise<void> {
    return this.navigation.closeModal(true);
  }

  closeModal(): Promise<void> {
    return this.navigation.closeModal(null);
  }

  protected readonly discounted = hasDiscount;
  protected readonly inStock = isInStock;
  protected readonly lineAmount = lineAmount;
  protected readonly fullPriceAmount = fullPriceAmount;

  /**
   * The change is made in memory at once, before the loading indicator shows, so that a quick
   * second tap is checked against it; the indicator covers the save. A failed save keeps the
   * change in memory, and so on screen; the customer hears of the failure.
   */
  private async changeCart(operation: string, change: () => Promise<unknown>): Promise<void> {
    const saving = change().catch((failure: unknown) => this.report(operation, failure));
    await this.loading.present();
    try {
      await saving;
    } finally {
      await this.loading.dismiss();
    }
  }

  /** Handled failures have been shown already (by the request pipeline or the API). */
  private report(operation: string, failure: unknown): void {
    this.failures.reportFailure(failure, { log: `ShoppingCartDialog: ${operation} failed` });
  }
}
