import { inject, Injectable } from '@angular/core';
import { DOCUMENT } from '@angular/common';
import { Platform } from '@ionic/angular';
import { Logger } from '../logging/logger';
import { AppNavigation } from './app-navigation';
import { NATIVE_APP } from './native-app';

/**
 * Below Ionic's own handlers: an overlay that closes on a backdrop tap (100) and the open side
 * menu (99) take the press first, and this one gets it only when they do not.
 */
export const PAGE_BACK_PRIORITY = 0;

/** Every kind of overlay Ionic presents, as Ionic itself finds the top one. */
const OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-popover, ion-toast';

type Overlay = HTMLElement & { dismiss(data?: unknown, role?: string): Promise<boolean> };

/**
 * Android's system back, one step per press: the overlay on top closes (a loading indicator stays:
 * its request is still running), else the open modal page closes with nothing, else the top page
 * is popped, else the app is left. A press that comes while the last one is still at work is
 * dropped, so that two quick presses never pop two pages.
 */
@Injectable({ providedIn: 'root' })
export class HardwareBackButton {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(AppNavigation);
  private readonly nativeApp = inject(NATIVE_APP);
  private readonly logger = inject(Logger);
  private readonly document = inject(DOCUMENT);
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
    const overlay = this.topOverlay();
    if (overlay?.tagName === 'ION-LOADING') {
      return;
    }
    if (overlay?.tagName === 'ION-MODAL') {
      await this.navigation.closeModal();
      return;
    }
    if (overlay) {
      // The "cancel" role runs a dialog's cancel button handler, so its opener hears "no".
      await overlay.dismiss(undefined, 'cancel');
      return;
    }
    if ((await this.navigation.length()) > 1) {
      await this.navigation.pop();
      return;
    }
    await this.nativeApp.exitApp();
  }

  private topOverlay(): Overlay | undefined {
    const shown = Array.from(this.document.querySelectorAll<Overlay>(OVERLAYS)).filter(
      (overlay) => !overlay.classList.contains('overlay-hidden'),
    );
    return shown.at(-1);
  }
}
