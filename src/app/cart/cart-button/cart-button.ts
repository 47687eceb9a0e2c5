import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { bagHandle } from 'ionicons/icons';
import { drawnInNextTask } from '../../core/drawing/next-task';
import { CartService } from '../cart-service';
import { cartButtonLabel } from './cart-button-label';
import { ShoppingCartOpener } from '../shopping-cart-opener';

/** The header's cart button; its badge counts the units in the cart, empty until it is read. */
@Component({
  selector: 'nesra-cart-button',
  imports: [IonButton, IonIcon, IonBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (drawn()) {
      <ion-button
        class="cart-button"
        [attr.aria-label]="label()"
        (click)="presentShoppingCartModal()"
      >
        <ion-icon slot="icon-only" name="bag-handle" aria-hidden="true" />
        <!-- The button's name carries the count. -->
        <ion-badge class="cart-badge" color="warning" aria-hidden="true">{{
          itemsCount()
        }}</ion-badge>
      </ion-button>
    }
  `,
  styles: `
    /* The button's room, kept while it waits for its task, so that the title does not move. */
    :host {
      min-width: 48px;
      min-height: 48px;
    }
    .cart-button {
      position: relative;
      overflow: visible;
    }
    .cart-badge {
      position: absolute;
      top: 0;
      right: -4px;
      min-width: 18px;
      padding: 3px 5px;
      border-radius: 9px;
      font-size: 0.6875rem;
      pointer-events: none;
    }
  `,
})
export class CartButton {
  private readonly cart = inject(CartService);
  private readonly opener = inject(ShoppingCartOpener);

  protected readonly itemsCount = computed(() => this.cart.getTotalItemsCount());
  protected readonly label = computed(() => cartButtonLabel(this.itemsCount()));
  /** The button comes in the task after the header that holds it. */
  protected readonly drawn = drawnInNextTask();

  constructor() {
    addIcons({ bagHandle });
  }

  presentShoppingCartModal(): Promise<void> {
    return this.opener.open();
  }
}
