import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  input,
  OnInit,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addressEditPage, selectShippingAddressPage } from '../../addresses';
import { Api } from '../../api/api';
import { Address } from '../../api/records/address';
import { Order, OrderRequest, PaymentMethod } from '../../api/records/order';
import { isRecord } from '../../api/wire-shape';
import { whenIdleAfterLoad } from '../../core/drawing/when-idle';
import { Dialogs } from '../../core/errors/dialogs';
import { Reloader } from '../../core/errors/reloader/reloader';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { Failures } from '../../core/errors/failures';
import { Logger } from '../../core/logging/logger';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { SignedInCustomer } from '../../core/storage/signed-in-customer';
import { Principal } from '../../core/storage/principal';
import { PageHeader } from '../../shared/page-header/page-header';
import { PriceFormat } from '../../shared/price-format';
import { SharedUtils } from '../../shared/shared-utils';
import { orderConfirmedDialog } from '../cart-pages';
import { CartService } from '../cart-service';
import { OrderPlacement } from '../order-placement';
import {
  giftSummary,
  lineAmount,
  orderableLines,
  PricedLine,
  totalCostWithVatAndShipping,
  totalShippingCost,
  totalVat,
} from '../../shared/line-totals';
import { OrderTotals } from '../../shared/orders/order-summary/order-totals';
import { ReadonlyCart } from '../shopping-cart';

const SAVING_FAILED = 'An error occurred when saving your order. ';
const UNEXPECTED = 'Unexpected error has occurred when saving new order.';

/**
 * Checkout: the order for review, cash on delivery, the shipping address, and placing the order.
 * The cart is shown and sent as the last server check of the cart dialog left it.
 */
