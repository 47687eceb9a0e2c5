/** A city as the city picker lists it and the address form holds it. */
export interface CityItem {
  id: number | null;
  /** Arabic name. */
  name: string;
}
