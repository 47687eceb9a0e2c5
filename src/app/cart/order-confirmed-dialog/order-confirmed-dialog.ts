/*
 * Shows the summary of an order handed in through `orderDetails`, and a button that closes the
 * dialog. The input is checked with `isOrder` in two places: the `order` signal decides whether
 * the template renders the summary, and `ngOnInit` logs and announces why it does not. The footer
 * stands outside that condition, so the dialog can be closed whatever came in.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Order } from '../../api/records/order';
import { AppEvents } from '../../core/events/app-events';
import { Logger } from '../../core/logging/logger';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { PageHeader } from '../../shared/page-header/page-header';
import { isOrder } from '../../shared/orders/order-shape';
import { OrderSummary } from '../../shared/orders/order-summary/order-summary';

/** Confirms an order just placed, over the home page, with its number, date, lines and totals. */
@Component({
  selector: 'dialog-order-confirmed',
  imports: [IonHeader, PageHeader, IonContent, IonFooter, IonToolbar, IonButton, OrderSummary],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <nesra-page-header title="Nesra" navigation="none" />
    </ion-header>

    <ion-content class="ion-padding">
      @if (order(); as order) {
        <nesra-order-summary
          dir="rtl"
          [order]="order"
          screenName="OrderConfirmedDialogComponent"
          badgeText="تم إرسال طلبك بنجاح"
          [showDate]="true"
          [showFormerPrice]="true"
          [badgeIsHeading]="true"
        />
      }
    </ion-content>

    <ion-footer>
      <ion-toolbar>
        <ion-button expand="full" class="home" (click)="closeModal()">
          عودة للصفحة الرئيسية
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    ion-footer ion-button {
      margin: 0;
    }
  `,
})
export class OrderConfirmedDialog implements OnInit {
  /**
   * Exists for the type checker only: `declare` emits no field. It fits `closeModal`, which passes
   * no value on.
   */
  declare readonly closesWith?: undefined;

  private readonly navigation = inject(AppNavigation);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);

  /** null: the order was placed, but the server answered without its details. */
  readonly orderDetails = input<Order | null>();

  /** The order, once found readable; the content stays hidden otherwise. */
  protected readonly order = computed(() => {
    // Unset, null and malformed values all end as null here, so the template needs a single test
    // and the summary never receives a record it cannot read.
    const order = this.orderDetails();
    return isOrder(order) ? order : null;
  });

  ngOnInit(): void {
    // Inputs are not yet set in the constructor, so the check waits for this hook. It runs once
    // per dialog, which keeps each problem to one log entry and one message.
    const order = this.orderDetails();
    // Undefined means the opener forgot the input. Null must not fall in here: it stands for an
    // order that was placed, and belongs to the branch below.
    if (order === undefined) {
      this.logger.error('OrderConfirmedDialogComponent: orderDetails param has not been provided');
      this.events.notifyGeneralError(
        'Unexpected error. Required parameter orderDetails is missing',
      );
    } else if (!isOrder(order)) {
      this.logger.error(
        'OrderConfirmedDialogComponent: orderDetails param could not be read',
        order,
      );
      // The customer sees a dialog without a summary, so the message has to make clear that the
      // order itself went through.
      this.events.notifyGeneralError(
        'Unexpected error. Your order has been placed, but its details could not be shown.',
      );
    }
  }

  closeModal(): Promise<void> {
    return this.navigation.closeModal();
  }
}
