import { inject, Injectable } from '@angular/core';
import { AppNavigation } from '../core/navigation/app-navigation';
import { resolvePage } from '../core/navigation/page-ref';
import { registerPage } from './index';
import { PostAuthenticationRoutingDetails } from './post-authentication-routing-details';

/** How the sign-in and code pages lead back to registration. */
@Injectable({ providedIn: 'root' })
export class RegistrationReturn {
  private readonly navigation = inject(AppNavigation);

  /**
   * Goes back to the registration page `pagesBelow` positions beneath `page`, closing the pages
   * above it. When no registration page lies there (the sign-in page became the root after a
   * sign-out), a registration page is pushed instead, with the same routing note, rather than
   * going back into nothing.
   */
  async backToRegistration(
    page: HTMLElement,
    pagesBelow: number,
    note: PostAuthenticationRoutingDetails | undefined,
  ): Promise<void> {
    const index = (await this.navigation.indexOf(page)) - pagesBelow;
    if (index >= 0 && (await this.navigation.pageAt(index)) === (await resolvePage(registerPage))) {
      await this.navigation.popTo(index);
      return;
    }
    await this.navigation.push(registerPage, { postAuthenticationRoutingDetails: note });
  }
}
