/*
 * Shows a short text and a round button, and passes each tap on to the parent through `onReload`.
 * It loads nothing itself, so the page that uses it must listen and repeat its own request.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { refresh } from 'ionicons/icons';

/** The retry panel a page shows in place of content that failed to load. */
@Component({
  selector: 'nesra-reloader',
  imports: [IonButton, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="reloader">
      <p>
        <bdi>Please click to reload the view</bdi>
        @if (promptToNavigateBack()) {
          <br /><bdi>or navigate back</bdi>
        }
      </p>
      <ion-button shape="round" aria-label="إعادة التحميل" (click)="reload()">
        <ion-icon slot="icon-only" name="refresh" aria-hidden="true" />
      </ion-button>
    </div>
  `,
  styles: `
    .reloader {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      min-height: 60vh;
      padding: 16px;
      color: var(--ion-color-medium);
    }
  `,
})
export class Reloader {
  /**
   * Off unless the parent sets it; when true, the template adds the line about navigating back.
   */
  readonly promptToNavigateBack = input(false);
  readonly onReload = output<void>();

  constructor() {
    // Registers the icon under the name `refresh`, by which the template's ion-icon looks it up.
    addIcons({ refresh });
  }

  reload(): void {
    this.onReload.emit();
  }
}
