/*
 * Puts a fixed heading above `Gifts` and passes both inputs on unchanged; zooming is not switched
 * on, so it keeps its default of false.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { gift } from 'ionicons/icons';
import { Gift } from '../../api/records/product';
import { Gifts } from './gifts';

/** The gifts under a line of the cart or of an order, headed as every such line heads them. */
@Component({
  selector: 'nesra-line-gifts',
  imports: [IonIcon, Gifts],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="gifts-heading">
      <ion-icon name="gift" aria-hidden="true" />
      <span>هدايا مجانية مع مشترياتك</span>
    </div>
    <nesra-gifts [gifts]="gifts()" [quantity]="quantity()" />
  `,
  styles: `
    :host {
      display: block;
      margin-inline: 10px;
      padding-block-end: 8px;
    }

    .gifts-heading {
      display: flex;
      align-items: center;
      gap: 6px;
      padding-block: 4px;
      color: var(--ion-color-primary, #3880ff);
    }
  `,
})
export class LineGifts {
  /**
   * The heading is drawn even for an empty list, so a parent with no gifts to show has to leave
   * this component out.
   */
  readonly gifts = input.required<readonly Gift[]>();
  readonly quantity = input.required<number>();

  constructor() {
    // Registered under `gift`, the name the heading's icon uses.
    addIcons({ gift });
  }
}
