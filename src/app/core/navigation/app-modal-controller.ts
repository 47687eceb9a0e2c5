import { EnvironmentInjector, inject, Injectable, Injector } from '@angular/core';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { ComponentRef, modalController, ModalOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-modal.js';

/**
 * Ionic's modal controller, drawing Angular pages through Ionic's Angular delegate as Ionic's own
 * Angular controller does, less that one's import of Ionic's `common` barrel (see
 * `overlayController`). It brings the modal component's code, which the first screen does
 * without: `AppNavigation` fetches this file with the first modal page, and only code that
 * comes with a modal page imports it.
 */
@Injectable({ providedIn: 'root' })
export class AppModalController {
  private readonly delegate = inject(AngularDelegate);
  private readonly injector = inject(Injector);
  private readonly environmentInjector = inject(EnvironmentInjector);

  constructor() {
    defineCustomElement();
  }

  create<T extends ComponentRef>(
    options: Omit<ModalOptions<T>, 'delegate'>,
  ): Promise<HTMLIonModalElement> {
    return modalController.create({
      ...options,
      delegate: this.delegate.create(this.environmentInjector, this.injector, 'modal'),
    });
  }

  /** Without an id, the top modal. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean> {
    return modalController.dismiss(data, role, id);
  }
}
