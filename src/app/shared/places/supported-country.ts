/** A country the shop delivers to. */
export interface SupportedCountry {
  /** Two-letter code, as the reverse geocoder reports it. */
  code: string;
  /** Arabic name, shown to the customer and held by the address form. */
  name: string;
  /** English name, stored by the server. */
  nameEn: string;
}
