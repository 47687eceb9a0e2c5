import { formatNumber } from '@angular/common';
import { Pipe, PipeTransform } from '@angular/core';
import { APP_LOCALE } from '../core/settings/app-settings';

const CURRENCY = 'ريال';

/** A price in riyal: up to two decimals in the app's locale, the currency word right after it. */
@Pipe({ name: 'priceFormat' })
export class PriceFormat implements PipeTransform {
  transform(value: unknown): string {
    const amount = toAmount(value);
    if (amount === undefined) {
      return '';
    }
    return formatNumber(amount, APP_LOCALE, '1.0-2') + CURRENCY;
  }
}

/** The number a value holds; nothing for missing values, false, and texts that hold no number. */
function toAmount(value: unknown): number | undefined {
  let amount: number;
  if (typeof value === 'number') {
    amount = value;
  } else if (typeof value === 'string' && value.trim() !== '') {
    amount = Number(value);
  } else {
    return undefined;
  }
  return Number.isFinite(amount) ? amount : undefined;
}
