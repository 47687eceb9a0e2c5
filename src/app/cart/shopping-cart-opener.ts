import { inject, Injectable } from '@angular/core';
import { RegisterPage } from '../account/register-page/register-page';
import { PostAuthenticationRoutingDetails } from '../account/post-authentication-routing-details';
import { AppNavigation } from '../core/navigation/app-navigation';
import { Principal } from '../core/storage/principal';
import { PaymentPage } from './payment-page/payment-page';
import { ShoppingCartDialog } from './shopping-cart-dialog/shopping-cart-dialog';

/** Opens the shopping cart dialog and leads on to checkout the same way from every page. */
@Injectable({ providedIn: 'root' })
export class ShoppingCartOpener {
  private readonly navigation = inject(AppNavigation);
  private readonly principal = inject(Principal);

  async open(): Promise<void> {
    const result = await this.navigation.openModal<boolean | null>(ShoppingCartDialog);
    if (result !== true) {
      return;
    }
    if (this.principal.isAuthenticated()) {
      await this.navigation.push(PaymentPage);
      return;
    }
    const postAuthenticationRoutingDetails: PostAuthenticationRoutingDetails = {
      component: PaymentPage,
      root: false,
    };
    await this.navigation.push(RegisterPage, { postAuthenticationRoutingDetails });
  }
}
