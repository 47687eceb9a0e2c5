import { ApplicationConfig, inject, LOCALE_ID, provideAppInitializer } from '@angular/core';
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { customHttpInterceptor } from './core/http/custom-http.interceptor';
import { provideErrorReporting } from './core/logging/error-reporting';
import { nextTask } from './core/drawing/next-task';
import { provideIonic } from './core/shell/ionic-providers';
import { StartUpReads } from './core/shell/start-up-reads';
import { APP_LOCALE, APP_SETTINGS, buildAppSettings } from './core/settings/app-settings';

export const appConfig: ApplicationConfig = {
  providers: [
    provideErrorReporting(),
    provideIonic({
      mode: 'md',
      useSetInputAPI: true,
      backButtonText: '',
      backButtonIcon: 'arrow-back',
    }),
    provideHttpClient(
      withXsrfConfiguration({ cookieName: 'XSRF-TOKEN', headerName: 'X-XSRF-TOKEN' }),
      withInterceptors([customHttpInterceptor]),
    ),
    { provide: APP_SETTINGS, useValue: buildAppSettings() },
    { provide: LOCALE_ID, useValue: APP_LOCALE },
    // The shell is built once the stored customer has been read, with the layout on its way,
    // and in a task of its own rather than in the one that read the store.
    provideAppInitializer(() => inject(StartUpReads).begin().then(nextTask)),
  ],
};
