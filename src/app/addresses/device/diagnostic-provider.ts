/*
 * Lets a caller wait until the position may be read: the returned promise either resolves or
 * rejects with an `AppError` holding one of the three messages below. Permission reads go through
 * `check`, which logs and converts a failure of the plugin; the prompt has its own catch because
 * its failure carries another message. Android goes from a negative check straight to the prompt,
 * while iOS reads the detailed status first. Apart from that flow, construction starts a single
 * test for the native plugin.
 */
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { AppEvents } from '../../core/events/app-events';
import { AppError } from '../../core/logging/app-error';
import { Logger } from '../../core/logging/logger';
import { DeviceUtils } from './device-utils';
import { LocationAuthorizationStatus } from './location-authorization-status';
import { LocationPermissions } from './location-permissions';

export const PERMISSION_NOT_GRANTED =
  'The application has not been granted permission to access location. Please enable the required permission.';
export const CHECK_FAILED = 'an error occurred when checking permission to access location';
export const REQUEST_FAILED = 'an error occurred when requesting location authorization';

const GRANTED: readonly LocationAuthorizationStatus[] = [
  LocationAuthorizationStatus.GRANTED,
  LocationAuthorizationStatus.GRANTED_WHEN_IN_USE,
];

/** Makes sure the app may read the device's position, asking the customer where allowed. */
@Injectable({ providedIn: 'root' })
export class DiagnosticProvider {
  private readonly permissions = inject(LocationPermissions);
  private readonly platform = inject(Platform);
  private readonly deviceUtils = inject(DeviceUtils);
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);

  constructor() {
    // Not awaited, as a constructor cannot wait; the other methods may run before this test has
    // finished.
    void this.checkComponents();
  }

  /** Completes when the position may be read; fails with an unhandled `AppError` otherwise. */
  async isLocationAuthorized(): Promise<void> {
    if (await this.check(() => this.permissions.isLocationAuthorized())) {
      return;
    }
    // Android is prompted after any negative check, even if the customer refused for good: the
    // request then answers with a status outside `GRANTED`, which ends in
    // `PERMISSION_NOT_GRANTED`.
    if (this.platform.is('android')) {
      return this.requestLocationAuthorization();
    }
    if (this.platform.is('ios')) {
      const status = await this.check(() => this.permissions.getLocationAuthorizationStatus());
      if (GRANTED.includes(status)) {
        return;
      }
      if (status === LocationAuthorizationStatus.NOT_REQUESTED) {
        return this.requestLocationAuthorization();
      }
      // Denied, denied once, denied always, restricted, or a status this app does not know.
      throw new AppError(false, PERMISSION_NOT_GRANTED);
    }
    // Another platform: its own prompt is the only way to an answer, and it always gives one.
    return this.requestLocationAuthorization();
  }

  async requestLocationAuthorization(): Promise<void> {
    let status: LocationAuthorizationStatus;
    try {
      status = await this.permissions.requestLocationAuthorization();
    } catch (failure) {
      this.logger.error(
        'DiagnosticProvider: error occurred while requesting location authorization',
        failure,
      );
      throw new AppError(false, REQUEST_FAILED, failure);
    }
    // A refusal arrives as a status, not as a rejection. This stands after the try: thrown inside
    // it, the error would be caught above, logged and replaced by `REQUEST_FAILED`.
    if (!GRANTED.includes(status)) {
      throw new AppError(false, PERMISSION_NOT_GRANTED);
    }
  }

  private async check<T>(read: () => Promise<T>): Promise<T> {
    try {
      // The await is needed: returning the bare promise would let a rejection pass by this catch,
      // neither logged nor converted.
      return await read();
    } catch (failure) {
      this.logger.error(
        'DiagnosticProvider: error occurred while checking permission to access location',
        failure,
      );
      throw new AppError(false, CHECK_FAILED, failure);
    }
  }

  private async checkComponents(): Promise<void> {
    await this.platform.ready();
    if (this.deviceUtils.isRunningOnRealDevice() && !this.permissions.isAvailable()) {
      this.logger.error('The application is missing required components to support diagnostic');
      this.events.notifyGeneralError(
        'Internal Error: the application is missing required components to support diagnostic',
      );
    }
  }
}
