import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { ConfigToken } from '@ionic/angular/dist/common/providers/config.js';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { initialize, IonicConfig } from '@ionic/core/components';

/**
 * Ionic for an app without the Angular router: what `provideIonicAngular` sets up, less its
 * binding of route data to inputs, which would bring the whole router into the first bundle
 * (pages here are pushed onto `ion-nav` and get their params from it), and less its modal and
 * popover controllers, which would bring those components: modal pages have
 * `AppModalController`, fetched with the first of them.
 */
export function provideIonic(
  config: IonicConfig & { useSetInputAPI?: boolean },
): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic shows its components once this class is set: there is no hydration step.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
