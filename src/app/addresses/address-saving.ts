import { inject, Injectable } from '@angular/core';
import { Api } from '../api/api';
import { answeredId, isRefusal } from '../api/id-answer';
import { Address } from '../api/records/address';
import { isRecord } from '../api/wire-shape';
import { Failures } from '../core/errors/failures';
import { AppEvents } from '../core/events/app-events';
import { BlockerUIErrorHandlingManager } from '../core/http/blocker-ui-error-handling-manager';
import { Logger } from '../core/logging/logger';

/**
 * How a save of the address form ended: the address as stored, the server's 422 for the form to
 * show on its fields, or nothing (the failure has been told, the form stays as it is).
 */
export type AddressSaveOutcome = { saved: Address } | { rejected: Record<string, unknown> } | null;

const UPDATE_FAILED = 'Unexpected error has occurred when updating an existing address.';
const ADD_FAILED = 'Unexpected error has occurred when adding new address.';

/** The address form's two requests: a new address and a change to a stored one. */
@Injectable({ providedIn: 'root' })
export class AddressSaving {
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly failures = inject(Failures);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);

  /** Saved as the server answers it. */
  async update(request: Address): Promise<AddressSaveOutcome> {
    let answer: Address | undefined;
    try {
      answer = await this.blocker.specificallyHandled(
        () => this.api.updateCustomerAddress(request),
        { bypass: [422], rethrow: true },
      );
    } catch (failure) {
      return this.failed(failure, UPDATE_FAILED);
    }
    return answer ? { saved: answer } : null;
  }

  /** Saved as sent, with the id the server gave it. */
  async add(request: Address): Promise<AddressSaveOutcome> {
    let answer: string | undefined;
    try {
      answer = await this.blocker.specificallyHandled(() => this.api.addCustomerAddress(request), {
        bypass: [422],
        rethrow: true,
      });
    } catch (failure) {
      return this.failed(failure, ADD_FAILED);
    }
    if (answer === undefined) {
      return null;
    }
    const text = String(answer).trim();
    const id = answeredId(text);
    if (id === null) {
      if (!isRefusal(text)) {
        this.logger.error('AddressEdit: addCustomerAddress answered no address id', answer);
      }
      this.events.notifyGeneralError(`${ADD_FAILED} Please try again later.`);
      return null;
    }
    return { saved: { ...request, ID: id } };
  }

  private failed(failure: unknown, prefix: string): AddressSaveOutcome {
    if (isRecord(failure) && failure['status'] === 422) {
      return { rejected: failure };
    }
    // Any other failure has had its error dialog from the request pipeline.
    this.failures.reportFailure(failure, { prefix });
    return null;
  }
}
