import { InjectionToken } from '@angular/core';

/** What Ionic's own controller of one kind of overlay offers (`alertController`, say). */
export interface OverlayController<Options, Overlay> {
  create(options: Options): Promise<Overlay>;
  /** Without an id, the top overlay of the kind. */
  dismiss(data?: unknown, role?: string, id?: string): Promise<boolean>;
  getTop(): Promise<Overlay | undefined>;
}

/**
 * Ionic's own controller of one kind of overlay, its component defined at the first injection.
 * Ionic's Angular controllers wrap the same controllers, but they import Ionic's `common`
 * barrel, and the bundler then puts everything the barrel re-exports and some chunk uses (the
 * form controls' value accessors, `@angular/forms`) beside them.
 */
export function overlayController<Options, Overlay>(
  kind: string,
  controller: OverlayController<Options, Overlay>,
  defineComponent: () => void,
): InjectionToken<OverlayController<Options, Overlay>> {
  return new InjectionToken(`${kind} controller`, {
    providedIn: 'root',
    factory: () => {
      defineComponent();
      return controller;
    },
  });
}
