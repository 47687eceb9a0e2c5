/*
 * Gives the about page its version text, contact details and the links for writing and calling.
 * Everything is read once from the injected settings when the page is created and does not change
 * afterwards, which suits OnPush.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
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
  /**
   * Has to stay above the other fields: initializers run from top to bottom, and those below read
   * it. The two links in turn need the address and the number set before them.
   */
  private readonly settings = inject<AppSettings>(APP_SETTINGS);

  protected readonly version = this.settings.VERSION;
  protected readonly emailAddress = this.settings.CONTACT_EMAIL;
  protected readonly phoneNumber = this.settings.CONTACT_PHONE;
  protected readonly emailLink = `mailto:${this.emailAddress}`;
  // No space after "tel:": a space is not valid in a telephone address and some dialers drop it.
  protected readonly phoneLink = `tel:${this.phoneNumber}`;

  constructor() {
    // Registers the icons under the names mail and call, so that ion-icon draws them from the
    // bundle instead of requesting SVG files.
    addIcons({ mail, call });
  }
}
