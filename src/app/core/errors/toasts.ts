import { DOCUMENT, inject, Injectable } from '@angular/core';
import { loadServiceOnce } from '../navigation/load-once';

// Alerts and modal pages are stacked from this layer up, one step per overlay in the order made.
const DIALOG_LAYER = 20000;

/**
 * The app's toasts: a short message without buttons, gone after its duration. A toast never
 * stands in the customer's way: taps pass through it, a top toast sits below the header of the
 * page on top (whose back and cart buttons stay in sight), and a dialog opened while it shows,
 * or already open, is drawn over it.
 */
@Injectable({ providedIn: 'root' })
export class Toasts {
  private readonly document = inject(DOCUMENT);
  /** The toast code comes with the first toast, not with the first screen. */
  private readonly toasts = loadServiceOnce(
    () => import('../overlays/toast-controller').then((m) => m.TOAST_CONTROLLER),
    'Toasts: loading the toast code failed',
  );

  /** Completes once the toast is on screen; without the toast code (offline), at once. */
  async show(message: string, duration: 2000 | 3000, position: 'top' | 'middle'): Promise<void> {
    // A failed load has been logged: the message is lost, what the customer was doing goes on.
    const toasts = await this.toasts().catch(() => undefined);
    if (!toasts) {
      return;
    }
    const toast = await toasts.create({
      message,
      duration,
      position,
      positionAnchor: position === 'top' ? this.topHeader() : undefined,
    });
    toast.style.setProperty('--nesra-toast-layer', String(this.layer(toast.overlayIndex)));
    await toast.present();
  }

  /** The header of the modal page on top, else of the page shown. */
  private topHeader(): HTMLElement | undefined {
    const modals = this.document.querySelectorAll('ion-modal:not(.overlay-hidden)');
    const pages = this.document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const top = modals.item(modals.length - 1) ?? pages.item(pages.length - 1);
    return top?.querySelector<HTMLElement>('ion-header') ?? undefined;
  }

  /** Above the pages and modal pages made before it, beneath every alert. */
  private layer(overlayIndex: number): number {
    const alerts = [
      ...this.document.querySelectorAll<HTMLIonAlertElement>('ion-alert:not(.overlay-hidden)'),
    ];
    return Math.min(
      DIALOG_LAYER + overlayIndex,
      ...alerts.map((alert) => DIALOG_LAYER + alert.overlayIndex - 1),
    );
  }
}
