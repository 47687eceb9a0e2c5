import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Logger } from '../logging/logger';

/** What a screen reader says for the loading indicator. */
export const LOADING_NAME = 'جارٍ التحميل';

/** One loading indicator on screen however many callers ask for it; one `present` per `dismiss`. */
@Injectable({ providedIn: 'root' })
export class Loading {
  private readonly loadingController = inject(LoadingController);
  private readonly logger = inject(Logger);

  private numberOfLoadersBeingInProgress = 0;
  private indicator: Promise<HTMLIonLoadingElement | null> | null = null;

  /** Completes once the indicator is on screen. */
  async present(): Promise<void> {
    if (this.numberOfLoadersBeingInProgress < 0) {
      this.logger.error(
        `Loading - present: numberOfLoadersBeingInProgress is below zero: ${this.numberOfLoadersBeingInProgress}`,
      );
      this.numberOfLoadersBeingInProgress = 0;
    }
    this.numberOfLoadersBeingInProgress++;
    if (this.numberOfLoadersBeingInProgress === 1) {
      this.indicator = this.show();
    }
    await this.indicator;
  }

  async dismiss(): Promise<void> {
    if (this.numberOfLoadersBeingInProgress < 1) {
      this.logger.error(
        `Loading - dismiss: numberOfLoadersBeingInProgress is below one: ${this.numberOfLoadersBeingInProgress}`,
      );
      this.numberOfLoadersBeingInProgress = 1;
    }
    this.numberOfLoadersBeingInProgress--;
    if (this.numberOfLoadersBeingInProgress === 0) {
      const indicator = this.indicator;
      this.indicator = null;
      // The indicator may still be on its way to the screen; close it once it is there.
      await (await indicator)?.dismiss();
    }
  }

  get count(): number {
    return this.numberOfLoadersBeingInProgress;
  }

  private async show(): Promise<HTMLIonLoadingElement | null> {
    try {
      // The spinner shows no text; its dialog is named for screen readers, which read it on focus.
      const indicator = await this.loadingController.create({
        spinner: 'crescent',
        htmlAttributes: { 'aria-label': LOADING_NAME },
      });
      await indicator.present();
      return indicator;
    } catch (failure) {
      this.logger.error('Loading - present: showing the loading indicator failed', failure);
      return null;
    }
  }
}
