import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  NgZone,
} from '@angular/core';
import { IonNav } from '@ionic/angular/dist/common/directives/navigation/nav.js';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

/**
 * Ionic's page stack, bound as Ionic's own `@ionic/angular/ion-nav` binds it. That wrapper imports
 * Ionic's `common` barrel, and the bundler then puts everything the barrel re-exports and some
 * other chunk uses (the form controls' value accessors, `@angular/forms`) into the first bundle.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element
  selector: 'ion-nav',
  template: '<ng-content />',
  // Pages are attached as root views of their own; this view is detached by Ionic's base.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageStack extends IonNav {
  constructor() {
    defineCustomElement();
    super(
      inject(ElementRef),
      inject(EnvironmentInjector),
      inject(Injector),
      inject(AngularDelegate),
      inject(NgZone),
      inject(ChangeDetectorRef),
    );
  }
}
