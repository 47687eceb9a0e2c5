import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Dialogs } from '../core/errors/dialogs';
import { BlockerUIErrorHandlingManager } from '../core/http/blocker-ui-error-handling-manager';
import { AppError } from '../core/logging/app-error';
import { CountedNoun, nounAfter } from '../shared/counted-noun';

const TOO_MANY_TRIES = 'لقد تجاوزت عدد المحاولات المسموح به. حاول مرة أخرى';

interface TimeUnit extends CountedNoun {
  readonly seconds: number;
  /** Alone, for one. */
  readonly one: string;
  /** Alone, for two. */
  readonly two: string;
}

const SECOND: TimeUnit = {
  seconds: 1,
  one: 'ثانية',
  two: 'ثانيتين',
  singular: 'ثانية',
  plural: 'ثوانٍ',
  accusative: 'ثانية',
};
const MINUTE: TimeUnit = {
  seconds: 60,
  one: 'دقيقة',
  two: 'دقيقتين',
  singular: 'دقيقة',
  plural: 'دقائق',
  accusative: 'دقيقة',
};
const HOUR: TimeUnit = {
  seconds: 3600,
  one: 'ساعة',
  two: 'ساعتين',
  singular: 'ساعة',
  plural: 'ساعات',
  accusative: 'ساعة',
};
const DAY: TimeUnit = {
  seconds: 86400,
  one: 'يوم',
  two: 'يومين',
  singular: 'يوم',
  plural: 'أيام',
  accusative: 'يومًا',
};

/**
 * The account requests that the shop limits (a code asked for, a code checked): after too many
 * tries it answers 429, and the customer is told so in Arabic, with when to try again, instead
 * of the pipeline's "An Error Has Occurred." and whatever the page would make of no answer.
 */
@Injectable({ providedIn: 'root' })
export class TryLimit {
  private readonly blocker = inject(BlockerUIErrorHandlingManager);
  private readonly dialogs = inject(Dialogs);

  /**
   * Sends the request; other failures go as the request pipeline handles them. After a 429, once
   * the customer has been told, fails with a handled `AppError`.
   */
  async send<T>(request: () => Promise<T>): Promise<T> {
    try {
      return await this.blocker.specificallyHandled(request, { bypass: [429] });
    } catch (failure) {
      if (failure instanceof HttpErrorResponse && failure.status === 429) {
        await this.dialogs.showErrorDialog(tooManyTriesMessage(failure.headers.get('Retry-After')));
        throw new AppError(true, 'TryLimit: too many tries');
      }
      throw failure;
    }
  }
}

/**
 * The Arabic message for a 429 whose "Retry-After" is `retryAfter` (seconds, or an HTTP date);
 * without a readable one (a server that does not expose it), "later".
 */
export function tooManyTriesMessage(retryAfter: string | null, now = Date.now()): string {
  const seconds = secondsToWait(retryAfter, now);
  return seconds === null ? `${TOO_MANY_TRIES} لاحقًا.` : `${TOO_MANY_TRIES} بعد ${wait(seconds)}.`;
}

function secondsToWait(retryAfter: string | null, now: number): number | null {
  const text = retryAfter?.trim() ?? '';
  const seconds = /^\d+$/.test(text) ? Number(text) : (Date.parse(text) - now) / 1000;
  return Number.isFinite(seconds) && seconds > 0 ? seconds : null;
}

/** The wait in the largest unit it reaches, rounded up. */
function wait(seconds: number): string {
  const unit = [DAY, HOUR, MINUTE].find((larger) => seconds >= larger.seconds) ?? SECOND;
  const count = Math.ceil(seconds / unit.seconds);
  if (count === 1) {
    return unit.one;
  }
  return count === 2 ? unit.two : `${count} ${nounAfter(count, unit)}`;
}
