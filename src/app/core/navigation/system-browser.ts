import { InjectionToken } from '@angular/core';
import { Browser } from '@capacitor/browser';

/** The phone's own browser, which the native shell opens over the app; a token for tests. */
export interface SystemBrowser {
  open(url: string): Promise<void>;
}

export const SYSTEM_BROWSER = new InjectionToken<SystemBrowser>('system browser', {
  providedIn: 'root',
  factory: () => ({ open: (url) => Browser.open({ url }) }),
});