@Component({
  selector: 'page-payment',
  imports: [
    IonHeader,
    PageHeader,
    IonContent,
    IonCheckbox,
    IonButton,
    IonFooter,
    IonToolbar,
    Reloader,
    PriceFormat,
    OrderTotals,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './payment-page.html',
  styleUrl: './payment-page.scss',
})
export class PaymentPage implements OnInit {
  private readonly cartService = inject(CartService);
  private readonly api = inject(Api);
  private readonly placement = inject(OrderPlacement);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly signedIn = inject(SignedInCustomer);
  private readonly principal = inject(Principal);
  private readonly navigation = inject(AppNavigation);
  private readonly document = inject(DOCUMENT);
  private readonly dialogs = inject(Dialogs);
  private readonly utils = inject(SharedUtils);
  private readonly failures = inject(Failures);
  private readonly logger = inject(Logger);

  /** When given, used instead of looking the customer's addresses up. */
  readonly shippingAddress = input<Address | null>();

  /** Cash on delivery is the one payment method. */
  readonly cashOnDelivery = true;
  private readonly address = signal<Address | null>(null);
  /** Where the order goes; null until chosen. */
  readonly selectedAddress = this.address.asReadonly();
  private readonly addressesFailed = signal(false);
  readonly errorShowReloadUI = this.addressesFailed.asReadonly();

  private readonly cartLoaded = signal(false);
  /** The service's own record, live; null until it has been loaded. */
  readonly shoppingCart = computed<ReadonlyCart | null>(
    () => (this.cartLoaded() ? this.cartService.shoppingCart() : null),
    { equal: () => false },
  );
  /** What is ordered: a line the last cart check no longer returned is left out. */
  protected readonly lines = computed(() => orderableLines(this.shoppingCart()?.cartItems ?? []));
  protected readonly gifts = computed(() => giftSummary(this.lines()));
  protected readonly lineAmount = lineAmount;
  protected readonly totals = computed(() => {
    const lines = this.lines();
    return {
      shipping: totalShippingCost(lines),
      vat: totalVat(lines),
      total: totalCostWithVatAndShipping(lines),
    };
  });
  protected readonly addressLine = computed(() =>
    this.utils.getOrderItemShipmentAddress(this.address()),
  );

  /** An order request is open: the order button takes no tap until it has been answered. */
  private readonly ordering = signal(false);
  readonly orderDisabled = computed(
    () =>
      this.ordering() ||
      this.lines().length === 0 ||
      this.totals().total === 0 ||
      this.address() === null,
  );

  ngOnInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    const identity = this.signedIn.identityFor(
      'PaymentPage: not authenticated user tried to open this page',
    );
    if (!identity) {
      return;
    }
    // "اطلب الآن" then waits for the order's answer alone.
    whenIdleAfterLoad(
      this.document,
      () => void this.navigation.prefetchModals(orderConfirmedDialog),
    );
    try {
      await this.cartService.getShoppingCart();
    } catch (failure) {
      this.report('init', failure);
      return;
    }
    this.cartLoaded.set(true);
    const given = this.shippingAddress();
    if (given) {
      this.address.set(given);
      return;
    }
    await this.chooseAddress(identity.id);
  }

  /**
   * The chosen address while it is still among the customer's, else the one added last; the
   * address form when there is none.
   */
  private async chooseAddress(customerId: number): Promise<void> {
    let addresses: Address[];
    try {
      addresses = await this.getCustomerAddresses(customerId);
    } catch {
      // The usual error dialog has been shown; the retry panel stands in for the page.
      return;
    }
    const chosenId = this.address()?.ID;
    const address =
      addresses.find((candidate) => chosenId !== undefined && candidate.ID === chosenId) ??
      latestAddress(addresses);
    this.address.set(address ?? null);
    if (address) {
      return;
    }
    if (addresses.length > 0) {
      this.logger.error('PaymentPage: init found no address with an ID', addresses);
    }
    const created = await this.createNewAddress();
    if (created) {
      this.address.set(created);
    }
  }

  async getCustomerAddresses(customerId: number): Promise<Address[]> {
    try {
      const addresses = await this.blocker.loadForPage(
        () => this.api.getCustomerAddresses(customerId),
        'PaymentPage: getCustomerAddresses',
      );
      this.addressesFailed.set(false);
      return addresses;
    } catch (failure) {
      this.addressesFailed.set(true);
      throw failure;
    }
  }

  /** The address form, which only a save or its own cancel closes; gives the saved address. */
  async createNewAddress(): Promise<Address | null> {
    const created = await this.navigation.openModal(
      addressEditPage,
      { customerId: this.principal.getIdentity()?.id, forceCreate: true },
      { label: 'عنوان جديد', backdropDismiss: false },
    );
    return created ?? null;
  }

  async selectAnotherAddress(): Promise<void> {
    const chosen = await this.navigation.openModal(selectShippingAddressPage, undefined, {
      label: 'الرجاء إختيار العنوان',
      backdropDismiss: false,
    });
    if (chosen) {
      this.address.set(chosen);
    }
  }

  async orderNow(): Promise<void> {
    if (this.ordering()) {
      return;
    }
    const identity = this.principal.getIdentity();
    if (!identity) {
      this.logger.error('PaymentPage - orderNow; unauthenticated user tried to place the order');
      return;
    }
    const cart = this.shoppingCart();
    const lines = this.lines();
    const addressId = this.address()?.ID;
    if (!cart || lines.length === 0 || addressId === undefined) {
      return;
    }
    const request: OrderRequest = {
      customerAddressId: addressId,
      customerId: identity.id,
      paymentMethod: PaymentMethod.CASH_ON_DELIVERY,
      orderItems: orderItems(lines, cart.coupon),
    };
    this.ordering.set(true);
    let order: Order | null;
    try {
      order = await this.placement.place(request);
    } catch (failure) {
      this.ordering.set(false);
      await this.orderFailed(failure);
      return;
    }
    this.cartService
      .clearShoppingCart()
      .catch((failure: unknown) => this.report('orderNow', failure));
    await this.navigation.home();
    await this.showOrderConfirmationDialog(order);
  }

  /** An order of null (placed, answered without a body) has the dialog say it cannot show it. */
  async showOrderConfirmationDialog(order: Order | null): Promise<void> {
    await this.navigation.openModal(
      orderConfirmedDialog,
      { orderDetails: order },
      { label: 'تأكيد الطلب' },
    );
  }

  /** The cart and the page stay as they were; the customer can try again. */
  private async orderFailed(failure: unknown): Promise<void> {
    if (failure instanceof HttpErrorResponse && failure.status === 406) {
      const body: unknown = failure.error;
      const message = messageText(isRecord(body) ? body['Message'] : undefined);
      await this.dialogs.showErrorDialog(message ?? SAVING_FAILED + httpErrorJson(failure));
    } else if (failure instanceof HttpErrorResponse && failure.status === 422) {
      await this.dialogs.showErrorDialog(SAVING_FAILED + httpErrorJson(failure));
      // The address may have gone meanwhile (deleted on another device): offer those there are.
      const customerId = this.principal.getIdentity()?.id;
      if (customerId !== undefined) {
        await this.chooseAddress(customerId);
      }
    } else {
      // Any other failure has been shown by the request pipeline.
      this.failures.reportFailure(failure, { prefix: UNEXPECTED });
    }
  }

  private report(operation: string, failure: unknown): void {
    this.failures.reportFailure(failure, { log: `PaymentPage: ${operation} failed` });
  }
}

/** The address with the highest `ID`: the one added last, whatever the server's order. */
function latestAddress(addresses: Address[]): Address | undefined {
  return addresses
    .filter((address) => typeof address.ID === 'number')
    .reduce<
      Address | undefined
    >((latest, address) => (latest && (latest.ID ?? 0) >= (address.ID ?? 0) ? latest : address), undefined);
}

/** One item per line, in cart order; the coupon, when there is one, on every item. */
function orderItems(lines: PricedLine[], coupon: string | null) {
  return lines.map((line) => ({
    productId: line.product.productId,
    quantity: line.quantity,
    ...(coupon ? { promoCode: coupon } : {}),
  }));
}

/** A server's `Message` as text, whatever its JSON type; undefined when absent or blank. */
function messageText(message: unknown): string | undefined {
  if (message === undefined || message === null) {
    return undefined;
  }
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  return text.trim() === '' ? undefined : text;
}

/** The HTTP client's error record, as the customer may pass it on to the shop. */
function httpErrorJson(failure: HttpErrorResponse): string {
  return JSON.stringify({
    status: failure.status,
    statusText: failure.statusText,
    url: failure.url,
    error: failure.error as unknown,
  });
}
