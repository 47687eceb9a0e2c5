/*
 * Tests choosing a delivery address in the modal page: what is selected after each action, and
 * what is handed back on closing. The server, navigation, dialogs, toasts and sign-in come from
 * shared doubles, made anew for each test. Most tests call `open` to load a list, act on the page
 * or its cards, and then compare the list, the selected ID and the rendered text.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppEvents } from '../../core/events/app-events';
import { createAddress } from '../../../testing/address-fixtures';
import { addressPageDoubles, AddressPageDoubles } from '../../../testing/address-page-doubles';
import { SelectShippingAddressPage } from './select-shipping-address-page';

describe('SelectShippingAddressPage', () => {
  let doubles: AddressPageDoubles;
  let shown: string[];
  let fixture: ComponentFixture<SelectShippingAddressPage>;
  let page: SelectShippingAddressPage;
  // A real event, because the page's handlers call `stopPropagation` on it.
  const tap = () => new MouseEvent('click');
  // Listed with the higher ID first, so that the order 1, 3 on the page proves sorting. Being a
  // function, it gives each test its own objects.
  const addresses = () => [createAddress({ ID: 3 }), createAddress({ ID: 1, City: 'Riyadh' })];

  beforeEach(() => {
    doubles = addressPageDoubles();
    TestBed.configureTestingModule({ providers: doubles.providers as never[] });
    shown = [];
    // Registered before a page exists, so that an error raised while the page starts is recorded
    // too.
    TestBed.inject(AppEvents).onGeneralError((message) => shown.push(message));
  });

  // Sets the server's answer before creating the page, then waits until the list is no longer
  // null. It suits successful loads; the tests of a failed load or a signed-out customer create
  // the page themselves.
  async function open(list = addresses()): Promise<void> {
    doubles.api.getCustomerAddresses.mockResolvedValue(list);
    fixture = TestBed.createComponent(SelectShippingAddressPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await vi.waitFor(() => expect(page.addresses()).not.toBeNull());
    await rendered();
  }

  // Renders pending changes and gives the page's whole text. Call it again after an action, as
  // text read earlier does not follow.
  async function rendered(): Promise<string> {
    fixture.detectChanges();
    await fixture.whenStable();
    return (fixture.nativeElement as HTMLElement).textContent ?? '';
  }

  const ids = () => page.addresses()?.map((address) => address.ID);

  it('opens with no choice and no ship button, the cards by ascending ID', async () => {
    await open();
    expect(ids()).toEqual([1, 3]);
    expect(page.selectedAddressId()).toBeNull();
    expect(await rendered()).not.toContain('الشحن لهذا العنوان');
  });

  it('hands back the chosen address from its ship button', async () => {
    await open();
    // Index 1 is the second card, which after sorting holds the address with ID 3.
    (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-card')[1]?.click();
    expect(page.selectedAddressId()).toBe(3);
    expect(await rendered()).toContain('الشحن لهذا العنوان');

    await page.onDeliverAddressSelected(tap());
    // The whole address is handed back, not just its ID.
    expect(doubles.navigation.closeModal).toHaveBeenCalledExactlyOnceWith(createAddress({ ID: 3 }));
  });

  it('hands back nothing without a choice', async () => {
    await open();
    // The selected ID is still null and matches neither address, so the modal stays open.
    await page.onDeliverAddressSelected(tap());
    expect(doubles.navigation.closeModal).not.toHaveBeenCalled();
  });

  it('chooses an address just added, and one just changed', async () => {
    await open();
    doubles.navigation.openModal.mockResolvedValueOnce(createAddress({ ID: 8 }));
    await page.presentAddAddressModal();
    expect(ids()).toEqual([1, 3, 8]);
    // The choice follows the latest saved address: 8 after adding, then 1 after the change below.
    expect(page.selectedAddressId()).toBe(8);

    const changed = createAddress({ ID: 1, District: 'حي النخيل' });
    doubles.navigation.openModal.mockResolvedValueOnce(changed);
    await page.presentUpdateAddressModal(tap(), createAddress({ ID: 1 }));
    expect(page.addresses()?.[0]).toEqual(changed);
    expect(page.selectedAddressId()).toBe(1);
    expect(doubles.toasts).toEqual([
      'Address has been successfully added',
      'Address has been successfully updated',
    ]);
  });

  it('keeps list and choice when the form is cancelled', async () => {
    await open();
    page.selectAddress(3);
    // Undefined is what the form's modal gives back when it is closed without saving.
    doubles.navigation.openModal.mockResolvedValue(undefined);
    await page.presentAddAddressModal();
    await page.presentUpdateAddressModal(tap(), createAddress({ ID: 1 }));
    expect(ids()).toEqual([1, 3]);
    expect(page.selectedAddressId()).toBe(3);
    expect(doubles.toasts).toEqual([]);
  });

  // The choice is always 3. Deleting 1 clears it as well, because the page drops its choice on
  // every deletion without comparing IDs.
  it.each([
    ['the chosen address', 3],
    ['another address', 1],
  ])('clears the choice after deleting %s', async (_case, deleted) => {
    await open();
    page.selectAddress(3);
    await page.deleteAddress(tap(), createAddress({ ID: deleted }));
    expect(ids()).not.toContain(deleted);
    expect(page.selectedAddressId()).toBeNull();
    expect(await rendered()).not.toContain('الشحن لهذا العنوان');
    expect(doubles.toasts).toEqual(['Address has been successfully deleted']);
  });

  it('keeps list and choice when a deletion fails', async () => {
    await open();
    page.selectAddress(3);
    // The rejection comes before anything is removed from the list, so the address with ID 3 stays
    // both listed and chosen.
    doubles.api.deleteCustomerAddress.mockRejectedValue({ status: 500 });
    await page.deleteAddress(tap(), createAddress({ ID: 3 }));
    expect(ids()).toEqual([1, 3]);
    expect(page.selectedAddressId()).toBe(3);
  });

  it('with no addresses says so and offers to add one', async () => {
    await open([]);
    const text = await rendered();
    expect(text).toContain('You have no addresses added yet.');
    expect(text).toContain('إضافة عنوان جديد');
  });

  it('shows the retry panel after a failed load', async () => {
    // Rejects on every call, not just once, so that any further load ends the same way.
    doubles.api.getCustomerAddresses.mockRejectedValue({ status: 0 });
    fixture = TestBed.createComponent(SelectShippingAddressPage);
    page = fixture.componentInstance;
    // Awaited directly, since the wait in `open` is for a list, and here none arrives.
    await page.init();
    expect(await rendered()).toContain('Please click to reload the view');
    expect(page.errorShowReloadUI()).toBe(true);
  });

  it('asks nothing of the server for a signed-out customer, and tells', async () => {
    // Must be set before the page is created, so that its start already sees a signed-out
    // customer.
    doubles.signedIn.value = false;
    fixture = TestBed.createComponent(SelectShippingAddressPage);
    await fixture.componentInstance.init();
    expect(doubles.api.getCustomerAddresses).not.toHaveBeenCalled();
    expect(doubles.logger.error).toHaveBeenCalledWith(
      'SelectShippingAddressComponent: not authenticated user tried to open this page',
    );
    expect(shown).toEqual(["Internal Error: you don't have permissions to access this page."]);
  });
});
