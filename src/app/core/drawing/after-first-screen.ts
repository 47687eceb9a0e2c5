import { DOCUMENT, inject, Injectable } from '@angular/core';
import { whenIdleAfterLoad } from './when-idle';

/** The longest work waits for a first screen that never says it is there (another first page). */
const FIRST_SCREEN_LIMIT_MS = 10_000;

/**
 * Work put off until the first screen is on screen, then run at the next idle moment: code the
 * customer may soon need, fetched without taking the first screen's bandwidth or time.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreen {
  private readonly document = inject(DOCUMENT);
  private shown = false;
  private readonly waiting: (() => void)[] = [];

  constructor() {
    const window = this.document.defaultView;
    const limit = () => window?.setTimeout(() => this.shownNow(), FIRST_SCREEN_LIMIT_MS);
    if (this.document.readyState === 'complete') {
      limit();
    } else {
      window?.addEventListener('load', limit, { once: true });
    }
  }

  run(work: () => void): void {
    if (this.shown) {
      whenIdleAfterLoad(this.document, work);
    } else {
      this.waiting.push(work);
    }
  }

  /** Said by the page that draws the first screen once it is drawn (its content or its retry). */
  shownNow(): void {
    if (this.shown) {
      return;
    }
    this.shown = true;
    for (const work of this.waiting.splice(0)) {
      whenIdleAfterLoad(this.document, work);
    }
  }
}
