/*
 * Assembles the root providers of the app: error reporting, the Ionic shell, the HTTP client with
 * its XSRF names and interceptors, the settings object and the locale.
 */
import { ApplicationConfig, LOCALE_ID } from '@angular/core';
import { provideHttpClient, withInterceptors, withXsrfConfiguration } from '@angular/common/http';
import { customHttpInterceptor } from './core/http/custom-http.interceptor';
import { earlyAnswerInterceptor } from './core/http/early-answer.interceptor';
import { provideErrorReporting } from './core/logging/error-reporting';
import { provideIonic } from './core/shell/ionic-providers';
import { APP_LOCALE, APP_SETTINGS, buildAppSettings } from './core/settings/app-settings';

/**
 * Interceptors see a request in list order and its response in reverse, so customHttpInterceptor
 * also handles whatever earlyAnswerInterceptor returns. The settings are built once, when this
 * module is evaluated.
 */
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
      // The early answers come last: after the credential, time-out and indicator.
      withInterceptors([customHttpInterceptor, earlyAnswerInterceptor]),
    ),
    { provide: APP_SETTINGS, useValue: buildAppSettings() },
    { provide: LOCALE_ID, useValue: APP_LOCALE },
  ],
};
