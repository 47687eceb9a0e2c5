/** A shipping address; fields in the order they are written. */
export interface Address {
  CustomerID?: number;
  DeliveryName?: string;
  AddressLine1: string;
  AddressLine2?: string;
  District: string;
  /** English name of the city. */
  City: string;
  /** English name of the country. */
  Country: string;
  Pincode?: string;
  MobileNo?: string;
  /** Given by the server; written on update only. */
  ID?: number;
}
