/** A reverse-geocoded address, matched against the country and city tables. */
export interface LocationAddress {
  /** Arabic name of the supported country, or null when the position is in another one. */
  country: string | null;
  /** Arabic name of the supported city, or null when the locality is not in the table. */
  city: string | null;
  district?: string;
  street?: string;
}
