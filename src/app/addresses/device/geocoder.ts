import { inject, Injectable } from '@angular/core';
import { Logger } from '../../core/logging/logger';
import { Globals } from '../../shared/places/globals';
import { NATIVE_GEOCODER_PLUGIN } from './device-plugins';
import { LocationAddress } from './location-address';

/** Turns a position into an address of the supported countries and cities. */
@Injectable({ providedIn: 'root' })
export class Geocoder {
  private readonly geocoder = inject(NATIVE_GEOCODER_PLUGIN);
  private readonly globals = inject(Globals);
  private readonly logger = inject(Logger);

  /**
   * The address at a position, in Arabic whatever the device's language, or null when none was
   * found or the geocoder failed. Never fails.
   */
  async reverseGeocode(latitude: number, longitude: number): Promise<LocationAddress | null> {
    try {
      const { addresses } = await this.geocoder.reverseGeocode({
        latitude,
        longitude,
        useLocale: true,
        defaultLocale: 'ar-sa',
        maxResults: 1,
      });
      const found = addresses?.[0];
      if (!found) {
        return null;
      }
      return {
        country:
          this.globals.supportedCountries.find((row) => row.code === found.countryCode)?.name ??
          null,
        city:
          this.globals.supportedCities.find((row) => row.cityName === found.locality)?.cityName ??
          null,
        district: found.subLocality,
        street: found.thoroughfare,
      };
    } catch (failure) {
      this.logger.error('Geocoder - reverseGeocode failed with an error', failure);
      return null;
    }
  }
}
