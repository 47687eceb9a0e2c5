import {
  ApplicationConfig,
  ErrorHandler,
  inject,
  LOCALE_ID,
  provideBrowserGlobalErrorListeners,
  provideEnvironmentInitializer,
} from '@angular/core';
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular';
import { AppEvents } from './core/events/app-events';
import { customHttpInterceptor } from './core/http/custom-http.interceptor';
import { ErrorReporter } from './core/logging/error-reporter';
import { GlobalErrorHandler } from './core/logging/global-error-handler';
import { Logger } from './core/logging/logger';
import { APP_LOCALE, APP_SETTINGS, buildAppSettings } from './core/settings/app-settings';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({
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
    { provide: ErrorHandler, useExisting: GlobalErrorHandler },
    // Created with the app, before any screen, so that errors and sign-ins are followed from the start.
    provideEnvironmentInitializer(() => {
      inject(AppEvents);
      inject(ErrorReporter);
      inject(Logger);
      inject(ErrorHandler);
    }),
  ],
};
