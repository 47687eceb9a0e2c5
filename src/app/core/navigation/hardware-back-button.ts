import { inject, Injectable, Injector } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Logger } from '../logging/logger';
import { AppNavigation } from './app-navigation';
import { NATIVE_APP } from './native-app';

/**
 * Below Ionic's own handlers: an overlay that closes on a backdrop tap (100) and the open side
 * menu (99) take the press first, and this one gets it only when they do not.
 */
export const PAGE_BACK_PRIORITY = 0;

/**
 * Android's system back, one step per press: a toast on screen goes, else the app's navigation
 * takes the same step back as the browser's Back (`AppNavigation.back`: a closable overlay, the
 * side menu, the modal page as its close rule lets it, then the top page), and where it has
 * nothing to leave, on the root, the app is left. A press that
 * comes while the last one is still at work is dropped, so that two quick presses never pop two
 * pages.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly navigation = inject(AppNavigation);
  private readonly nativeApp = inject(NATIVE_APP);
  private readonly logger = inject(Logger);
  private working = false;

  /**
   * Takes over the system back inside the Android shell; elsewhere there is none to take. A
   * failure is logged, and the shell's own back handling stays.
   */
  async start(): Promise<void> {
    if (!this.platform.is('capacitor') || !this.platform.is('android')) {
      return;
    }
    try {
      // While the app plugin has a listener, the shell hands each press to the web view's
      // "backbutton" event, which Ionic runs through its prioritised handlers; without one, the
      // shell would move back in the web view's own history.
      await this.nativeApp.addListener('backButton', () => undefined);
      this.platform.backButton.subscribeWithPriority(PAGE_BACK_PRIORITY, () => this.goBack());
    } catch (failure) {
      this.logger.error('HardwareBackButton: taking over the back button failed', failure);
    }
  }

  async goBack(): Promise<void> {
    if (this.working) {
      return;
    }
    this.working = true;
    try {
      await this.stepBack();
    } catch (failure) {
      this.logger.error('HardwareBackButton: going back failed', failure);
    } finally {
      this.working = false;
    }
  }

  private async stepBack(): Promise<void> {
    // The toast code is loaded with the first toast or the first press, not with the first screen.
    const { TOAST_CONTROLLER } = await import('../overlays/toast-controller');
    const toast = await this.injector.get(TOAST_CONTROLLER).getTop();
    if (toast) {
      await toast.dismiss();
      return;
    }
    if (!(await this.navigation.back())) {
      await this.nativeApp.exitApp();
    }
  }
}
