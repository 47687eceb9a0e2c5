import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { PageHeader } from '../../shared/page-header/page-header';

@Component({
  selector: 'page-payment',
  imports: [IonHeader, PageHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <nesra-page-header title="الدفع" />
    </ion-header>
    <ion-content class="ion-padding" />
  `,
})
export class PaymentPage {}
