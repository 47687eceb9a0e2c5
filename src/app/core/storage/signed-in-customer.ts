import { inject, Injectable } from '@angular/core';
import { AppEvents } from '../events/app-events';
import { Logger } from '../logging/logger';
import { Identity } from './identity';
import { Principal } from './principal';

/** For pages that need a signed-in customer: who it is, or the refusal every such page gives. */
@Injectable({ providedIn: 'root' })
export class SignedInCustomer {
  private readonly principal = inject(Principal);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);

  /** The signed-in identity; without one, logs the page's own text and tells the customer. */
  identityFor(logText: string): Identity | null {
    const identity = this.principal.getIdentity();
    if (identity) {
      return identity;
    }
    this.logger.error(logText);
    this.events.notifyGeneralError(
      "Internal Error: you don't have permissions to access this page.",
    );
    return null;
  }
}
