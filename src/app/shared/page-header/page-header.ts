import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonBackButton, IonButtons, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular';

/** What the header offers at its left: the side menu (root pages), back (pushed pages) or nothing. */
export type PageHeaderNavigation = 'menu' | 'back' | 'none';

/**
 * A page's header bar, read left to right: the menu or back button at the left, the title centred,
 * and whatever the page puts inside the element (its cart or close button) at the right. Slots
 * follow the page's direction, so in this right-to-left app "end" is the left.
 */
@Component({
  selector: 'nesra-page-header',
  imports: [IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="end">
        @switch (navigation()) {
          @case ('menu') {
            <ion-menu-button />
          }
          @case ('back') {
            <ion-back-button text="" />
          }
        }
      </ion-buttons>
      <ion-title class="ion-text-center" dir="auto">{{ title() }}</ion-title>
      <ion-buttons slot="start">
        <ng-content />
      </ion-buttons>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class PageHeader {
  readonly title = input.required<string>();
  readonly navigation = input<PageHeaderNavigation>('back');
}
