import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** The native shell's app controls that back navigation needs; a token so that tests replace them. */
export interface NativeApp {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

export const NATIVE_APP = new InjectionToken<NativeApp>('native app', {
  providedIn: 'root',
  // A plain record, not the plugin itself: the plugin's proxy answers every property name, so
  // Angular would take it for a service with an `ngOnDestroy` hook.
  factory: () => ({
    addListener: (event, listener) => App.addListener(event, listener),
    exitApp: () => App.exitApp(),
  }),
});
