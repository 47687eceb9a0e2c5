import { Injectable, inject } from '@angular/core';

import { CityItem } from './city-item';
import { Globals } from '../shared/places/globals';
import { SupportedCity } from '../shared/places/supported-city';

/** Finds supported cities by the beginning of their Arabic name, for the city picker. */
@Injectable({ providedIn: 'root' })
export class CitySearch {
  // Rows are flat, so copying each row is a deep copy.
  private readonly cities: readonly SupportedCity[] = inject(Globals).supportedCities.map(
    (city) => ({ ...city }),
  );

  /**
   * The cities of `countryName` (an Arabic name; every country when absent or empty) whose Arabic
   * name begins with `namePrefix` (every city when absent or empty), in table order. Letter forms
   * are not normalised and the prefix is not trimmed. Never fails.
   */
  searchCitiesByName(countryName?: string | null, namePrefix?: string | null): Promise<CityItem[]> {
    const prefix = typeof namePrefix === 'string' ? namePrefix.toLowerCase() : '';
    const anyCountry = typeof countryName !== 'string' || countryName === '';
    const items = this.cities
      .filter(
        (city) =>
          (anyCountry || city.countryName === countryName) &&
          city.cityName.toLowerCase().startsWith(prefix),
      )
      .map((city): CityItem => ({ id: city.cityId, name: city.cityName }));
    return Promise.resolve(items);
  }
}
