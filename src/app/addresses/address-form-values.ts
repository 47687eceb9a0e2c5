import { CityItem } from './city-item';

/** The address form's starting values. */
export interface AddressFormValues {
  street: string;
  district: string;
  city: CityItem | null;
  /** Arabic name; null for a country that is not delivered to. */
  country: string | null;
}
