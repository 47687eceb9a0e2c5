import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular';
import { PageHeader } from '../../shared/page-header/page-header';
import { PostAuthenticationRoutingDetails } from '../post-authentication-routing-details';

@Component({
  selector: 'page-register',
  imports: [IonHeader, PageHeader, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <nesra-page-header title="التسجيل" />
    </ion-header>
    <ion-content class="ion-padding" />
  `,
})
export class RegisterPage {
  readonly postAuthenticationRoutingDetails = input<PostAuthenticationRoutingDetails>();
}
