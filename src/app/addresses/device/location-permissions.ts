import { inject, Injectable } from '@angular/core';
import { Capacitor, PermissionState } from '@capacitor/core';
import { PermissionStatus } from '@capacitor/geolocation';
import { Platform } from '@ionic/angular/platform';
import { GEOLOCATION_PLUGIN } from './device-plugins';
import { LocationAuthorizationStatus } from './location-authorization-status';

/**
 * The device's location permission service: the geolocation plugin's permission states read as
 * the app's detailed statuses. Android reports a refusal that may be asked again as
 * "prompt-with-rationale" (denied once) and one that may not as "denied" (denied always); iOS
 * reports both a refusal and a restriction as "denied", and "granted" whether always or in use.
 */
@Injectable({ providedIn: 'root' })
export class LocationPermissions {
  private readonly geolocation = inject(GEOLOCATION_PLUGIN);
  private readonly platform = inject(Platform);

  /** Whether the plugin is part of the native app shell. */
  isAvailable(): boolean {
    return Capacitor.isPluginAvailable('Geolocation');
  }

  /** Precise or approximate location may be read. */
  async isLocationAuthorized(): Promise<boolean> {
    const status = await this.geolocation.checkPermissions();
    return status.location === 'granted' || status.coarseLocation === 'granted';
  }

  async getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus> {
    return this.toStatus(await this.geolocation.checkPermissions());
  }

  /** Shows the system prompt where the platform still allows one, and answers the outcome. */
  async requestLocationAuthorization(): Promise<LocationAuthorizationStatus> {
    return this.toStatus(
      await this.geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
    );
  }

  private toStatus(status: PermissionStatus): LocationAuthorizationStatus {
    const state: PermissionState =
      status.coarseLocation === 'granted' ? status.coarseLocation : status.location;
    switch (state) {
      case 'granted':
        return LocationAuthorizationStatus.GRANTED;
      case 'prompt':
        return LocationAuthorizationStatus.NOT_REQUESTED;
      case 'prompt-with-rationale':
        return LocationAuthorizationStatus.DENIED_ONCE;
      case 'denied':
        return this.platform.is('android')
          ? LocationAuthorizationStatus.DENIED_ALWAYS
          : LocationAuthorizationStatus.DENIED;
      default:
        return String(state);
    }
  }
}
