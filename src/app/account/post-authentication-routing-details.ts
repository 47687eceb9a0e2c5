import { PageRef } from '../core/navigation/page-ref';

/** Where to continue once the one-time code has been accepted. */
export interface PostAuthenticationRoutingDetails {
  component: PageRef<unknown>;
  /** Whether `component` becomes the navigation root rather than being pushed. */
  root: boolean;
}
