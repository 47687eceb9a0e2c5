import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { fromEvent, map, merge, Observable } from 'rxjs';

/**
 * Each change of the screen's orientation: from the device on a phone, from the window in a
 * browser (where resizing the window changes the layout the same way). Ends listening on unsubscribe.
 */
export function orientationChanges(): Observable<void> {
  if (!Capacitor.isNativePlatform()) {
    return merge(fromEvent(window, 'orientationchange'), fromEvent(window, 'resize')).pipe(
      map(() => undefined),
    );
  }
  return new Observable<void>((subscriber) => {
    let handle: PluginListenerHandle | null = null;
    let ended = false;
    ScreenOrientation.addListener('screenOrientationChange', () => subscriber.next()).then(
      (listener) => {
        handle = listener;
        if (ended) {
          void listener.remove();
        }
      },
      (failure: unknown) => subscriber.error(failure),
    );
    return () => {
      ended = true;
      void handle?.remove();
    };
  });
}
