/*
 * Shows a quantity between two buttons and reports taps as outputs, without changing the number or
 * checking a limit itself. The parent owns the quantity: it handles the tap and passes the new
 * number back through the input, where the live region lets a screen reader announce it.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

/** The plus, quantity and minus controls of a product page and of a cart line. */
@Component({
  selector: 'nesra-quantity-bar',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="plus"
      fill="outline"
      size="small"
      [attr.aria-label]="names().plus"
      [disabled]="disabled()"
      (click)="plus.emit()"
    >
      <ion-icon slot="icon-only" name="add" aria-hidden="true" />
    </ion-button>
    <span class="quantity" aria-live="polite">{{ quantity() }}</span>
    <ion-button
      class="minus"
      fill="outline"
      size="small"
      [attr.aria-label]="names().minus"
      [disabled]="disabled()"
      (click)="minus.emit()"
    >
      <ion-icon slot="icon-only" name="remove" aria-hidden="true" />
    </ion-button>
    <span class="quantity-label">الكمية</span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 4px;
    }

    ion-button {
      --padding-start: 6px;
      --padding-end: 6px;
      margin: 0;
    }

    .quantity {
      min-width: 40px;
      padding: 5px 8px;
      border: 1px solid var(--ion-color-primary);
      border-radius: 4px;
      text-align: center;
      font-weight: 700;
    }

    .quantity-label {
      margin-inline-start: 6px;
      color: var(--ion-color-medium-shade, #808289);
    }
  `,
})
export class QuantityBar {
  readonly quantity = input.required<number>();
  /**
   * Switches both buttons together. Minus has no lower bound here, so the parent's handler decides
   * what a tap at 1 or 0 does.
   */
  readonly disabled = input(false);
  /** The product whose quantity this is, named by the buttons for a screen reader. */
  readonly productName = input<string | null | undefined>();
  readonly plus = output<void>();
  readonly minus = output<void>();

  protected readonly names = computed(() => {
    // Null, undefined, empty and blank names are all falsy after the trim and get the general
    // labels, so no label ends in a dangling space.
    const name = this.productName()?.trim();
    return name
      ? { plus: `زيادة كمية ${name}`, minus: `إنقاص كمية ${name}` }
      : { plus: 'زيادة الكمية', minus: 'إنقاص الكمية' };
  });

  constructor() {
    // These keys are the icon names and must match the name attributes in the template.
    addIcons({ add, remove });
  }
}
