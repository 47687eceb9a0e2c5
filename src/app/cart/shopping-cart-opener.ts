import { inject, Injectable } from '@angular/core';
import { PostAuthenticationRoutingDetails, registerPage } from '../account';
import { AppNavigation } from '../core/navigation/app-navigation';
import { Principal } from '../core/storage/principal';
import { paymentPage, shoppingCartDialog } from './cart-pages';
import { CartService } from './cart-service';

/** Opens the shopping cart dialog and leads on to checkout the same way from every page. */
@Injectable({ providedIn: 'root' })
export class ShoppingCartOpener {
  private readonly navigation = inject(AppNavigation);
  private readonly principal = inject(Principal);
  private readonly cartService = inject(CartService);

  /** Fetches the dialog's code ahead of the first opening. */
  prefetch(): Promise<void> {
    return this.navigation.prefetchModals(shoppingCartDialog);
  }

  async open(): Promise<void> {
    // The dialog's first server check goes out with the tap, not once the dialog is made.
    this.cartService.checkAhead();
    let result: boolean | null | undefined;
    try {
      result = await this.navigation.openModal(shoppingCartDialog, undefined, {
        label: 'عربة التسوق',
      });
    } finally {
      this.cartService.dropCheckAhead();
    }
    if (result !== true) {
      return;
    }
    if (this.principal.isAuthenticated()) {
      await this.navigation.push(paymentPage);
      return;
    }
    const postAuthenticationRoutingDetails: PostAuthenticationRoutingDetails = {
      component: paymentPage,
      root: false,
    };
    await this.navigation.push(registerPage, { postAuthenticationRoutingDetails });
  }
}
