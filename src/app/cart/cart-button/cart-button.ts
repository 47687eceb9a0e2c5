/*
 * Draws the header button that opens the cart and shows how many units it holds. Both the badge
 * and the accessible name derive from one computed count, which reads the cart signal through
 * CartService, so a change to the cart redraws them under OnPush. A tap is handed to
 * ShoppingCartOpener.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { CartService } from '../cart-service';
import { cartButtonLabel } from './cart-button-label';
import { ShoppingCartOpener } from '../shopping-cart-opener';

/**
 * The header's cart button; its badge counts the units in the cart, empty until it is read.
 * Plain HTML drawn as Ionic's round toolbar button with a badge: it is on the first screen.
 */
@Component({
  selector: 'nesra-cart-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <button
      type="button"
      class="nesra-icon-button cart-button"
      [attr.aria-label]="label()"
      (click)="presentShoppingCartModal()"
    >
      <svg viewBox="0 0 512 512" aria-hidden="true" focusable="false">
        <path
          d="M454.65 169.4A31.82 31.82 0 0 0 432 160h-64v-16a112 112 0 0 0-224 0v16H80a32 32 0 0 0-32 32v216c0 39 33 72 72 72h272a72.22 72.22 0 0 0 50.48-20.55 69.48 69.48 0 0 0 21.52-50.2V192a31.75 31.75 0 0 0-9.35-22.6M176 144a80 80 0 0 1 160 0v16H176Zm192 96a112 112 0 0 1-224 0v-16a16 16 0 0 1 32 0v16a80 80 0 0 0 160 0v-16a16 16 0 0 1 32 0Z"
        />
      </svg>
      <!-- The button's name carries the count. -->
      <span class="cart-badge" aria-hidden="true">{{ itemsCount() }}</span>
    </button>
  `,
  styles: `
    :host {
      display: block;
    }
    .cart-button {
      position: relative;
    }
    .cart-badge {
      position: absolute;
      top: 12px;
      right: 8px;
      box-sizing: border-box;
      min-width: 18px;
      padding: 3px 5px;
      border-radius: 9px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      /* Grows with the text size, but not past the bag it sits on. */
      font-size: min(0.6875rem, 14px);
      font-weight: 700;
      line-height: 1;
      text-align: center;
      white-space: nowrap;
      pointer-events: none;
    }
    .cart-badge:empty {
      display: none;
    }
  `,
})
export class CartButton {
  private readonly cart = inject(CartService);
  private readonly opener = inject(ShoppingCartOpener);

  /**
   * Calls the getter rather than the service's totalItemsCount signal, which gives 0 before the
   * load. The getter gives undefined there, which interpolates to nothing, so the
   * .cart-badge:empty rule hides the badge. A loaded cart without units gives 0 and does show it.
   */
  protected readonly itemsCount = computed(() => this.cart.getTotalItemsCount());
  /**
   * Undefined passes straight through, and cartButtonLabel then leaves the number out.
   */
  protected readonly label = computed(() => cartButtonLabel(this.itemsCount()));

  presentShoppingCartModal(): Promise<void> {
    return this.opener.open();
  }
}
