import { Directive, inject, OnInit, signal } from '@angular/core';
import { Address } from '../api/records/address';
import { SignedInCustomer } from '../core/storage/signed-in-customer';
import { ADDRESS_ADDED, ADDRESS_DELETED, ADDRESS_UPDATED, AddressBook } from './address-book';

/**
 * What the shipping addresses page and the address selection page share: the list loaded once,
 * the retry panel after a failed load, and adding, changing and deleting through the address
 * form and a confirmation. Each page says what else follows an action.
 */
@Directive()
export abstract class AddressListPage implements OnInit {
  protected readonly book = inject(AddressBook);
  private readonly signedIn = inject(SignedInCustomer);

  readonly addresses = signal<Address[] | null>(null);
  readonly errorShowReloadUI = signal(false);
  private customerId: number | null = null;

  /** The log text for a signed-out customer. */
  protected abstract readonly notSignedInLogText: string;

  ngOnInit(): void {
    void this.init();
  }

  async init(): Promise<void> {
    this.customerId = this.signedIn.identityFor(this.notSignedInLogText)?.id ?? null;
    if (this.customerId !== null) {
      // A failure has been shown by the request pipeline; the retry panel stands in its place.
      await this.getCustomerAddresses(this.customerId).catch(() => undefined);
    }
  }

  async getCustomerAddresses(customerId: number): Promise<Address[]> {
    try {
      const addresses = await this.book.load(customerId);
      this.errorShowReloadUI.set(false);
      this.addresses.set(addresses);
      this.loaded(addresses);
      return addresses;
    } catch (failure) {
      this.addresses.set(null);
      this.errorShowReloadUI.set(true);
      throw failure;
    }
  }

  async presentAddAddressModal(): Promise<void> {
    if (this.customerId === null) {
      return;
    }
    const added = await this.book.add(this.customerId);
    if (added && this.addresses()) {
      this.addresses.update((list) => [...(list ?? []), added]);
      this.added(added);
      await this.book.toast(ADDRESS_ADDED);
    }
  }

  async presentUpdateAddressModal(event: Event, address: Address): Promise<void> {
    event.stopPropagation();
    if (this.customerId === null) {
      return;
    }
    const changed = await this.book.change(this.customerId, address);
    if (changed && this.addresses()) {
      this.addresses.update((list) =>
        (list ?? []).map((item) => (item.ID === changed.ID ? changed : item)),
      );
      this.changed(changed);
      await this.book.toast(ADDRESS_UPDATED);
    }
  }

  async deleteAddress(event: Event, address: Address): Promise<void> {
    event.stopPropagation();
    if ((await this.book.delete(address)) && this.addresses()) {
      const list = this.addresses() ?? [];
      const kept = list.map((item) => item.ID !== address.ID);
      this.addresses.set(list.filter((_item, index) => kept[index]));
      this.deleted(kept);
      await this.book.toast(ADDRESS_DELETED);
    }
  }

  protected loaded(_addresses: Address[]): void {
    // Nothing more by default.
  }

  protected added(_address: Address): void {
    // Nothing more by default.
  }

  protected changed(_address: Address): void {
    // Nothing more by default.
  }

  /** `kept` tells, position by position in the former list, which addresses stayed. */
  protected deleted(_kept: boolean[]): void {
    // Nothing more by default.
  }
}
