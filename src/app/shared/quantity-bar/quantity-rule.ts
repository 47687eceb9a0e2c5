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

  /** Whether one more unit may be added; when not, the customer is told why. */
  async allowsOneMore(quantity: number, stock: number): Promise<boolean> {
    const refusal = refusalOfOneMore(quantity, stock);
    if (refusal === null) {
      return true;
    }
    await this.dialogs.showInfoDialog(refusal, undefined, undefined, 'عودة');
    return false;
  }
}
