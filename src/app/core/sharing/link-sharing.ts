import { DOCUMENT, inject, Injectable, InjectionToken, Injector } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Dialogs } from '../errors/dialogs';
import { Logger } from '../logging/logger';

/** The share sheet of the phone shells, loaded with the first share. */
export interface NativeShare {
  share(options: {
    title: string;
    text: string;
    url: string;
    dialogTitle: string;
  }): Promise<unknown>;
}

export const NATIVE_SHARE = new InjectionToken<() => Promise<NativeShare | null>>('native share', {
  providedIn: 'root',
  factory: () => async () =>
    Capacitor.isNativePlatform() ? (await import('@capacitor/share')).Share : null,
});

export const LINK_COPIED = 'تم نسخ الرابط';

/**
 * Hands a link to the platform's share sheet: the phone shell's, else the browser's, else the link
 * is copied. A customer who closes the sheet has chosen not to share; nothing is said.
 */
@Injectable({ providedIn: 'root' })
export class LinkSharing {
  private readonly nativeShare = inject(NATIVE_SHARE);
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;
  private readonly dialogs = inject(Dialogs);
  private readonly logger = inject(Logger);
  private readonly injector = inject(Injector);

  async share(title: string, url: string): Promise<void> {
    try {
      const native = await this.nativeShare();
      if (native) {
        await native.share({ title, text: title, url, dialogTitle: title });
        return;
      }
      if (this.navigator?.share) {
        await this.navigator.share({ title, text: title, url });
        return;
      }
    } catch (failure) {
      if (isCancel(failure)) {
        return;
      }
      this.logger.error('LinkSharing: the share sheet failed', failure);
    }
    await this.copy(url);
  }

  private async copy(url: string): Promise<void> {
    try {
      if (!this.navigator?.clipboard) {
        throw new Error('no clipboard');
      }
      await this.navigator.clipboard.writeText(url);
      // The toast code comes with the first copy, not with the first screen.
      const { TOAST_CONTROLLER } = await import('../overlays/toast-controller');
      const toast = await this.injector.get(TOAST_CONTROLLER).create({
        message: LINK_COPIED,
        duration: 2000,
        position: 'top',
      });
      await toast.present();
    } catch (failure) {
      this.logger.error('LinkSharing: copying the link failed', failure);
      // The link is shown, so that it can be copied by hand.
      await this.dialogs.showInfoDialog(url, undefined, undefined, 'عودة');
    }
  }
}

/** The customer closed the sheet: the browser's AbortError, the shell's "canceled". */
function isCancel(failure: unknown): boolean {
  if (failure instanceof DOMException && failure.name === 'AbortError') {
    return true;
  }
  const message = failure instanceof Error ? failure.message : '';
  return /cancel/i.test(message);
}
