import { inject, Injectable, Injector } from '@angular/core';
import { AfterFirstScreen } from '../drawing/after-first-screen';
import { Logger } from '../logging/logger';
import { aheadOfNeed, loadOnce } from '../navigation/load-once';

/** What a screen reader says for the loading indicator. */
export const LOADING_NAME = 'جارٍ التحميل';

/**
 * One loading indicator on screen however many callers ask for it; one `present` per `dismiss`.
 * The indicator's code is not part of the first screen: it comes at the first idle moment after
 * it, or with the first indicator if that is sooner.
 */
@Injectable({ providedIn: 'root' })
export class Loading {
  private readonly injector = inject(Injector);
  private readonly logger = inject(Logger);
  private readonly controllerCode = loadOnce(() =>
    import('../overlays/loading-controller').then((m) => m.LOADING_CONTROLLER),
  );

  private numberOfLoadersBeingInProgress = 0;
  /** Counts the bursts of callers, so that an indicator late for its burst is not shown. */
  private bursts = 0;
  private indicator: Promise<HTMLIonLoadingElement | null> | null = null;
  /** The indicator between its creation and the end of its entrance. */
  private appearing: HTMLIonLoadingElement | null = null;

  constructor() {
    inject(AfterFirstScreen).run(() => void aheadOfNeed(this.controllerCode()));
  }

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
      this.indicator = this.show(++this.bursts);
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
      // An indicator still appearing would take the focus once it is there, blurring a field the
      // customer has chosen meanwhile on the next screen (which then counts as left, and shows
      // its message): it is told not to.
      if (this.appearing) {
        this.appearing.keyboardClose = false;
      }
      // The indicator may still be on its way to the screen; close it once it is there.
      await (await indicator)?.dismiss();
    }
  }

  get count(): number {
    return this.numberOfLoadersBeingInProgress;
  }

  private async show(burst: number): Promise<HTMLIonLoadingElement | null> {
    try {
      const controller = this.injector.get(await this.controllerCode());
      // A burst that ended while the code was on its way needs no indicator.
      if (burst !== this.bursts || this.numberOfLoadersBeingInProgress === 0) {
        return null;
      }
      // The spinner shows no text; its dialog is named for screen readers, which read it on focus.
      const indicator = await controller.create({
        spinner: 'crescent',
        htmlAttributes: { 'aria-label': LOADING_NAME },
      });
      this.appearing = indicator;
      await indicator.present().finally(() => (this.appearing = null));
      return indicator;
    } catch (failure) {
      this.logger.error('Loading - present: showing the loading indicator failed', failure);
      return null;
    }
  }
}
