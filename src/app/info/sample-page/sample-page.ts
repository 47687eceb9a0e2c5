/*
 * Calls the shared dialog, loading and logging services with fixed sample input. The handlers are
 * independent: the class keeps no state besides the three injected services, so they can run in
 * any order. The dialog and loading handlers start their work and discard what the services
 * return. The three error handlers differ in how an error travels: passed straight to the logger,
 * left uncaught, or caught and then passed on.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { PageHeader } from '../../shared/page-header/page-header';
import { Dialogs } from '../../core/errors/dialogs';
import { Loading } from '../../core/errors/loading';
import { Logger } from '../../core/logging/logger';

/**
 * Shared by the five dialog handlers, so the dialogs differ in kind and not in text.
 */
const FILLER =
  'Lorem ipsum dolor sit amet, consectetur adipiscing elit. Sed do eiusmod tempor incididunt ut ' +
  'labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris.';

/** A showcase of the dialogs, the loading indicator and error reporting; reached only from code. */
@Component({
  selector: 'page-sample',
  imports: [
    IonHeader,
    PageHeader,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sample-page.html',
})
export class SamplePage {
  private readonly dialogs = inject(Dialogs);
  private readonly loading = inject(Loading);
  private readonly logger = inject(Logger);

  protected showErrorDialog(): void {
    void this.dialogs.showErrorDialog(FILLER);
  }

  protected showWarningDialog(): void {
    void this.dialogs.showWarningDialog(FILLER);
  }

  protected showInfoDialog(): void {
    void this.dialogs.showInfoDialog(FILLER);
  }

  protected showSuccessDialog(): void {
    void this.dialogs.showSuccessDialog(FILLER);
  }

  protected showConfirmDialog(): void {
    void this.dialogs.showConfirmDialog(FILLER);
  }

  protected showLoading(): void {
    void this.loading.present();
    // Counted from the click, not from the moment present() has finished, so the 3000 ms include
    // the time the indicator takes to appear.
    setTimeout(() => void this.loading.dismiss(), 3000);
  }

  protected logError(): void {
    this.logger.error('This is a test error to be logged to rollbar. Please ignore.', {
      key_1: 'value_1',
      key_2: 'value_2',
    });
  }

  /**
   * Nothing here catches the error, so when a template listener calls this method it ends in
   * Angular's ErrorHandler rather than in a logger call of this class.
   */
  protected throwError(): void {
    throw new Error('This is a test uncaught error thrown to be logged to rollbar. Please ignore.');
  }

  protected throwErrorAndLog(): void {
    try {
      throw new Error(
        'This is a test error thrown and caught to be logged to rollbar. Please ignore.',
      );
    } catch (error) {
      // The try block can throw nothing but the Error built above, which is why the cast holds.
      this.logger.error(error as Error);
    }
  }
}
