import { inject, Injectable } from '@angular/core';
import { Dialogs } from '../../core/errors/dialogs';

/** The most units of one product that one purchase may hold. */
export const MAX_UNITS_PER_PURCHASE = 3;

export const STOCK_LIMIT_MESSAGE = 'عذرا، الكمية المطلوبة غير متوفرة. الرجاء إختيار عدد أقل.';
// The digit stays Arabic-Indic, as the shop words it.
export const QUANTITY_LIMIT_MESSAGE = 'يمكنك فقط الحصول على ٣ من نفس المنتج في كل عملية شراء.';

/** Why one more unit cannot be had, or null when it can. */
export function refusalOfOneMore(quantity: number, stock: number): string | null {
  // Stock first: a quantity that holds all the stock hears about the stock, not about the limit.
  if (stock <= quantity) {
    return STOCK_LIMIT_MESSAGE;
  }
  return quantity >= MAX_UNITS_PER_PURCHASE ? QUANTITY_LIMIT_MESSAGE : null;
}

/** The plus button's rule, for the product page and the cart lines alike. */
@Injectable({ providedIn: 'root' })
export class QuantityRule {
  private readonly dialogs = inject(Dialogs);
  private refusalOnScreen: Promise<void> | null = null;

  /**
   * Adds one unit with `addOne` when the rule allows it, else tells the customer why. The check and
   * `addOne` run in one step, so `addOne` must raise the quantity before it returns (it may save
   * afterwards): a second tap, however quick, is then checked against the raised quantity. Taps
   * refused while the reason is on screen do not stack further dialogs.
   */
  oneMore(quantity: number, stock: number, addOne: () => Promise<void> | void): Promise<void> {
    const refusal = refusalOfOneMore(quantity, stock);
    if (refusal === null) {
      return Promise.resolve(addOne());
    }
    this.refusalOnScreen ??= this.dialogs
      .showInfoDialog(refusal, undefined, undefined, 'عودة')
      .then(() => undefined)
      .finally(() => (this.refusalOnScreen = null));
    return this.refusalOnScreen;
  }
}
