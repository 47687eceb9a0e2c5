import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Logger } from '../logging/logger';
import { SYSTEM_BROWSER } from './system-browser';

/**
 * The address a link leads out of the app to: an http or https address of another origin. Other
 * schemes (javascript:, data:, mailto:, …), the app's own addresses and malformed ones give
 * nothing, since none of them may take the web view away from the app.
 */
export function outsideAddress(href: string, base: string): string | null {
  let url: URL;
  try {
    url = new URL(href, base);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return null;
  }
  return url.origin === new URL(base).origin ? null : url.href;
}

/** Opens outside links beside the app: the system browser on a phone, a new tab in a browser. */
@Injectable({ providedIn: 'root' })
export class OutsideLinkOpener {
  private readonly platform = inject(Platform);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly document = inject(DOCUMENT);
  private readonly logger = inject(Logger);

  /** Answers whether the link leads out of the app (and was opened). */
  open(href: string): boolean {
    const address = outsideAddress(href, this.document.baseURI);
    if (!address) {
      return false;
    }
    if (this.platform.is('capacitor')) {
      this.browser.open(address).catch((failure: unknown) =>
        this.logger.error('OutsideLinkOpener: opening the system browser failed', {
          address,
          failure,
        }),
      );
    } else {
      // No opener handle, so the new tab cannot reach back into the app.
      this.document.defaultView?.open(address, '_blank', 'noopener');
    }
    return true;
  }
}
