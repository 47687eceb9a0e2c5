import { DOCUMENT, inject, Injectable } from '@angular/core';
import { whenIdleAfterLoad } from './when-idle';

/** The longest work waits for a first screen that never says it is there (another first page). */
const FIRST_SCREEN_LIMIT_MS = 10_000;
/**
 * How long after the first screen the work still waits: the page framework finishes its own
 * start at the first idle moment (keyboard focus rings, gestures), fetching code of its own.
 */
const SETTLE_MS = 1000;

/**
 * Work put off until a moment after the first screen is on screen, then run at an idle moment:
 * code the customer may soon need, fetched without taking the first screen's bandwidth or time.
 */
@Injectable({ providedIn: 'root' })
export class AfterFirstScreen {
  private readonly document = inject(DOCUMENT);
  private state: 'waiting' | 'settling' | 'done' = 'waiting';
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
    if (this.state === 'done') {
      whenIdleAfterLoad(this.document, work);
    } else {
      this.waiting.push(work);
    }
  }

  /** Said by the page that draws the first screen once it is drawn (its content or its retry). */
  shownNow(): void {
    if (this.state !== 'waiting') {
      return;
    }
    this.state = 'settling';
    const settled = () => {
      this.state = 'done';
      for (const work of this.waiting.splice(0)) {
        whenIdleAfterLoad(this.document, work);
      }
    };
    const window = this.document.defaultView;
    if (window) {
      window.setTimeout(settled, SETTLE_MS);
    } else {
      settled();
    }
  }
}
