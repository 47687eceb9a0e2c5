/*
 * Offers starting values for a new address by chaining the permission check, the position reading
 * and the reverse geocoder, then mapping the result to form fields. Each stage can end the chain
 * with null, which callers take as an empty form. Permission trouble is announced through
 * AppEvents, later trouble through a toast.
 */
import { inject, Injectable } from '@angular/core';
import { Loading } from '../core/errors/loading';
import { Toasts } from '../core/errors/toasts';
import { AppEvents } from '../core/events/app-events';
import { AppError } from '../core/logging/app-error';
import { Logger } from '../core/logging/logger';
import { AddressFormValues } from './address-form-values';
import { DeviceUtils } from './device/device-utils';
import { DiagnosticProvider } from './device/diagnostic-provider';
import { Geocoder } from './device/geocoder';
import { GeolocationProvider } from './device/geolocation-provider';
import { LocationAddress } from './device/location-address';

/**
 * A new address's first values from the device's position, on a phone: asks for the location
 * permission, then the position and its address, under the loading indicator. What goes wrong is
 * told (a dialog or a toast) and leaves the form to be filled in by hand.
 */
@Injectable({ providedIn: 'root' })
export class PositionPrefill {
  private readonly deviceUtils = inject(DeviceUtils);
  private readonly diagnostic = inject(DiagnosticProvider);
  private readonly geolocation = inject(GeolocationProvider);
  private readonly geocoder = inject(Geocoder);
  private readonly loading = inject(Loading);
  private readonly toasts = inject(Toasts);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);

  /** Values from the device's position, or null when there are none to offer. */
  async values(): Promise<AddressFormValues | null> {
    if (!this.deviceUtils.isRunningOnRealDevice()) {
      return null;
    }
    try {
      // Only a rejection ends the prefill here; the resolved value is not read. It runs before the
      // loading indicator is shown.
      await this.diagnostic.isLocationAuthorized();
    } catch (failure) {
      this.permissionFailed(failure);
      return null;
    }
    // Stays outside the try, so dismiss() runs only after a present() that succeeded.
    await this.loading.present();
    try {
      const location = await this.lookUpLocation();
      return location && valuesOfLocation(location);
    } finally {
      await this.loading.dismiss();
    }
  }

  private async lookUpLocation(): Promise<LocationAddress | null> {
    try {
      const position = await this.geolocation.getCurrentPosition();
      if (position.error || !position.geoposition) {
        await this.toasts.show('Failed to obtain geolocation', 3000, 'top');
        return null;
      }
      const { latitude, longitude } = position.geoposition.coords;
      // The await keeps a rejection inside this try; a bare return would let it escape to
      // values(). A null address is passed on without a toast.
      return await this.geocoder.reverseGeocode(latitude, longitude);
    } catch (failure) {
      this.logger.error('Geocoder - reverseGeocode failed with an error', failure);
      await this.toasts.show('Failed to obtain current address', 3000, 'top');
      return null;
    }
  }

  private permissionFailed(failure: unknown): void {
    // A handled AppError has already been announced, so a second message is avoided.
    if (failure instanceof AppError && failure.handled) {
      return;
    }
    // Anything that is not an Error, or has an empty message, takes the general wording below.
    const message = failure instanceof Error ? failure.message : '';
    if (message) {
      this.events.notifyGeneralError(`Failed to obtain current address. ${message}`);
      this.logger.error('AddressEditComponent: Failed to obtain current address.', message);
    } else {
      this.events.notifyGeneralError('Failed to obtain current address.');
      this.logger.error('AddressEditComponent: Failed to obtain current address.');
    }
  }
}

/**
 * Missing texts become empty strings, while an unmatched city or country stays null. A location
 * with only the city جدة gives street '', district '', city { id: null, name: 'جدة' } and country
 * null.
 */
function valuesOfLocation(location: LocationAddress): AddressFormValues {
  return {
    street: location.street ?? '',
    district: location.district ?? '',
    city: location.city ? { id: null, name: location.city } : null,
    country: location.country,
  };
}
