import { effect, ElementRef, inject } from '@angular/core';
import { AppNavigation } from './app-navigation';

/**
 * Keeps the page's address in step with what it shows: `view` is read as a signal computation,
 * and its keys without a value are left out. Called where the page is created.
 */
export function followViewInAddress(
  view: () => Readonly<Record<string, string | number | null | undefined>>,
): void {
  const navigation = inject(AppNavigation);
  const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  effect(() => {
    const shown: Record<string, string> = {};
    for (const [key, value] of Object.entries(view())) {
      if (value !== undefined && value !== null && value !== '') {
        shown[key] = String(value);
      }
    }
    navigation.setView(host, shown);
  });
}
