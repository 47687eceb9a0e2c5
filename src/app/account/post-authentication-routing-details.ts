import { Type } from '@angular/core';

/** Where to continue once the one-time code has been accepted. */
export interface PostAuthenticationRoutingDetails {
  component: Type<unknown>;
  /** Whether `component` becomes the navigation root rather than being pushed. */
  root: boolean;
}
