/*
 * Describes one menu entry: what it shows, which page it opens and whether that page needs a
 * signed-in customer.
 */
import { PageRef } from '../navigation/page-ref';

export interface MenuItem {
  title: string;
  icon: string;
  component: PageRef<unknown>;
  authenticationRequired: boolean;
}
