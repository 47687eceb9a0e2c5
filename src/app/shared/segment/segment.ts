import {
  ChangeDetectionStrategy,
  Component,
  effect,
  ElementRef,
  inject,
  input,
  output,
} from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-segment.js';

/**
 * Ionic's segment, bound by its value and its change alone. Ionic's own `@ionic/angular/ion-segment`
 * is a form control (a value accessor), which brings `@angular/forms` into every chunk that
 * imports it; the lists use no form here.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- Ionic's own element
  selector: 'ion-segment',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(ionChange)': 'changed($event)' },
})
export class Segment {
  readonly value = input<string | number>();
  /** The value the customer chose. */
  readonly valueChange = output<string | number | undefined>();

  constructor() {
    defineCustomElement();
    const element = inject<ElementRef<HTMLIonSegmentElement>>(ElementRef).nativeElement;
    effect(() => {
      element.value = this.value();
    });
  }

  protected changed(event: Event): void {
    // Ionic's change event of the segment itself, not one bubbling from inside it.
    if (event.target === event.currentTarget && event instanceof CustomEvent) {
      const detail: unknown = event.detail;
      const value =
        typeof detail === 'object' && detail !== null && 'value' in detail
          ? detail.value
          : undefined;
      this.valueChange.emit(
        typeof value === 'string' || typeof value === 'number' ? value : undefined,
      );
    }
  }
}
