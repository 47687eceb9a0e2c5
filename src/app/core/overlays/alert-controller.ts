/*
 * Offers Ionic's alert controller for injection, defining the `ion-alert` element at first use.
 */
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { overlayController } from './overlay-controller';

export const ALERT_CONTROLLER = overlayController('alert', alertController, defineCustomElement);
