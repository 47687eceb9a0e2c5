import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineSplitPane } from '@ionic/core/components/ion-split-pane.js';
import { addIcons } from 'ionicons';
import { cart, home, informationCircle, map, person } from 'ionicons/icons';
import { SignedInSession } from '../../storage/principal';
import { MenuItem } from '../menu-item';

/**
 * The side menu's panel: the shop's logo, an entry per root page, and at its foot the number
 * signed in with and the sign-out. It is the `ion-menu` element itself, so that the split pane
 * around the pages finds it as its side; that pane comes with it, for the first screen has
 * neither.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the split pane's side is its child
  selector: 'ion-menu[nesraSideMenu]',
  imports: [
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  host: { 'content-id': 'main', type: 'overlay', side: 'start' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar class="menu-header">
        <img
          class="menu-logo"
          src="./assets/imgs/Rectangle~gray~Logo.png"
          alt="نسرا"
          width="192"
          height="64"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="none">
        @for (item of items(); track item.title) {
          <ion-item
            button
            detail="false"
            [class.active]="item.title === current()"
            (click)="itemTap.emit(item)"
          >
            <ion-icon slot="start" color="light" [name]="item.icon" aria-hidden="true" />
            <ion-label>{{ item.title }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
    @if (session(); as session) {
      <ion-footer class="menu-foot">
        @if (session.mobileNumber) {
          <p class="signed-in-number">
            <ion-icon name="person" aria-hidden="true" />
            <bdi class="nesra-phone-number">{{ session.mobileNumber }}</bdi>
          </p>
        }
        <ion-button expand="block" fill="outline" color="light" (click)="signOutTap.emit()">
          تسجيل الخروج
        </ion-button>
      </ion-footer>
    }
  `,
  styleUrl: './side-menu.scss',
})
export class SideMenuPanel {
  readonly items = input.required<MenuItem[]>();
  /** The title of the entry whose page is shown, highlighted. */
  readonly current = input('');
  readonly session = input<SignedInSession | null>(null);
  readonly itemTap = output<MenuItem>();
  readonly signOutTap = output<void>();

  constructor() {
    defineMenu();
    defineSplitPane();
    addIcons({ home, map, cart, informationCircle, person });
  }
}
