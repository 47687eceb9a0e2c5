import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
} from '@ionic/angular';
import { PageHeader } from '../../shared/page-header/page-header';
import { addIcons } from 'ionicons';
import { call, mail } from 'ionicons/icons';
import { APP_SETTINGS, AppSettings } from '../../core/settings/app-settings';

@Component({
  selector: 'page-about',
  imports: [IonHeader, PageHeader, IonContent, IonList, IonListHeader, IonItem, IonIcon, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './about-page.html',
  styleUrl: './about-page.scss',
})
export class AboutPage {
  private readonly settings = inject<AppSettings>(APP_SETTINGS);

  protected readonly version = this.settings.VERSION;
  protected readonly emailAddress = this.settings.CONTACT_EMAIL;
  protected readonly phoneNumber = this.settings.CONTACT_PHONE;
  protected readonly emailLink = `mailto:${this.emailAddress}`;
  // No space after "tel:": a space is not valid in a telephone address and some dialers drop it.
  protected readonly phoneLink = `tel:${this.phoneNumber}`;

  constructor() {
    addIcons({ mail, call });
  }
}
