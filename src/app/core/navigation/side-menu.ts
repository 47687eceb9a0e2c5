import { inject, Injectable } from '@angular/core';
import { AppEvents } from '../events/app-events';
import { Logger } from '../logging/logger';
import { LOADING_FAILED } from './app-navigation';
import { loadOnce } from './load-once';

/** From this width the menu stands beside the pages (the split pane's "lg"), shown from the start. */
export const MENU_BESIDE_PAGES = '(min-width: 992px)';

/**
 * The side menu, made on its first opening rather than with the first screen, which has only
 * its button; on a screen wide enough to show it beside the pages it is made at once. The shell
 * says how it is made (`attach`); pages open it through here.
 */
@Injectable({ providedIn: 'root' })
export class SideMenu {
  private readonly events = inject(AppEvents);
  private readonly logger = inject(Logger);
  private made: (() => Promise<HTMLIonMenuElement>) | null = null;

  /**
   * Called once by the shell with what makes the menu and answers its element, ready; it is
   * called once, and again after a failure. The menu is made now if the screen is wide enough
   * to show it beside the pages, or once it grows so.
   */
  attach(make: () => Promise<HTMLIonMenuElement>, view: Window | null): void {
    this.made = loadOnce(make);
    const wide = view?.matchMedia(MENU_BESIDE_PAGES);
    if (wide?.matches) {
      void this.menu().catch(() => undefined);
    } else {
      wide?.addEventListener('change', () => void this.menu().catch(() => undefined), {
        once: true,
      });
    }
  }

  /**
   * Opens the menu, making it first if need be. When its code cannot be fetched the customer is
   * told, and the next tap asks for it again.
   */
  async open(): Promise<void> {
    let menu: HTMLIonMenuElement;
    try {
      menu = await this.menu();
    } catch {
      this.events.notifyGeneralError(LOADING_FAILED);
      return;
    }
    await menu.open();
  }

  private async menu(): Promise<HTMLIonMenuElement> {
    if (!this.made) {
      throw new Error('SideMenu: opened before the shell was drawn');
    }
    try {
      return await this.made();
    } catch (failure) {
      this.logger.error('SideMenu: making the menu failed', failure);
      throw failure;
    }
  }
}
