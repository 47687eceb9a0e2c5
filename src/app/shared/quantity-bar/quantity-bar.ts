import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton, IonIcon } from '@ionic/angular';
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
      aria-label="زيادة الكمية"
      [disabled]="disabled()"
      (click)="plus.emit()"
    >
      <ion-icon slot="icon-only" name="add" />
    </ion-button>
    <span class="quantity" aria-live="polite">{{ quantity() }}</span>
    <ion-button
      class="minus"
      fill="outline"
      size="small"
      aria-label="إنقاص الكمية"
      [disabled]="disabled()"
      (click)="minus.emit()"
    >
      <ion-icon slot="icon-only" name="remove" />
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
  readonly disabled = input(false);
  readonly plus = output<void>();
  readonly minus = output<void>();

  constructor() {
    addIcons({ add, remove });
  }
}
