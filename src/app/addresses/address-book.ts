import { inject, Injectable } from '@angular/core';
import { Api } from '../api/api';
import { Address } from '../api/records/address';
import { Dialogs } from '../core/errors/dialogs';
import { BlockerUIErrorHandlingManager } from '../core/http/blocker-ui-error-handling-manager';
import { Failures } from '../core/errors/failures';
import { AppNavigation } from '../core/navigation/app-navigation';
import { SortBy } from '../shared/sort-by';
import { addressEditPage } from './addresses-pages';
import { Toasts } from '../core/errors/toasts';

export const ADDRESS_ADDED = 'Address has been successfully added';
export const ADDRESS_UPDATED = 'Address has been successfully updated';
export const ADDRESS_DELETED = 'Address has been successfully deleted';

/**
 * What the two address pages do alike: find the signed-in customer, load the list, open the
 * address form, delete after a confirmation, and tell how it went. Failed requests have had their
 * error dialog from the request pipeline.
 */
@Injectable({ providedIn: 'root' })
export class AddressBook {
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly navigation = inject(AppNavigation);
  private readonly dialogs = inject(Dialogs);
  private readonly toasts = inject(Toasts);
  private readonly failures = inject(Failures);
  private readonly sortBy = new SortBy();

  /** The customer's addresses in ascending order of `ID`. */
  async load(customerId: number): Promise<Address[]> {
    const addresses = await this.blocker.loadForPage(
      () => this.api.getCustomerAddresses(customerId),
      'AddressBook: getCustomerAddresses',
    );
    return this.sortBy.transform(addresses, 'ID');
  }

  /** The new address, or nothing when the form was cancelled. */
  add(customerId: number): Promise<Address | undefined> {
    return this.navigation.openModal(addressEditPage, { customerId }, { label: 'عنوان جديد' });
  }

  /** The changed address as the server stored it, or nothing when the form was cancelled. */
  change(customerId: number, address: Address): Promise<Address | undefined> {
    return this.navigation.openModal(
      addressEditPage,
      { customerId, address },
      { label: 'تعديل العنوان' },
    );
  }

  /** Asks, then deletes; true once the server has deleted the address. */
  async delete(address: Address): Promise<boolean> {
    const confirmed = await this.dialogs.showConfirmDialog(
      'Are you sure you want to delete this address?',
      undefined,
      undefined,
      'confirm-warning-dialog',
    );
    if (!confirmed || typeof address.ID !== 'number') {
      return false;
    }
    const id = address.ID;
    try {
      await this.blocker.specificallyHandled(() => this.api.deleteCustomerAddress(id), {
        rethrow: true,
      });
      return true;
    } catch (failure) {
      // The request pipeline has shown a failed request.
      this.failures.reportFailure(failure, {});
      return false;
    }
  }

  async toast(message: string): Promise<void> {
    await this.toasts.show(message, 2000, 'middle');
  }
}
