import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { logoWhatsapp } from 'ionicons/icons';
import { Order, OrderStatus } from '../../../api/records/order';
import { APP_SETTINGS, AppSettings } from '../../../core/settings/app-settings';
import { LineGifts } from '../../gifts/line-gifts';
import { LazyImage } from '../../lazy-image/lazy-image';
import { OutsideLinks } from '../../outside-links/outside-links';
import { PriceFormat } from '../../price-format';
import { fullPriceAmount, hasDiscount, lineAmount } from '../../line-totals';
import { OrderStatusBadge } from '../../order-status-badge/order-status-badge';
import { SharedUtils } from '../../shared-utils';
import { OrderUtils } from '../order-utils';
import { calendarDate, hijriDate } from './order-dates';
import { whatsAppHelpLink } from './order-help';
import { OrderTotals } from './order-totals';

const AWAITING_PAYMENT: readonly OrderStatus[] = [
  OrderStatus.PENDING,
  OrderStatus.CONFIRM,
  OrderStatus.SHIPPED,
];

/** The screens that show a placed order; each names its product images in failure logs. */
export type OrderScreenName = 'OrderConfirmedDialogComponent' | 'OrderDetailsPage';

/**
 * A placed order: its status badge holding the given text, its number and total (and date when
 * asked), its lines with their gifts, its totals and shipping address, what to have ready for the
 * courier while it is still to be paid, and a WhatsApp link to ask the shop about it.
 */
@Component({
  selector: 'nesra-order-summary',
  imports: [
    IonCard,
    IonIcon,
    LineGifts,
    LazyImage,
    PriceFormat,
    OrderStatusBadge,
    OrderTotals,
    OutsideLinks,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './order-summary.html',
  styleUrl: './order-summary.scss',
})
export class OrderSummary {
  private readonly orderUtils = inject(OrderUtils);
  private readonly utils = inject(SharedUtils);
  private readonly settings = inject<AppSettings>(APP_SETTINGS);

  readonly order = input.required<Order>();
  readonly screenName = input.required<OrderScreenName>();
  readonly badgeText = input.required<string>();
  /** The order's date, calendar-style with the Hijri date under it. */
  readonly showDate = input(false);
  /** Discounted lines also show their former price, struck through. */
  readonly showFormerPrice = input(false);
  /** The badge says what the screen is about (an order just sent): it is the screen's heading. */
  readonly badgeIsHeading = input(false);

  protected readonly productImageURL = this.settings.PRODUCT_IMAGE_URL;

  protected readonly totals = computed(() => {
    const order = this.order();
    return {
      shipping: this.orderUtils.getTotalShippingCost(order) ?? 0,
      vat: this.orderUtils.getTotalVAT(order) ?? 0,
      total: this.orderUtils.getTotalCostWithVATandShippingCost(order) ?? 0,
    };
  });
  protected readonly date = computed(() => {
    const createdAt = this.order().createdAt;
    return { calendar: calendarDate(createdAt), hijri: hijriDate(createdAt) };
  });
  /** Pending, confirmed or shipped: still to be paid to the courier. Any other status is not. */
  protected readonly awaitingPayment = computed(() =>
    AWAITING_PAYMENT.includes(this.order().status),
  );
  protected readonly address = computed(() =>
    this.utils.getOrderItemShipmentAddress(this.order().shippingAddress),
  );
  protected readonly helpLink = computed(() =>
    whatsAppHelpLink(this.settings.WHATSAPP_NUMBER, this.order().orderNumber),
  );

  constructor() {
    addIcons({ logoWhatsapp });
  }

  protected readonly discounted = hasDiscount;
  protected readonly lineAmount = lineAmount;
  protected readonly fullPriceAmount = fullPriceAmount;
}
