/*
 * Shows one order, fetched by the id in its input, inside a summary component whose code is loaded
 * separately. `init` starts loading that code and, once an id and an identity are present, fetches
 * the order too. The two run side by side and fill `summary` and `orderDetails` in whichever order
 * they finish. An answer that fails the shape check takes the same path as a failed request and
 * leaves `orderDetails` null. Buying again is independent of this: it hands the order's items to
 * `BuyAgain`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  OnInit,
  signal,
  Type,
} from '@angular/core';
import { NgComponentOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { Api } from '../../api/api';
import { Order } from '../../api/records/order';
import { isOrder } from '../../shared/orders/order-shape';
import type { OrderSummary } from '../../shared/orders/order-summary/order-summary';
import { loadOrderSummary } from '../../shared/orders/order-summary-loader';
import { AppEvents } from '../../core/events/app-events';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { AppError } from '../../core/logging/app-error';
import { Logger } from '../../core/logging/logger';
import { SignedInCustomer } from '../../core/storage/signed-in-customer';
import { PageHeader } from '../../shared/page-header/page-header';
import { SharedUtils } from '../../shared/shared-utils';
import { BUY_AGAIN_TITLE, BuyAgain } from '../buy-again';

/**
 * Shared by two causes that look alike to the customer: an answer that fails the shape check and
 * summary code that can't be loaded. The log entries tell them apart.
 */
const UNREADABLE_ORDER = 'Internal Error: the order could not be shown.';

/** One of the customer's orders as the server has it now. */
@Component({
  selector: 'page-order-details',
  imports: [IonHeader, PageHeader, IonContent, NgComponentOutlet, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-details-page.html',
})
export class OrderDetailsPage implements OnInit {
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly signedIn = inject(SignedInCustomer);
  private readonly utils = inject(SharedUtils);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);
  private readonly buyAgainService = inject(BuyAgain);

  /**
   * Undefined when the page is opened without an id, which `init` has to check before it fetches.
   */
  readonly orderId = input<number>();

  /** Null until fetched and after a failed fetch. */
  readonly orderDetails = signal<Order | null>(null);
  /** Loaded while the order is fetched. */
  protected readonly summary = signal<Type<OrderSummary> | null>(null);
  /** While the order's products go back into the cart: one tap at a time. */
  protected readonly buying = signal(false);
  protected readonly buyAgainTitle = BUY_AGAIN_TITLE;

  /**
   * Recomputed when `orderDetails` changes, and also evaluated for null if read before the order
   * is there. The upper case affects Latin names only, as Arabic script has no letter case.
   */
  protected readonly statusName = computed(() =>
    this.utils.getOrderStatusNameInArabic(this.orderDetails()).toUpperCase(),
  );

  ngOnInit(): void {
    this.init();
  }

  init(): void {
    // Started before the checks below, so the order's request doesn't have to wait for this code.
    // The rejection is handled on the spot, since nobody awaits this promise.
    loadOrderSummary().then(
      (summary) => this.summary.set(summary),
      (failure: unknown) => {
        this.logger.error('OrderDetailsPage: the order summary could not be loaded', failure);
        this.events.notifyGeneralError(UNREADABLE_ORDER);
      },
    );
    const orderId = this.orderId();
    // Compared with undefined and null explicitly, so that an id of 0 still counts as given.
    if (orderId === undefined || orderId === null) {
      this.logger.error('OrderDetailsPage: missing order id');
      this.events.notifyGeneralError('Internal Error: order id is missing.');
      return;
    }
    // The identity decides whether a request is made at all; its id doesn't become part of the
    // request.
    const identity = this.signedIn.identityFor(
      'OrderDetailsPage: not authenticated user tried to open this page',
    );
    if (!identity) {
      return;
    }
    // The failure has been shown by the request pipeline; the page stays empty.
    this.getCustomerOrderDetails(identity.id, orderId).catch(() => undefined);
  }

  protected async buyAgain(order: Order): Promise<void> {
    this.buying.set(true);
    try {
      await this.buyAgainService.buy(order.items);
    } catch (failure) {
      // The failure ends here: it is logged and not thrown again, so the returned promise resolves
      // either way.
      this.logger.error('OrderDetailsPage: buying the order again failed', failure);
    } finally {
      // In `finally`, so that the flag is cleared after a failure too; otherwise it would stay set
      // and block another try.
      this.buying.set(false);
    }
  }

  /** Only the order id is sent: the server knows the customer from the session. */
  async getCustomerOrderDetails(_customerId: number, orderId: number): Promise<Order> {
    try {
      const order = await this.blocker.loadForPage(
        () => this.api.getCustomerOrderDetails(orderId),
        'OrderDetailsPage: getCustomerOrderDetails',
      );
      // The declared type says nothing about what the server really sent, so the shape is checked
      // before the order reaches the view.
      if (!isOrder(order)) {
        this.logger.error(
          'OrderDetailsPage: getCustomerOrderDetails could not read the order',
          order,
        );
        this.events.notifyGeneralError(UNREADABLE_ORDER);
        // Thrown inside the `try` on purpose of control flow: the `catch` below clears the order
        // and passes the error on. The message has to go out before this, because `init` discards
        // the rejection.
        throw new AppError(true, UNREADABLE_ORDER);
      }
      this.orderDetails.set(order);
      return order;
    } catch (failure) {
      // Removes an order from an earlier load, so that a failed reload doesn't leave it on screen
      // as if it were current.
      this.orderDetails.set(null);
      throw failure;
    }
  }
}
