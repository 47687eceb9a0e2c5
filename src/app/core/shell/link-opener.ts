import { inject, Injectable, InjectionToken } from '@angular/core';
import { App, URLOpenListenerEvent } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { Api } from '../../api/api';
import { Dialogs } from '../errors/dialogs';
import { BlockerUIErrorHandlingManager } from '../http/blocker-ui-error-handling-manager';
import { Logger } from '../logging/logger';
import { AppNavigation } from '../navigation/app-navigation';
import { APP_SETTINGS } from '../settings/app-settings';
import { Principal } from '../storage/principal';
import { AddressedPages, pagesAt } from './page-addresses';

/** The shell's report of a link of the shop's site opened on the phone (App Links, Universal Links). */
export interface AppUrlEvents {
  addListener(
    event: 'appUrlOpen',
    listener: (event: URLOpenListenerEvent) => void,
  ): Promise<unknown>;
}

export const APP_URL_EVENTS = new InjectionToken<AppUrlEvents>('app url events', {
  providedIn: 'root',
  // A plain record, not the plugin's proxy, which answers every property name.
  factory: () => ({ addListener: (event, listener) => App.addListener(event, listener) }),
});

/** The products list's own word for a category without products. */
const NO_PRODUCTS = 'No products found.';

/**
 * Opens the pages an address names: the location the app was opened at, and links of the shop's
 * site that reach the phone app while it runs, which open over the current page.
 */
@Injectable({ providedIn: 'root' })
export class LinkOpener {
  private readonly navigation = inject(AppNavigation);
  private readonly principal = inject(Principal);
  private readonly api = inject(Api);
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly dialogs = inject(Dialogs);
  private readonly logger = inject(Logger);
  private readonly platform = inject(Platform);
  private readonly urlEvents = inject(APP_URL_EVENTS);
  private readonly site = new URL(inject(APP_SETTINGS).WEB_URL);

  /** The pages of an address, read while the home page is still the only one. */
  pagesAt(location: { pathname: string; search: string }): AddressedPages {
    return pagesAt(location, this.principal.isAuthenticated());
  }

  /**
   * Opens the pages above the current one. A category that has no products (any more) is not
   * opened: its list's own words say so over the page that is there.
   */
  async open(addressed: AddressedPages): Promise<void> {
    if (addressed.category && !(await this.hasProducts(addressed.category.CategoryID))) {
      await this.dialogs.showInfoDialog(NO_PRODUCTS);
      return;
    }
    await this.navigation.open(addressed.pages);
  }

  /** Inside the phone shell: links of the shop's site open their page in the app. */
  async listen(): Promise<void> {
    if (!this.platform.is('capacitor')) {
      return;
    }
    try {
      await this.urlEvents.addListener('appUrlOpen', (event) => void this.openLink(event.url));
    } catch (failure) {
      this.logger.error('LinkOpener: listening for opened links failed', failure);
    }
  }

  async openLink(link: string): Promise<void> {
    try {
      const url = new URL(link);
      if (url.origin !== this.site.origin) {
        this.logger.error('LinkOpener: a link of another site was handed to the app', link);
        return;
      }
      const addressed = this.pagesAt(url);
      if (addressed.pages.length === 0) {
        await this.navigation.home();
        return;
      }
      await this.open(addressed);
    } catch (failure) {
      this.logger.error('LinkOpener: opening a link failed', { link, failure });
    }
  }

  /** True unless the shop answers that the category has none; a failed question opens it. */
  private async hasProducts(categoryId: number): Promise<boolean> {
    try {
      const first = await this.blocker.specificallyHandled(
        () => this.api.getProducts({ categoryId }, 1, 1),
        { bypass: true, rethrow: true },
      );
      return first === undefined || first.length > 0;
    } catch {
      return true;
    }
  }
}
