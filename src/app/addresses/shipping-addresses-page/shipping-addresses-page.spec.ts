/*
 * Tests the customer's address list with its collapsible groups: loading, adding, changing and
 * deleting, and what each does to the open states. Server, navigation, dialogs, toasts and sign-in
 * are shared doubles, renewed before each test. A test arranges the server's answer, calls `open`,
 * acts, and then compares the IDs, the open states, the toasts or the rendered text. Addresses and
 * open states are matched by position, so many checks compare both.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/events/app-events';
import { createAddress } from '../../../testing/address-fixtures';
import { addressPageDoubles, AddressPageDoubles } from '../../../testing/address-page-doubles';
import { ShippingAddressesPage } from './shipping-addresses-page';

describe('ShippingAddressesPage', () => {
  let doubles: AddressPageDoubles;
  let shown: string[];
  let fixture: ComponentFixture<ShippingAddressesPage>;
  let page: ShippingAddressesPage;
  const tap = () => new MouseEvent('click');

  beforeEach(() => {
    doubles = addressPageDoubles();
    TestBed.configureTestingModule({ providers: doubles.providers as never[] });
    shown = [];
    // Subscribed before the page exists, because `open` also relies on these messages to notice
    // that a signed-out start has ended.
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
  });

  // Creates and renders the page. The server's answer and the sign-in state must be arranged
  // before this call.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ShippingAddressesPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    // Any of three outcomes ends the wait: a loaded list, a failed load or a general error.
    // Waiting for the list alone would time out in the tests where none arrives.
    await vi.waitFor(() =>
      expect(page.addresses() !== null || page.errorShowReloadUI() || shown.length > 0).toBe(true),
    );
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const ids = () => page.addresses()?.map((address) => address.ID);
  // The open state of each group, in the order of the list: `[false, true]` means that only the
  // second group is open.
  const open_ = () => page.panels().map((panel) => panel.show);
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';

  it('lists the addresses by ascending ID, every group closed, with their summaries', async () => {
    doubles.api.getCustomerAddresses.mockResolvedValue([
      createAddress({ ID: 9, City: 'Riyadh', AddressLine1: 'شارع العليا' }),
      createAddress({ ID: 2 }),
    ]);
    await open();
    // 42 is the customer ID supplied by the doubles; the form is expected to receive the same one.
    expect(doubles.api.getCustomerAddresses).toHaveBeenCalledWith(42);
    expect(ids()).toEqual([2, 9]);
    expect(open_()).toEqual([false, false]);
    const summaries = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('.address-summary'),
    ];
    // A summary runs from street through district and city to country. The first is the address
    // with ID 2, left at the fixture's defaults; the second shows the city given as 'Riyadh' under
    // its Arabic name.
    expect(summaries.map((badge) => badge.textContent?.trim())).toEqual([
      'شارع التحلية, حي الروضة, جدة, السعودية',
      'شارع العليا, حي الروضة, الرياض, السعودية',
    ]);
    // The label belongs to the details of an open group, so its absence shows that closed groups
    // do not render them.
    expect(text()).not.toContain('Street:');
  });

  it('says so when there are no addresses, and keeps the add button', async () => {
    doubles.api.getCustomerAddresses.mockResolvedValue([]);
    await open();
    expect(text()).toContain('Your Shipping Addresses');
    expect(text()).toContain('You have no addresses added yet.');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-fab-button')).not.toBeNull();
  });

  it('asks nothing of the server for a signed-out customer, and tells', async () => {
    doubles.signedIn.value = false;
    await open();
    expect(doubles.api.getCustomerAddresses).not.toHaveBeenCalled();
    expect(doubles.logger.error).toHaveBeenCalledWith(
      'ShippingAddressesPage: not authenticated user tried to open this page',
    );
    expect(shown).toEqual(["Internal Error: you don't have permissions to access this page."]);
  });

  it('shows the retry panel after a failed load, and the list, closed, after a retry', async () => {
    // Only the first load fails; the answer for the retry is set further down.
    doubles.api.getCustomerAddresses.mockRejectedValueOnce({ status: 500 });
    await open();
    expect(page.errorShowReloadUI()).toBe(true);
    expect(text()).toContain('Please click to reload the view');

    doubles.api.getCustomerAddresses.mockResolvedValue([createAddress({ ID: 1 })]);
    // Toggled while no list is shown: this must not leave the first group open once the retry has
    // loaded it.
    page.toggleGroup(0);
    await page.init();
    fixture.detectChanges();
    expect(page.errorShowReloadUI()).toBe(false);
    expect(open_()).toEqual([false]);
    expect(text()).not.toContain('Please click to reload the view');
  });

  it('adds an address at the end, open, with a toast; a cancelled form changes nothing', async () => {
    doubles.api.getCustomerAddresses.mockResolvedValue([createAddress({ ID: 1 })]);
    await open();
    // First the cancelled form: no result, so neither the list nor the toasts may change.
    doubles.navigation.openModal.mockResolvedValueOnce(undefined);
    await page.presentAddAddressModal();
    expect(ids()).toEqual([1]);
    expect(doubles.toasts).toEqual([]);

    doubles.navigation.openModal.mockResolvedValueOnce(createAddress({ ID: 5 }));
    await page.presentAddAddressModal();
    // Index 1 is the second opening of the form, as the cancelled one was the first. A new address
    // is opened with the customer ID alone.
    expect(doubles.navigation.openModal.mock.calls[1][1]).toEqual({ customerId: 42 });
    expect(ids()).toEqual([1, 5]);
    // The new address opens its own group, while the existing one stays closed.
    expect(open_()).toEqual([false, true]);
    expect(doubles.toasts).toEqual(['Address has been successfully added']);
  });

  it('replaces a changed address in place, keeping the open states, with a toast', async () => {
    const first = createAddress({ ID: 1 });
    doubles.api.getCustomerAddresses.mockResolvedValue([first, createAddress({ ID: 2 })]);
    await open();
    // The second group is opened and the first address is then changed, so a list rebuilt with
    // closed groups would be noticed.
    page.toggleGroup(1);
    const changed = createAddress({ ID: 1, AddressLine1: 'شارع جديد' });
    doubles.navigation.openModal.mockResolvedValue(changed);
    const event = tap();
    // The spy still calls the real method, so the event behaves as usual.
    const stop = vi.spyOn(event, 'stopPropagation');

    await page.presentUpdateAddressModal(event, first);

    expect(stop).toHaveBeenCalled();
    // Here the form also gets the address to edit, unlike when adding.
    expect(doubles.navigation.openModal.mock.calls[0][1]).toEqual({
      customerId: 42,
      address: first,
    });
    // The changed address keeps position 0 and its neighbour is untouched.
    expect(page.addresses()).toEqual([changed, createAddress({ ID: 2 })]);
    expect(open_()).toEqual([false, true]);
    expect(doubles.toasts).toEqual(['Address has been successfully updated']);
  });

  it('deletes the second of three after confirmation, keeping the others’ open states', async () => {
    const addresses = [1, 2, 3].map((ID) => createAddress({ ID }));
    doubles.api.getCustomerAddresses.mockResolvedValue(addresses);
    await open();
    // With groups 0 and 1 open the states are `[true, true, false]`. Removing the second must
    // leave `[true, false]`; dropping the last state instead would give `[true, true]`.
    page.toggleGroup(0);
    page.toggleGroup(1);

    await page.deleteAddress(tap(), addresses[1]);

    expect(doubles.dialogs.showConfirmDialog).toHaveBeenCalledWith(
      'Are you sure you want to delete this address?',
      undefined,
      undefined,
      'confirm-warning-dialog',
    );
    expect(doubles.api.deleteCustomerAddress).toHaveBeenCalledWith(2);
    expect(ids()).toEqual([1, 3]);
    expect(open_()).toEqual([true, false]);
    expect(doubles.toasts).toEqual(['Address has been successfully deleted']);
  });

  // The arrangements are functions because `doubles` is assigned in `beforeEach`, after this table
  // was built.
  it.each([
    ['the customer cancels', () => doubles.dialogs.showConfirmDialog.mockResolvedValue(false)],
    [
      'the deletion fails',
      () => doubles.api.deleteCustomerAddress.mockRejectedValue({ status: 500 }),
    ],
  ])('keeps the list as it was when %s', async (_case, arrange) => {
    const addresses = [1, 2].map((ID) => createAddress({ ID }));
    doubles.api.getCustomerAddresses.mockResolvedValue(addresses);
    await open();
    // Applied after loading, so that just the deletion is affected.
    arrange();
    await page.deleteAddress(tap(), addresses[0]);
    expect(ids()).toEqual([1, 2]);
    // Neither a cancelled nor a failed deletion may claim success with a toast.
    expect(doubles.toasts).toEqual([]);
  });

  it('does not open or close a group through its edit or delete button', async () => {
    doubles.api.getCustomerAddresses.mockResolvedValue([createAddress({ ID: 1 })]);
    // Both the dialog and the form are set to end without a change, so the list stays as it is and
    // only the open state could differ.
    doubles.dialogs.showConfirmDialog.mockResolvedValue(false);
    doubles.navigation.openModal.mockResolvedValue(undefined);
    await open();
    // Real buttons are clicked, so that the event bubbles through the page as a customer's tap
    // would.
    const buttons = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
      '.group-divider ion-button',
    );
    expect(buttons).toHaveLength(2);
    buttons.forEach((button) => button.click());
    await fixture.whenStable();
    // One form and one dialog show that each button did its own job once, so the closed group
    // below is not due to clicks that went nowhere.
    expect(doubles.navigation.openModal).toHaveBeenCalledTimes(1);
    expect(doubles.dialogs.showConfirmDialog).toHaveBeenCalledTimes(1);
    expect(open_()).toEqual([false]);

    // The counterpart: the group's own toggle does open it, which proves that the state can change
    // here.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.group-toggle')?.click();
    fixture.detectChanges();
    expect(open_()).toEqual([true]);
    expect(text()).toContain('Street:');
  });
});
