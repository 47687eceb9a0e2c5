import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

@Injectable({ providedIn: 'root' })
export class DeviceUtils {
  private readonly platform = inject(Platform);

  /** True inside the phone's native app shell; false as a plain web page (a desktop browser). */
  isRunningOnRealDevice(): boolean {
    return this.platform.is('capacitor');
  }
}
