import { InjectionToken } from '@angular/core';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin } from '@capacitor/status-bar';

/** The native status bar and splash screen that the start sequence prepares. */
export interface DevicePlugins {
  statusBar: Pick<StatusBarPlugin, 'hide' | 'setStyle'>;
  splashScreen: Pick<SplashScreenPlugin, 'hide'>;
}

// A token, so that the start sequence can be tried with plugins that fail or never answer.
export const DEVICE_PLUGINS = new InjectionToken<DevicePlugins>('DevicePlugins', {
  providedIn: 'root',
  factory: () => ({ statusBar: StatusBar, splashScreen: SplashScreen }),
});
