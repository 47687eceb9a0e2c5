import { Injectable } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

/**
 * Ionic's modal controller, made by the root injector as Ionic's own providers would make it. It
 * brings the modal component's code, which the first screen does without: `AppNavigation` fetches
 * this file with the first modal page, and only code that comes with a modal page imports it.
 */
@Injectable({ providedIn: 'root' })
export class AppModalController extends ModalController {}
