/*
 * Offers Ionic's loading controller for injection, and defines the `ion-loading` element at first
 * use.
 */
import { loadingController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { overlayController } from './overlay-controller';

export const LOADING_CONTROLLER = overlayController(
  'loading',
  loadingController,
  defineCustomElement,
);
