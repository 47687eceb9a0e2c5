import { DestroyRef, ElementRef, inject } from '@angular/core';
import { AppNavigation, ModalCloseRule } from './app-navigation';

/**
 * Declares how the modal page being created may be closed without a result (see
 * `ModalCloseRule`), for as long as the page lives. Call it where `inject` works.
 */
export function declareModalClose(rule: ModalCloseRule): void {
  const page = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const withdraw = inject(AppNavigation).declareCloseRule(page, rule);
  inject(DestroyRef).onDestroy(withdraw);
}
