/*
 * Draws three rows of amounts from its inputs and computes none of them, so the caller must pass
 * figures that agree with each other. The shipping amount alone decides the first row: above zero
 * it is shown as a price, otherwise two free-shipping texts take its place.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PriceFormat } from '../../price-format';

/**
 * Shipping (or free shipping), VAT and the total of a cart or an order, placed or about to be.
 * Screens word free shipping differently, so they may name its title and value.
 */
@Component({
  selector: 'nesra-order-totals',
  imports: [PriceFormat],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="totals-row shipping">
      @if (shipping() > 0) {
        <span class="title">تكلفة الشحن</span>
        <span class="value">{{ shipping() | priceFormat }}</span>
      } @else {
        <span class="title">{{ freeShippingTitle() }}</span>
        <span class="value">{{ freeShippingValue() }}</span>
      }
    </div>
    <div class="totals-row vat">
      <span class="title">ضريبة القيمة المضافة</span>
      <span class="value">{{ vat() | priceFormat }}</span>
    </div>
    <div class="totals-row total">
      <span class="title">المجموع</span>
      <span class="value">{{ total() | priceFormat }}</span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 10px;
      border-radius: 8px;
      background: var(--ion-color-light, #f4f5f8);
    }

    .totals-row {
      display: flex;
      justify-content: space-between;
      gap: 12px;
      padding-block: 4px;

      &.total {
        font-weight: bold;
        border-block-start: 1px solid var(--ion-color-medium-tint, #a2a4ab);
        padding-block-start: 8px;
      }
    }
  `,
})
export class OrderTotals {
  /**
   * With 20 the row shows the formatted price; with 0 it shows the free-shipping title and value.
   * A caller that turns an unknown cost into 0 therefore presents it as free.
   */
  readonly shipping = input.required<number>();
  readonly vat = input.required<number>();
  /**
   * Shown as given: shipping and VAT must already be included, since nothing is added here.
   */
  readonly total = input.required<number>();
  /**
   * This text and the next are used only when shipping is not above zero; the defaults apply where
   * a screen sets neither.
   */
  readonly freeShippingTitle = input('الشحن');
  readonly freeShippingValue = input('مجاني');
}
