import { Injectable } from '@angular/core';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { loadServiceOnce } from '../navigation/load-once';
import { presentSettled } from '../navigation/settled-overlay';

/** The app's five kinds of alert dialog; each kind has its own colour class. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  /**
   * The alert code comes with the first dialog, not with the first screen. Without it (offline)
   * the dialog is not shown: the failure is logged and passed on to the caller.
   */
  private readonly alerts = loadServiceOnce(
    () => import('../overlays/alert-controller').then((m) => m.ALERT_CONTROLLER),
    'Dialogs: loading the alert code failed',
  );

  /** Fetches the alert code ahead of the first dialog; see `ServiceLoader.prefetch`. */
  prefetch(): Promise<void> {
    return this.alerts.prefetch();
  }

  async showErrorDialog(message: string, title?: string, subTitle?: string): Promise<void> {
    await this.show({ message, subHeader: subTitle }, title, 'ERROR', 'error-dialog', ['OK']);
  }

  async showInfoDialog(
    message: string,
    title?: string,
    subTitle?: string,
    buttonText?: string,
  ): Promise<void> {
    await this.showAndWait(message, title, subTitle, 'INFO', 'info-dialog', buttonText);
  }

  async showSuccessDialog(message: string, title?: string, subTitle?: string): Promise<void> {
    await this.showAndWait(message, title, subTitle, 'SUCCESS', 'success-dialog');
  }

  /** Answers the dialog itself, so that the caller can close it. */
  showWarningDialog(
    message: string,
    title?: string,
    subTitle?: string,
    buttonText?: string,
  ): Promise<HTMLIonAlertElement> {
    return this.show({ message, subHeader: subTitle }, title, 'WARNING', 'warning-dialog', [
      buttonText || 'OK',
    ]);
  }

  /** Answers true for OK and false for cancel; a tap outside does not close it. */
  showConfirmDialog(
    message: string,
    title?: string,
    subTitle?: string,
    cssClass?: string,
    cancelText?: string,
    okText?: string,
  ): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.show(
        { message, subHeader: subTitle, backdropDismiss: false },
        title,
        'CONFIRM',
        cssClass || 'confirm-warning-dialog',
        [
          { text: cancelText || 'إلغاء', role: 'cancel', handler: () => resolve(false) },
          { text: okText || 'OK', handler: () => resolve(true) },
        ],
      )
        // Closed without a button (by code): the answer is "no". After a button this is a no-op.
        .then((alert) => alert.onDidDismiss())
        .then(() => resolve(false), reject);
    });
  }

  private showAndWait(
    message: string,
    title: string | undefined,
    subTitle: string | undefined,
    defaultTitle: string,
    cssClass: string,
    buttonText?: string,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.show({ message, subHeader: subTitle }, title, defaultTitle, cssClass, [
        { text: buttonText || 'OK', handler: () => resolve() },
      ])
        // A tap outside or the back button closes the dialog without its button; callers still go on.
        .then((alert) => alert.onDidDismiss())
        .then(() => resolve(), reject);
    });
  }

  private async show(
    options: AlertOptions,
    title: string | undefined,
    defaultTitle: string,
    cssClass: string,
    buttons: (string | AlertButton)[],
  ): Promise<HTMLIonAlertElement> {
    // Dialogs asked for meanwhile wait for the same load, and so still show in turn.
    const alerts = await this.alerts();
    const alert = await alerts.create({
      ...options,
      header: title || defaultTitle,
      cssClass,
      buttons,
      mode: 'md',
      htmlAttributes: { dir: 'rtl' },
    });
    await presentSettled(alert);
    return alert;
  }
}
