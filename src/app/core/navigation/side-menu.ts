import { InjectionToken } from '@angular/core';
import { menuController } from '@ionic/core/components';

/** What the navigation asks of the side menu. */
export type SideMenu = Pick<typeof menuController, 'close' | 'isAnimating' | 'isOpen'>;

/**
 * Ionic's side-menu controller itself: its Angular wrapper imports Ionic's `common` barrel,
 * which would bring the form code into the first bundle.
 */
export const SIDE_MENU = new InjectionToken<SideMenu>('SIDE_MENU', {
  providedIn: 'root',
  factory: () => menuController,
});
