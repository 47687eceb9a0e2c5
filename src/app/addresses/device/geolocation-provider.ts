/*
 * Reads the position once through the geolocation plugin and turns both success and failure into a
 * `PositionResult`, so callers look at `error` instead of catching.
 */
import { inject, Injectable } from '@angular/core';
import { GEOLOCATION_PLUGIN } from './device-plugins';
import { PositionResult } from './position-result';

@Injectable({ providedIn: 'root' })
export class GeolocationProvider {
  private readonly geolocation = inject(GEOLOCATION_PLUGIN);

  /** A fresh, precise position; always completes, with the platform's failure in `error`. */
  async getCurrentPosition(): Promise<PositionResult> {
    try {
      // A `maximumAge` of 0 rules out a cached position; `timeout` is in milliseconds.
      const geoposition = await this.geolocation.getCurrentPosition({
        maximumAge: 0,
        timeout: 5000,
        enableHighAccuracy: true,
      });
      return { geoposition, error: null };
    } catch (error) {
      return { geoposition: null, error };
    }
  }
}
