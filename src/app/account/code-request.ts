import { inject, Injectable } from '@angular/core';
import { CustomerIdAnswer } from '../api/records/account';
import { AppError } from '../core/logging/app-error';
import { isCustomerId } from './mobile-number';
import { Toasts } from '../core/errors/toasts';
import { TryLimit } from './try-limit';

/** Registration and sign-in alike ask the server for a one-time code and get a customer id. */
@Injectable({ providedIn: 'root' })
export class CodeRequest {
  private readonly toasts = inject(Toasts);
  private readonly tryLimit = inject(TryLimit);

  /**
   * The customer id the server answered, or null once the customer has heard why there is none:
   * `refusedMessage` for a refusal, the request pipeline's dialog for a failed request, the
   * try limit's for too many tries (the form then keeps what was typed).
   */
  async customerId(
    request: () => Promise<CustomerIdAnswer | null>,
    refusedMessage: string,
  ): Promise<CustomerIdAnswer | null> {
    let answer: CustomerIdAnswer | null;
    try {
      answer = await this.tryLimit.send(request);
    } catch (failure) {
      if (failure instanceof AppError && failure.handled) {
        return null;
      }
      throw failure;
    }
    if (isCustomerId(answer)) {
      return answer;
    }
    await this.toasts.show(refusedMessage, 3000, 'top');
    return null;
  }
}
