import { inject, Injectable } from '@angular/core';
import { Logger } from '../core/logging/logger';
import { AppNavigation } from '../core/navigation/app-navigation';
import { PostAuthenticationRoutingDetails } from './post-authentication-routing-details';

/** Where the customer continues once the one-time code has been accepted. */
@Injectable({ providedIn: 'root' })
export class PostAuthenticationRouting {
  private readonly navigation = inject(AppNavigation);
  private readonly logger = inject(Logger);

  /**
   * Sets the note's page as root, or pushes it and then removes the account pages beneath it
   * (registration, sign-in when `fromLoginPage`, and the code page on top of the stack), so that
   * its back control returns to the page that asked for sign-in. Without a note: the home page.
   */
  async continue(
    note: Partial<PostAuthenticationRoutingDetails> | null | undefined,
    fromLoginPage: boolean,
  ): Promise<void> {
    if (note === null || note === undefined) {
      await this.navigation.home();
      return;
    }
    const { component, root } = note;
    if (component === null || component === undefined || root === null || root === undefined) {
      this.logger.error(
        'OTPVerificationPage - verifyToken;  postAuthenticationRoutingDetails does not contain required props',
        note,
      );
      await this.navigation.home();
      return;
    }
    if (root === true) {
      await this.navigation.setRoot(component);
      return;
    }
    await this.navigation.push(component);
    const codePageIndex = (await this.navigation.length()) - 2;
    const below = fromLoginPage ? 2 : 1;
    // Never below the bottom of the stack, should the account pages not all be there.
    const start = Math.max(codePageIndex - below, 0);
    await this.navigation.removeIndex(start, codePageIndex - start + 1);
  }
}
