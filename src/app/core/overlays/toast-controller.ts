/*
 * Offers Ionic's toast controller for injection, defining the `ion-toast` element at first use.
 */
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { overlayController } from './overlay-controller';

export const TOAST_CONTROLLER = overlayController('toast', toastController, defineCustomElement);
