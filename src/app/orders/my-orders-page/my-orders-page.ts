/*
 * Loads the signed-in customer's orders and lets each be folded open or taken to its details page.
 * `init` looks up the identity, stops when there is none and otherwise starts the fetch. Orders
 * that pass the shape check go into `orders`, with one folded entry each in `panels`. The two
 * lists are matched by position, so they are replaced together after each successful load. A
 * failed fetch empties `orders` and raises the retry flag, and calling `init` again repeats the
 * whole path.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown, chevronForward } from 'ionicons/icons';
import { Api } from '../../api/api';
import { Order } from '../../api/records/order';
import { isOrder } from '../../shared/orders/order-shape';
import { OrderUtils } from '../../shared/orders/order-utils';
import { Reloader } from '../../core/errors/reloader/reloader';
import { AppEvents } from '../../core/events/app-events';
import { BlockerUIErrorHandlingManager } from '../../core/http/blocker-ui-error-handling-manager';
import { Logger } from '../../core/logging/logger';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { SignedInCustomer } from '../../core/storage/signed-in-customer';
import { OrderStatusBadge } from '../../shared/order-status-badge/order-status-badge';
import { PageHeader } from '../../shared/page-header/page-header';
import { PriceFormat } from '../../shared/price-format';
import { SortBy } from '../../shared/sort-by';
import { orderDetailsPage } from '../orders-pages';
import { OrderPanel } from './order-panel';

/** The signed-in customer's orders, one foldable group each, oldest first. */
@Component({
  selector: 'page-my-orders',
  imports: [
    IonHeader,
    PageHeader,
    IonContent,
    IonButton,
    IonIcon,
    Reloader,
    OrderStatusBadge,
    PriceFormat,
    SortBy,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './my-orders-page.html',
  styleUrl: './my-orders-page.scss',
})
export class MyOrdersPage implements OnInit {
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly signedIn = inject(SignedInCustomer);
  private readonly navigation = inject(AppNavigation);
  private readonly orderUtils = inject(OrderUtils);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);

  /** As the server gave them (sorted in place for display); null before an answer and after a failure. */
  readonly orders = signal<Order[] | null>(null, { equal: () => false });
  /** One per position of the displayed list. */
  readonly panels = signal<OrderPanel[]>([]);
  /**
   * False until a load fails, and false again once a later load succeeds.
   */
  readonly errorShowReloadUI = signal(false);

  constructor() {
    // Registers the icons by name, so that `ion-icon` finds chevron-down and chevron-forward
    // without fetching an SVG file.
    addIcons({ chevronDown, chevronForward });
  }

  ngOnInit(): void {
    this.init();
  }

  init(): void {
    const identity = this.signedIn.identityFor(
      'OrdersPage: not authenticated user tried to open this page',
    );
    // The page only stops here. The log entry and the message to the customer come from
    // `identityFor`, which was given the text to log.
    if (!identity) {
      return;
    }
    // The failure has been shown by the request pipeline; the retry panel stands in for the list.
    this.getCustomerOrders(identity.id).catch(() => undefined);
  }

  async getCustomerOrders(customerId: number): Promise<Order[]> {
    try {
      const answer = await this.blocker.loadForPage(
        () => this.api.getCustomerOrders(customerId),
        'MyOrdersPage: getCustomerOrders',
      );
      // Checked before any signal is written, so the view never gets an order that failed the
      // check.
      const orders = this.readable(answer);
      this.errorShowReloadUI.set(false);
      this.orders.set(orders);
      // Each load starts with all groups folded; what was open before a reload is not kept.
      this.panels.set(orders.map(() => ({ show: false })));
      return orders;
    } catch (failure) {
      this.orders.set(null);
      this.errorShowReloadUI.set(true);
      // Passed on so that a caller awaiting the orders learns of the failure; `init` discards it,
      // as the state is already set.
      throw failure;
    }
  }

  toggleGroup(position: number): void {
    // Builds a new array and a new entry for the toggled group, because a signal compares by
    // identity and would not report a change made in place. With two folded groups, toggling
    // position 1 gives false, true; a position outside the list changes no entry.
    this.panels.update((panels) =>
      panels.map((panel, index) => (index === position ? { show: !panel.show } : panel)),
    );
  }

  isGroupShown(position: number): boolean {
    // A position without a panel counts as folded, which covers a view that asks before the panels
    // are set.
    return this.panels()[position]?.show ?? false;
  }

  showOrderDetails(order: Order): Promise<void> {
    // Only the id travels: the details page fetches the order afresh rather than reusing the one
    // listed here.
    return this.navigation.push(orderDetailsPage, { orderId: order.id });
  }

  protected total(order: Order): number | undefined {
    return this.orderUtils.getTotalCostWithVATandShippingCost(order);
  }

  /** An order the screens cannot use is left out, logged and told, rather than hiding the rest. */
  private readable(answer: Order[]): Order[] {
    const orders = answer.filter(isOrder);
    // The message goes out once, however many orders were dropped, and the load still counts as a
    // success. With two orders of which one is unreadable, the other is returned and the retry
    // flag stays off.
    if (orders.length < answer.length) {
      this.logger.error(
        'MyOrdersPage: getCustomerOrders left out orders that could not be read',
        answer.filter((order) => !isOrder(order)),
      );
      this.events.notifyGeneralError('Internal Error: some of your orders could not be shown.');
    }
    return orders;
  }
}
