import { InjectionToken } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** What the navigation asks of the side menu's controller. */
export type MenuControl = Pick<typeof menuController, 'close' | 'isAnimating' | 'isOpen'>;

/**
 * Ionic's side-menu controller itself: its Angular wrapper imports Ionic's `common` barrel,
 * which would bring the form code into the first bundle.
 */
export const MENU_CONTROLLER = new InjectionToken<MenuControl>('MENU_CONTROLLER', {
  providedIn: 'root',
  factory: () => menuController,
});
