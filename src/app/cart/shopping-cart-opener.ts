import { inject, Injectable } from '@angular/core';
import { PostAuthenticationRoutingDetails, registerPage } from '../account';
import { AppNavigation } from '../core/navigation/app-navigation';
import { Principal } from '../core/storage/principal';
import { paymentPage, shoppingCartDialog } from './cart-pages';

/** Opens the shopping cart dialog and leads on to checkout the same way from every page. */
@Injectable({ providedIn: 'root' })
export class ShoppingCartOpener {
  private readonly navigation = inject(AppNavigation);
  private readonly principal = inject(Principal);

  /** Fetches the dialog's code ahead of the first opening. */
  prefetch(): Promise<void> {
    return this.navigation.prefetchModals(shoppingCartDialog);
  }

  async open(): Promise<void> {
    const result = await this.navigation.openModal(shoppingCartDialog, undefined, {
      label: 'عربة التسوق',
    });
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
