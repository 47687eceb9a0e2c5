import type { Address } from '../app/api/records/address';

/** A stored address as the server lists it. */
export function createAddress(changes: Partial<Address> = {}): Address {
  return {
    CustomerID: 42,
    DeliveryName: '',
    AddressLine1: 'شارع التحلية',
    AddressLine2: '',
    District: 'حي الروضة',
    City: 'Jeddah',
    Country: 'Saudi Arabia',
    Pincode: '',
    MobileNo: '',
    ID: 1,
    ...changes,
  };
}
